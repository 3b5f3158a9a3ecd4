import { existsSync } from 'node:fs'
import { readSettings } from '../settings'
import { sqliteFile } from '../store/sqlite'
import { openStore, type Store } from '../store/store'
import { withdrawUserKeys, WITHDRAWALS_CHECKED_EVERY_MS } from './userKeys'

// The operator's withdrawal of every user key of one account (`npm run server:withdraw-keys`),
// on the database that the server's settings name: the same environment as `npm start`. Every
// server process refuses those keys within a second; the app then asks its user to log in again.

const USAGE = 'usage: npm run server:withdraw-keys -- <phone number> | --uid <uid>'

export interface Outcome {
  code: number
  text: string
}

const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

/** An account the operator named, as the scripts take it: its id, and how to name it in their answer. */
export interface NamedAccount {
  id: number
  /** "account 12 (139****0001)". */
  label: string
}

/**
 * Runs `act` on the account named by `args` (a phone number, or `--uid <uid>`) in the database of
 * the server's settings; a usage text for other arguments, and a plain answer for no such account.
 */
export async function onAccount(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  usage: string,
  act: (store: Store, account: NamedAccount) => Promise<Outcome>,
): Promise<Outcome> {
  const byUid = args[0] === '--uid'
  const wanted = byUid ? args[1] : args[0]
  if (args.length !== (byUid ? 2 : 1) || !wanted || !(byUid ? /^\d{1,15}$/ : /^\d{11}$/).test(wanted)) return { code: 2, text: usage }
  const { options } = readSettings(env)
  if (!options.databaseUrl && !existsSync(sqliteFile(options.dataDir)))
    return { code: 1, text: `no database in ${options.dataDir} (TELVIO_DATA_DIR, or TELVIO_DATABASE_URL for PostgreSQL)` }
  const store = await openStore(options)
  try {
    const user = await store.get<{ id: number; phone: string | null }>(
      byUid ? 'SELECT id, phone FROM users WHERE id = ?' : 'SELECT id, phone FROM users WHERE phone = ?',
      [byUid ? Number(wanted) : wanted],
    )
    if (!user) return { code: 1, text: `no account with ${byUid ? `uid ${wanted}` : masked(wanted)}` }
    const id = Number(user.id)
    return await act(store, { id, label: `account ${id}${user.phone ? ` (${masked(user.phone)})` : ''}` })
  } finally {
    await store.close()
  }
}

export function withdrawKeys(args: readonly string[], env: NodeJS.ProcessEnv): Promise<Outcome> {
  return onAccount(args, env, USAGE, async (store, account) => {
    const count = await withdrawUserKeys(store, account.id)
    return {
      code: 0,
      text: `withdrew ${count} user key${count === 1 ? '' : 's'} of ${account.label}: every server process refuses them within ${WITHDRAWALS_CHECKED_EVERY_MS / 1000} s`,
    }
  })
}
