import { AGREEMENT, NOTICE_TEMPLATE } from '../catalogue/texts'
import { PACKAGES, SERVICES } from '../catalogue/services'
import type { Db } from './database'

/** User ids start here, so that a uid looks like an account number. */
const FIRST_UID = 10001

// Seed rows are inserted only where none exists, so an operator's later changes to the catalogue,
// the packages or the texts survive restarts.
export function seed(db: Db): void {
  db.transaction(() => {
    const service = db.prepare(
      'INSERT OR IGNORE INTO services (projectnumber, sort, type, name, explain, price, uhtml, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    SERVICES.forEach((s, i) => service.run(s.number, i, s.type, s.name, s.explain, s.price, s.uhtml, '0'))
    const pkg = db.prepare('INSERT OR IGNORE INTO packages (denomination, give, sort) VALUES (?, ?, ?)')
    PACKAGES.forEach((p, i) => pkg.run(p.denomination, p.give, i))
    const text = db.prepare('INSERT OR IGNORE INTO texts (name, body) VALUES (?, ?)')
    text.run('morvexshuoming.txt', NOTICE_TEMPLATE)
    text.run('regxieyi.txt', AGREEMENT)
    const started = db.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'users'").get()
    if (!started) db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)").run(FIRST_UID - 1)
  })()
}
