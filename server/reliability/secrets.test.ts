import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { storedText, TEST_ENGINE } from '../src/testing/databases'
import { b64, testServer, type TestServer } from '../src/testing/testServer'
import { sendRaw } from './fixture'

// Passwords and user keys never reach the server's log or its database file in the clear. The
// server runs with its log on, written to a capturing stream; anything else written to the
// console or the standard streams is captured too, while requests with passwords and keys come
// in, ordinary and malformed ones alike.

const PASSWORDS = ['Pw-Secret-7788', '密码测试123456', 'quote\'pass"99']
const PHONES = ['13855550001', '13855550002', '13855550003']

let server: TestServer
const logged: string[] = []
const keys: string[] = []

function capture(): void {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  }
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream)
    vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array, ...rest: unknown[]) => {
      logged.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8'))
      return (write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest)
    })
  }
}

const post = (payload: string) => server.main.inject({ method: 'POST', url: '/', payload, headers: { 'content-type': 'text/plain' } })

beforeAll(async () => {
  server = await testServer({ log: true, logStream: { write: (line) => void logged.push(line) }, resultDelayMs: 0 })
  capture()
  for (const [i, password] of PASSWORDS.entries()) {
    await server.send('putuserreg', { phone: PHONES[i], password, model: 'Test' })
    await server.send('putuserreg', { phone: PHONES[i], password, model: 'Test' })
    await server.send('putonglogin', { phone: PHONES[i], password: password + 'x' })
    const login = await server.send('putonglogin', { phone: PHONES[i], password })
    keys.push(String(login.userkey))
  }
  const device = await server.files.inject({ method: 'GET', url: '/wechat/authorize?device=device-secret-0001' })
  const wx = await server.send('wxloginuser', { userkey: device.json().openid, nickname: b64('微信'), headimg: '', model: 'Test' })
  keys.push(String(wx.userkey))

  for (const userkey of keys) {
    const order = await server.send('submitquery', { userkey, typenumber: '2001', content: b64('SF1234567890') })
    await server.send('orderlist', { userkey, term: b64(` and projectnumber='${String(order.oder)}'`), sort: '' })
    await server.send('getusermsg', { userkey })
    await server.send('sqrecharge', { userkey, odernumber: '123' })
    await server.send('question', { userkey, typenames: b64('建议'), nr: b64('反馈') })
    await server.main.inject({ method: 'GET', url: `/?userkey=${userkey}` })
    await server.files.inject({ method: 'GET', url: `/morvex.php?total=30&odernumber=1&userkey=${userkey}` })
  }
  // Malformed bodies that carry a password or a key: bad JSON, unknown commands, wrong kinds, too large.
  for (const secret of [...PASSWORDS, ...keys]) {
    await post(`{"putonglogin":{"phone":"${PHONES[0]}","password":"${secret}"`)
    await post(JSON.stringify({ nosuchcommand: { password: secret } }))
    await post(JSON.stringify({ putonglogin: { phone: PHONES[0], password: [secret] } }))
    await post(JSON.stringify({ getusermsg: { userkey: secret + 'x' } }))
    await post(JSON.stringify({ putuserreg: { phone: '12', password: secret, model: secret } }))
    await post(JSON.stringify({ question: { userkey: keys[0], typenames: secret, nr: secret } }))
    await post(secret + 'A'.repeat(70 * 1024))
  }
  // A command that fails inside the server still logs only its name and the error.
  await server.store.run('DROP TABLE feedback')
  await sendRaw(server, 'question', JSON.stringify({ question: { userkey: keys[0], typenames: b64(PASSWORDS[0]), nr: b64(keys[1]) } }))
})
afterAll(async () => {
  vi.restoreAllMocks()
  await server.stop()
})

const secrets = () => [...PASSWORDS.map((p) => ['password', p]), ...keys.map((k) => ['user key', k])]

describe('secrets', () => {
  it('the log was written, and holds no password, no user key and nothing of a body', () => {
    const lines = logged.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(lines).toContainEqual(expect.objectContaining({ port: 'main', method: 'POST', path: '/', status: 200, msg: 'request' }))
    expect(lines).toContainEqual(expect.objectContaining({ port: 'files', method: 'GET', path: '/morvex.php', status: 200 }))
    expect(lines).toContainEqual(
      expect.objectContaining({ port: 'main', msg: 'question failed', error: expect.stringContaining('feedback') }),
    )
    const text = logged.join('\n')
    expect(secrets().filter(([, s]) => text.includes(s) || text.includes(b64(s)))).toEqual([])
    // Nothing of a body: the phone numbers the logins carried are not there either.
    expect(PHONES.filter((phone) => text.includes(phone))).toEqual([])
  })

  it('no table of the database holds a password or a user key in the clear', async () => {
    const stored = await storedText(server.store)
    expect(stored).toContain(PHONES[0])
    expect(secrets().filter(([, s]) => stored.includes(s))).toEqual([])
  })

  it.runIf(TEST_ENGINE === 'sqlite')(
    'the database file and its write-ahead log hold no password and no user key in the clear',
    async () => {
      const files = ['telvio.db', 'telvio.db-wal'].map((f) => join(server.dataDir, f))
      const scan = () => {
        const found: string[] = []
        for (const file of files.filter((f) => existsSync(f))) {
          const bytes = readFileSync(file)
          for (const [kind, s] of secrets()) if (bytes.includes(Buffer.from(s, 'utf8'))) found.push(`${kind} in ${file}`)
        }
        return found
      }
      expect(existsSync(files[1])).toBe(true)
      expect(scan()).toEqual([])
      await server.store.get('PRAGMA wal_checkpoint(TRUNCATE)')
      expect(scan()).toEqual([])
    },
  )
})

describe('files next to the built app', () => {
  it('the second port never serves the server secret or the database, however the path is spelled', async () => {
    // The default layout: the built app in dist/ and the data folder beside it.
    const root = mkdtempSync(join(tmpdir(), 'telvio-layout-'))
    mkdirSync(join(root, 'dist'))
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    const layout = await testServer({ dataDir: join(root, 'data'), appDir: join(root, 'dist') })
    try {
      const secret = readFileSync(join(root, 'data', 'secret.key'), 'utf8').trim()
      expect((await layout.files.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>')
      const paths = [
        '/../data/secret.key',
        '/..%2fdata%2fsecret.key',
        '/%2e%2e/data/secret.key',
        '/%2e%2e%2fdata%2fsecret.key',
        '/..\\data\\secret.key',
        '/....//data/secret.key',
        '/%252e%252e/data/secret.key',
        '/icons/..%2f..%2fdata%2fsecret.key',
        '/avatars/..%2f..%2fdata%2fsecret.key.svg',
        '/dist/../data/telvio.db',
        '//data/secret.key',
        '/index.html%00/../../data/secret.key',
      ]
      for (const url of paths) {
        const response = await layout.files.inject({ method: 'GET', url })
        expect([url, response.statusCode < 500, response.body.includes(secret), response.body.includes('SQLite format')]).toEqual([
          url,
          true,
          false,
          false,
        ])
      }
    } finally {
      await layout.stop()
      rmSync(root, { recursive: true, force: true })
    }
  })
})
