import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../testing/testServer'
import { loadSecret } from './secret'

// The server secret in the data folder, and the fingerprint of it that binds a database to it.

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'telvio-secret-'))
})
afterEach(() => rmSync(dir, { recursive: true }))

const SECRET = 'ab'.repeat(32)
const file = () => join(dir, 'secret.key')

describe('the server secret', () => {
  it('is made at the first start, 32 random bytes in hex readable by the owner only, and read as it is afterwards', () => {
    const made = loadSecret(dir)
    expect(readFileSync(file(), 'utf8')).toMatch(/^[0-9a-f]{64}\n$/)
    expect([made.length, statSync(file()).mode & 0o777]).toEqual([32, 0o600])
    expect(loadSecret(dir)).toEqual(made)
    mkdirSync(join(dir, 'other'))
    expect(loadSecret(join(dir, 'other'))).not.toEqual(made)
  })

  it('keeps the mode of a secret that others cannot read', () => {
    writeFileSync(file(), SECRET + '\n')
    chmodSync(file(), 0o400)
    expect(loadSecret(dir)).toEqual(Buffer.from(SECRET, 'hex'))
    expect(statSync(file()).mode & 0o777).toBe(0o400)
  })

  it.each([
    ['one byte short', 'ab'.repeat(31)],
    ['one byte long', 'ab'.repeat(33)],
    ['a letter before it', 'x' + SECRET],
    ['a letter after it', SECRET + 'x'],
    ['no hex digits', 'xy'.repeat(32)],
  ])('is refused with %s', (_case, text) => {
    writeFileSync(file(), text + '\n', { mode: 0o600 })
    expect(() => loadSecret(dir)).toThrow(/secret\.key does not hold a 32-byte hex secret$/)
  })

  it('binds a new database by the fingerprint that earlier versions wrote for it', async () => {
    writeFileSync(file(), SECRET + '\n', { mode: 0o600 })
    const server = await testServer({ dataDir: dir })
    try {
      expect(await server.store.get("SELECT value FROM meta WHERE key = 'secret'")).toEqual({
        value: 'a0bf9cceaa04b85bcabd30b3df37166882f381c946f19d587fd3f3ca9de9ff33',
      })
    } finally {
      await server.stop()
    }
  })
})
