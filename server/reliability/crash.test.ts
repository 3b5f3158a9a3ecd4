import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PACKAGES } from '../src/catalogue/packages'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT, SERVICES } from '../src/catalogue/services'
import { openSqlite, sqliteFile } from '../src/store/sqlite'
import { openStore, type Param, type Statements, type Store } from '../src/store/store'
import { freshSchema, TEST_ENGINE, type TestDatabase } from '../src/testing/databases'
import { envCount } from './fixture'
import { freePort, spawnServer, startProcess, type ServerProcess } from './process'

// The real server under a steady write load (registrations, logins, orders, results, purchases,
// payments, credits) is killed with SIGKILL at a random moment, and everything whose reply had
// arrived must still be there, every balance matching its ledger (orders without a result are
// free and their points given back, once). TELVIO_CRASH_ROUNDS sets the rounds.
//
// On SQLite the one server process is killed and started again on the same data folder; after
// every restart the database passes its integrity check. A kill leaves the operating system's
// copy of the file whole, so the settings that keep data through a power failure as well (WAL,
// synchronous=FULL) are checked on their own. On PostgreSQL the server runs as two worker
// processes: one of them is killed while the other goes on serving and the primary replaces it,
// and now and then the whole server is killed and started again.

const ROUNDS = envCount('TELVIO_CRASH_ROUNDS', 20)
const START_POINTS = 30
const PASSWORD = 'crash-pass-1'

const onPostgres = TEST_ENGINE === 'postgres'
const WORKERS = 2
/** A start of the server on a machine busy with the other test files. */
const START_TIMEOUT_MS = 30000

const dataDir = mkdtempSync(join(tmpdir(), 'telvio-crash-'))
let database: TestDatabase | null = null
let running: ServerProcess | null = null
beforeAll(async () => {
  if (onPostgres) database = await freshSchema()
})
afterAll(async () => {
  if (running) await killAll(running)
  await database?.drop()
  rmSync(dataDir, { recursive: true, force: true })
})

/** The worker processes of a server (none when it runs as one process); not its other children, such as esbuild's service for tsx. */
function workersOf(server: ServerProcess): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(server.child.pid), '-f', 'server/src/main\\.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
}

/** The workers of a server that serve: all of them at its start, one fewer for each killed until the primary reports its replacement. */
function serving(server: ServerProcess): { count(): number; killed(): void } {
  let count = WORKERS
  server.child.stdout?.on('data', (chunk: Buffer) => {
    count += chunk.toString('utf8').match(/server process \d+ serving/g)?.length ?? 0
  })
  return { count: () => count, killed: () => void count-- }
}

/** Kills the server and its workers at once, as a power cut would. */
async function killAll(server: ServerProcess): Promise<void> {
  const workers = workersOf(server)
  server.child.kill('SIGKILL')
  for (const pid of workers) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  await server.exited
}

type Reply = Record<string, unknown>

/** What the clients saw answered: all of it must survive any crash after the answer. */
const acked = {
  users: new Set<string>(),
  keys: [] as Array<{ phone: string; key: string }>,
  orders: new Map<string, { phone: string; key: string; price: number }>(),
  results: new Map<string, string>(),
  /** Paid purchases by number, with their payer's phone. */
  paid: new Map<string, string>(),
  credited: new Set<string>(),
}

