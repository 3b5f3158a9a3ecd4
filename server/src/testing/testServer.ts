import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import iconv from 'iconv-lite'
import { buildServers, type ServerOptions, type Servers } from '../server'
import { freshSchema, TEST_ENGINE, type TestDatabase } from './databases'

// A server on a temporary data folder (and, on PostgreSQL, a schema of its own) for tests
// through Fastify's inject, with a clock that the test moves.

export type Reply = Record<string, unknown>

export interface TestServer extends Servers {
  dataDir: string
  /** The PostgreSQL database of this server, or undefined on SQLite; a second server on the same `dataDir` and `databaseUrl` finds the same data. */
  databaseUrl?: string
  clock: { now: number; advance(ms: number): void }
  /** Sends a command envelope (from 127.0.0.1 unless told) and gives the reply member; `orderlist` is read as GBK. */
  send(name: string, fields: Record<string, unknown>, from?: string): Promise<Reply>
  /** Registers and logs in a user; gives the user key. */
  user(phone?: string, password?: string): Promise<string>
  /** The payment endpoint's order information for a purchase. */
  orderInfo(total: string, purchaseNumber: string): Promise<string>
  /** Confirms the payment of order information on the simulated channel, as the user of the key (from 127.0.0.1 unless told). */
  pay(info: string, userkey: string, from?: string): Promise<{ statusCode: number; body: { ok: boolean; error?: string } }>
  /** Closes the server and removes what it made: the data folder and the schema, unless they were given. */
  stop(): Promise<void>
}

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
export const unb64 = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8')

let phones = 0
export const freshPhone = () => '139' + String(10000000 + phones++).padStart(8, '0')

let devices = 0
/** An address of its own for each test user, as each would come from a phone of their own. */
const deviceAddress = () => `10.9.${(devices >> 8) & 255}.${devices++ & 255}`

export async function testServer(options: Partial<ServerOptions> & { dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'telvio-test-'))
  const schema: TestDatabase | null = TEST_ENGINE === 'postgres' && !options.databaseUrl ? await freshSchema() : null
  const databaseUrl = options.databaseUrl ?? schema?.url
  const clock = {
    now: Date.parse('2024-05-20T10:00:00'),
    advance(ms: number) {
      this.now += ms
    },
  }
  const servers = await buildServers({
    host: '127.0.0.1',
    mainPort: 18698,
    filePort: 18699,
    appDir: join(dataDir, 'no-app'),
    resultDelayMs: 3000,
    corsOrigins: ['http://127.0.0.1:18699'],
    now: () => clock.now,
    ...options,
    dataDir,
    databaseUrl,
  })
  const send = async (name: string, fields: Record<string, unknown>, from = '127.0.0.1') => {
    const response = await servers.main.inject({
      method: 'POST',
      url: '/',
      payload: JSON.stringify({ [name]: fields }),
      remoteAddress: from,
    })
    if (response.statusCode !== 200) throw new Error(`${name}: HTTP ${response.statusCode}`)
    const text = name === 'orderlist' ? iconv.decode(response.rawPayload, 'gbk') : response.body
    return (JSON.parse(text) as Record<string, Reply>)[name]
  }
  return {
    ...servers,
    dataDir,
    databaseUrl,
    clock,
    send,
    async user(phone = freshPhone(), password = 'secret1') {
      const from = deviceAddress()
      await send('putuserreg', { phone, password, model: 'Test' }, from)
      const login = await send('putonglogin', { phone, password }, from)
      if (login.status !== 0) throw new Error('login failed: ' + unb64(login.msg))
      return String(login.userkey)
    },
    async orderInfo(total, purchaseNumber) {
      const response = await servers.files.inject({ method: 'GET', url: `/morvex.php?total=${total}&odernumber=${purchaseNumber}` })
      if (response.statusCode !== 200) throw new Error(`order information: HTTP ${response.statusCode}`)
      return response.body
    },
    async pay(info, userkey, from = '127.0.0.1') {
      const response = await servers.files.inject({
        method: 'POST',
        url: '/alipay/pay',
        payload: JSON.stringify({ order: info, userkey }),
        headers: { 'content-type': 'text/plain' },
        remoteAddress: from,
      })
      return { statusCode: response.statusCode, body: response.json() }
    },
    async stop() {
      await servers.close()
      await schema?.drop()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
