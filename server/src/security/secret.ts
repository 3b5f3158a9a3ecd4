import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'

// The server secret signs payment order information and derives WeChat openids. It is made at
// first start and kept in the data folder, readable by the owner only; nothing secret is built in.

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