let serial = 0
const nextPhone = () => '135' + String(serial++).padStart(8, '0')
const nextPurchase = () => String(20240520000000 + serial++)
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A client's patience, as the app's time-out: a connection that the primary had just handed to a
 * worker when it was killed is never answered (Node's cluster does not hand it to another).
 */
const patience = () => AbortSignal.timeout(5000)

async function command(server: ServerProcess, name: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(server.mainUrl, { method: 'POST', body: JSON.stringify({ [name]: fields }), signal: patience() })
  const bytes = new Uint8Array(await response.arrayBuffer())
  const text = new TextDecoder(name === 'orderlist' ? 'gbk' : 'utf-8').decode(bytes)
  return (JSON.parse(text) as Record<string, Reply>)[name]
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

async function register(server: ServerProcess): Promise<void> {
  const phone = nextPhone()
  if ((await command(server, 'putuserreg', { phone, password: PASSWORD, model: 'Crash' })).status !== 0) return
  acked.users.add(phone)
  const login = await command(server, 'putonglogin', { phone, password: PASSWORD })
  if (login.status === 0) acked.keys.push({ phone, key: String(login.userkey) })
}

/** Places an order of any service, with its sample input or now and then one that gives no result (and its points back). */
async function order(server: ServerProcess): Promise<void> {
  const user = pick(acked.keys)
  const service = pick(SERVICES)
  const content = (Math.random() < 0.3 ? NO_RESULT_INPUTS : SAMPLE_CONTENT)[service.number]
  const reply = await command(server, 'submitquery', { userkey: user.key, typenumber: service.number, content: b64(content) })
  if (reply.status === 0) acked.orders.set(String(reply.oder), { phone: user.phone, key: user.key, price: service.price })
}

/** Reads back an answered order; filling in its result is a write too. */
async function poll(server: ServerProcess): Promise<void> {
  const numbers = [...acked.orders.keys()]
  if (numbers.length === 0) {
    await sleep(5)
    return
  }
  const oder = pick(numbers)
  const term = b64(` and projectnumber='${oder}'`)
  const reply = await command(server, 'orderlist', { userkey: acked.orders.get(oder)?.key ?? '', term, sort: '' })
  const text = String((reply.data as Reply[])[0]?.Interface_text ?? '')
  if (text !== '') acked.results.set(oder, text)
}

async function buy(server: ServerProcess): Promise<void> {
  const number = nextPurchase()
  const info = await fetch(`${server.fileUrl}/morvex.php?total=${pick(PACKAGES).denomination}&odernumber=${number}`, { signal: patience() })
  const order = await info.text()
  if (info.status !== 200) return
  const user = pick(acked.keys)
  const paid = await fetch(`${server.fileUrl}/alipay/pay`, {
    method: 'POST',
    body: JSON.stringify({ order, userkey: user.key }),
    signal: patience(),
  })
  if (((await paid.json()) as { ok: boolean }).ok !== true) return
  acked.paid.set(number, user.phone)
  if ((await command(server, 'sqrecharge', { userkey: user.key, odernumber: number })).status === 0) acked.credited.add(number)
}

/** Runs the load until stopped; requests cut off by the kill simply end that worker's step. */
function load(server: ServerProcess, stopped: () => boolean): Promise<void[]> {
  const worker = async (step: (s: ServerProcess) => Promise<void>) => {
    while (!stopped()) {
      try {
        await step(server)
      } catch {
        await sleep(5)
      }
    }
  }
  return Promise.all([register, order, order, order, poll, buy, buy].map(worker))
}

interface LedgerRow {
  phone: string | null
  money: number
  charged: number
  credited: number
}

/** Statements on the server's data as it lies after a kill, and the problems of the engine itself. */
async function afterKill(): Promise<{ data: Statements; engineFaults: string[]; close(): Promise<void> }> {
  if (onPostgres) {
    const store: Store = await openStore({ dataDir, databaseUrl: database?.url })
    return { data: store, engineFaults: [], close: () => store.close() }
  }
  const db = new Database(sqliteFile(dataDir), { readonly: true, fileMustExist: true })
  const engineFaults: string[] = []
  const integrity = db.pragma('integrity_check', { simple: true })
  if (integrity !== 'ok') engineFaults.push(`integrity: ${String(integrity)}`)
  // WAL is kept in the file by the process that set it; any other journal is none.
  const journal = db.pragma('journal_mode', { simple: true })
  if (journal !== 'wal') engineFaults.push(`journal mode ${String(journal)}`)
  const rows = <Row>(sql: string, params: readonly Param[] = []) => db.prepare(sql).all(...params) as Row[]
  const data: Statements = {
    all: async <Row>(sql: string, params?: readonly Param[]) => rows<Row>(sql, params),
    get: async <Row>(sql: string, params?: readonly Param[]) => rows<Row>(sql, params)[0],
    run: async () => 0,
  }
  return { data, engineFaults, close: async () => void db.close() }
}

/** Every fault the data shows against what was answered, as texts. */
async function faults(): Promise<string[]> {
  const { data, engineFaults, close } = await afterKill()
  try {
    const out = [...engineFaults]
    const phones = new Set((await data.all<{ phone: string }>('SELECT phone FROM users')).map((u) => u.phone))
    for (const phone of acked.users) if (!phones.has(phone)) out.push(`user ${phone} lost`)
    for (const [oder, expected] of acked.orders) {
      const row = await data.get<{ price: number; interface_text: string; phone: string }>(
        'SELECT o.price, o.interface_text, u.phone FROM orders o JOIN users u ON u.id = o.user_id WHERE o.oder = ?',
        [oder],
      )
      // An order keeps its price, or it is free because its result is the no-result answer.
      const refunded = row?.price === 0 && row.interface_text.includes('"status":1004')
      if (!row || (row.price !== expected.price && !refunded) || row.phone !== expected.phone) out.push(`order ${oder} lost or changed`)
      else if (acked.results.has(oder) && row.interface_text !== acked.results.get(oder)) out.push(`result of ${oder} lost or changed`)
    }
    for (const [number, payer] of acked.paid) {
      const row = await data.get<{ credited_at: number | null; phone: string }>(
        'SELECT p.credited_at, u.phone FROM purchases p JOIN users u ON u.id = p.user_id WHERE p.odernumber = ?',
        [number],
      )
      if (!row || row.phone !== payer) out.push(`payment of ${number} lost`)
      else if (acked.credited.has(number) && row.credited_at === null) out.push(`credit of ${number} lost`)
    }
    const ledger = await data.all<LedgerRow>(
      `SELECT u.phone, u.money,
         (SELECT COALESCE(SUM(price), 0) FROM orders WHERE user_id = u.id) AS charged,
         (SELECT COALESCE(SUM(CAST(denomination AS INTEGER) + CAST(give AS INTEGER)), 0) FROM purchases
            WHERE user_id = u.id AND credited_at IS NOT NULL) AS credited
       FROM users u`,
    )
    for (const u of ledger) {
      if (u.money !== START_POINTS + u.credited - u.charged || u.money < 0)
        out.push(`balance of ${u.phone}: ${u.money}, ledger ${START_POINTS + u.credited - u.charged}`)
    }
    return out
  } finally {
    await close()
  }
}

describe('crashes', () => {
  it.runIf(!onPostgres)('open the database as a power failure needs it: WAL and synchronous=FULL', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'telvio-durable-'))
    const store = openSqlite(dir)
    try {
      expect([await store.get('PRAGMA journal_mode'), await store.get('PRAGMA synchronous')]).toEqual([
        { journal_mode: 'wal' },
        { synchronous: 2 },
      ])
    } finally {
      await store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it(
    `${ROUNDS} kills with SIGKILL under load lose nothing that was answered`,
    { timeout: ROUNDS * (onPostgres ? 10000 : 5000) + 30000 },
    async () => {
      // The load comes from one address and a few accounts: the limits against a hostile client stay out of its way.
      const env: Record<string, string> = {
        TELVIO_REGISTRATIONS_PER_ADDRESS: '1000000',
        TELVIO_LOGINS_PER_ADDRESS: '1000000',
        TELVIO_ORDERS_PER_MINUTE: '1000000',
        TELVIO_PAYMENTS_PER_USER: '1000000',
        TELVIO_PAYMENTS_PER_ADDRESS: '1000000',
      }
      if (database) Object.assign(env, { TELVIO_DATABASE_URL: database.url, TELVIO_WORKERS: String(WORKERS) })
      const settings = { dataDir, mainPort: await freePort(), filePort: await freePort(), startPoints: START_POINTS, env }
      running = await startProcess(settings, START_TIMEOUT_MS)
      let workers = serving(running)
      for (let i = 0; i < 3; i++) await register(running)

      const problems: string[] = []
      let startKills = 0
      let workerKills = 0
      for (let round = 1; round <= ROUNDS; round++) {
        const server = running
        let stopped = false
        const work = load(server, () => stopped)
        await sleep(50 + Math.random() * 550)
        // On PostgreSQL one worker dies while the other serves on; every fourth round, and whenever
        // the one killed before has not been replaced yet (killing the last would close the port),
        // the whole server goes down.
        const pids = onPostgres && round % 4 !== 0 && workers.count() === WORKERS ? workersOf(server) : []
        if (pids.length > 0) {
          process.kill(pids[Math.floor(Math.random() * pids.length)], 'SIGKILL')
          workers.killed()
          workerKills++
          await sleep(100 + Math.random() * 300)
          stopped = true
          await work
        } else {
          await killAll(server)
          stopped = true
          await work
          running = null
          // Now and then the restart itself is killed at a random moment, before or after it is ready.
          if (round % 4 === 0) {
            const early = spawnServer(settings)
            early.ready.catch(() => undefined)
            await sleep(Math.random() * 900)
            await killAll({ ...early, mainUrl: '', fileUrl: '' })
            startKills++
          }
          running = await startProcess(settings, START_TIMEOUT_MS)
          workers = serving(running)
        }
        for (const p of await faults()) problems.push(`round ${round}: ${p}`)
        // The keys answered before the kill still open their accounts.
        for (const { key } of acked.keys.slice(-3)) {
          if ((await command(running, 'getusermsg', { userkey: key })).status !== 0)
            problems.push(`round ${round}: a user key stopped working`)
        }
      }
      expect(problems).toEqual([])
      // The load really wrote: orders in every run, and credits and refunds in a run of the default length.
      expect(acked.orders.size).toBeGreaterThan(0)
      const refunds = [...acked.results.values()].filter((text) => text.includes('"status":1004')).length
      if (ROUNDS >= 10) expect([acked.credited.size > 0, refunds > 0, !onPostgres || workerKills > 0]).toEqual([true, true, true])
      console.info(
        `crashes survived (${TEST_ENGINE}): ${ROUNDS - workerKills} of the whole server and ${workerKills} of one worker under load, ${startKills} during a restart; ` +
          `answered before the kills: ${acked.users.size} registrations, ${acked.orders.size} orders, ` +
          `${acked.results.size} results (${refunds} the no-result answer), ${acked.paid.size} payments, ${acked.credited.size} credits; nothing lost`,
      )
    },
  )
})
