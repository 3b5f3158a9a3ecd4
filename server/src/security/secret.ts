import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createHmac, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import type { Store } from '../store/store'

// The server secret signs payment order information and derives WeChat openids. It is made at
// first start and kept in the data folder, readable by the owner only; nothing secret is built in.
// Every process of one database needs the same secret (another one would refuse the payments
// and make other openids), so the database keeps a fingerprint of it, never the secret itself,
// and a process with another secret refuses to start.

export function loadSecret(dataDir: string): Buffer {
  const file = join(dataDir, 'secret.key')
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  } else if ((statSync(file).mode & 0o077) !== 0) {
    chmodSync(file, 0o600)
  }
  const hex = readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} does not hold a 32-byte hex secret`)
  return Buffer.from(hex, 'hex')
}

/** Binds the database to the secret at its first start; refuses a secret that is not the one it was bound to. */
export async function bindSecret(store: Store, dataDir: string, secret: Buffer): Promise<void> {
  const fingerprint = createHmac('sha256', secret).update('telvio secret fingerprint').digest('hex')
  await store.run("INSERT INTO meta (key, value) VALUES ('secret', ?) ON CONFLICT (key) DO NOTHING", [fingerprint])
  const bound = await store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'")
  // Stryker disable next-line OptionalChaining: the row is there, the statement before has just made sure of it
  if (bound?.value !== fingerprint) {
    throw new Error(
      `${join(dataDir, 'secret.key')} is not the secret this database was started with: every server of one database needs the same secret.key (copy it from the first one)`,
    )
  }
}
