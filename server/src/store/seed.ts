import { AGREEMENT, FORMER_CHARGE_RULE, AGREEMENT_CHARGE_RULE, NOTICE_TEMPLATE, PRIVACY_POLICY } from '../catalogue/texts'
import { PACKAGES } from '../catalogue/packages'
import { SERVICES } from '../catalogue/services'
import type { Store } from './store'

// Seed rows are inserted only where none exists, so an operator's later changes to the catalogue,
// the packages or the texts survive restarts, and processes that start together seed once.
export async function seed(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    for (const [i, s] of SERVICES.entries()) {
      await tx.run(
        'INSERT INTO services (projectnumber, sort, type, name, explain, price, uhtml, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (projectnumber) DO NOTHING',
        [s.number, i, s.type, s.name, s.explain, s.price, s.uhtml, '0'],
      )
    }
    for (const [i, p] of PACKAGES.entries()) {
      await tx.run('INSERT INTO packages (denomination, give, sort) VALUES (?, ?, ?) ON CONFLICT (denomination) DO NOTHING', [
        p.denomination,
        p.give,
        i,
      ])
    }
    for (const [name, body] of [
      ['morvexshuoming.txt', NOTICE_TEMPLATE],
      ['regxieyi.txt', AGREEMENT],
      ['yinsizhengce.txt', PRIVACY_POLICY],
    ]) {
      await tx.run('INSERT INTO texts (name, body) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [name, body])
    }
    // An agreement seeded by an earlier version said that a query without result keeps its
    // charge, which the server no longer does: that one sentence is mended wherever it stands.
    await tx.run("UPDATE texts SET body = REPLACE(body, ?, ?) WHERE name = 'regxieyi.txt' AND body LIKE ?", [
      FORMER_CHARGE_RULE,
      AGREEMENT_CHARGE_RULE,
      `%${FORMER_CHARGE_RULE}%`,
    ])
  })
}
