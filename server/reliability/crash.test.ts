import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { PACKAGES, SERVICES } from '../src/catalogue/services'
import { NO_RESULT } from '../src/providers/noResult'
import { SAMPLE_CONTENT } from '../src/providers/samples'
import { openDatabase } from '../src/store/database'
import { envCount } from './fixture'
import { freePort, spawnServer, startProcess, type ServerProcess } from './process'

// The real server under a steady write load (registrations, logins, orders, results, purchases,
// payments, credits) is killed with SIGKILL at a random moment and started again on the same data folder.
// After every restart the database passes its integrity check, everything whose reply had
// arrived is there, and every balance matches its ledger (orders without a result are free and
// their points given back, once). TELVIO_CRASH_ROUNDS sets the rounds.
// A kill leaves the operating system's copy of the file whole, so the settings that keep data
// through a power failure as well (WAL, synchronous=FULL) are checked on their own.

const ROUNDS = envCount('TELVIO_CRASH_ROUNDS', 20)
const START_POINTS = 30
const PASSWORD = 'crash-pass-1'

const dataDir = mkdtempSync(join(tmpdir(), 'telvio-crash-'))
let running: ServerProcess | null = null
afterAll(async () => {
  if (running) {
    running.child.kill('SIGKILL')
    await running.exited
  }
  rmSync(dataDir, { recursive: true, force: true })
})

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

async function command(server: ServerProcess, name: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(server.mainUrl, { method: 'POST', body: JSON.stringify({ [name]: fields }) })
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
  const content = (Math.random() < 0.3 ? NO_RESULT : SAMPLE_CONTENT)[service.number]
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
  const info = await fetch(`${server.fileUrl}/morvex.php?total=${pick(PACKAGES).denomination}&odernumber=${number}`)
  const order = await info.text()
  if (info.status !== 200) return
  const user = pick(acked.keys)
  const paid = await fetch(`${server.fileUrl}/alipay/pay`, { method: 'POST', body: JSON.stringify({ order, userkey: user.key }) })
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

/** Every fault the database shows against what was answered, as texts. */
function faults(): string[] {
  const db = new Database(join(dataDir, 'telvio.db'), { readonly: true, fileMustExist: true })
  try {
    const out: string[] = []
    const integrity = db.pragma('integrity_check', { simple: true })
    if (integrity !== 'ok') out.push(`integrity: ${String(integrity)}`)
    const phones = new Set((db.prepare('SELECT phone FROM users').all() as Array<{ phone: string }>).map((u) => u.phone))
    for (const phone of acked.users) if (!phones.has(phone)) out.push(`user ${phone} lost`)
    const orderOf = db.prepare('SELECT o.price, o.interface_text, u.phone FROM orders o JOIN users u ON u.id = o.user_id WHERE o.oder = ?')
    for (const [oder, expected] of acked.orders) {
      const row = orderOf.get(oder) as { price: number; interface_text: string; phone: string } | undefined
      // An order keeps its price, or it is free because its result is the no-result answer.
      const refunded = row?.price === 0 && row.interface_text.includes('"status":1004')
      if (!row || (row.price !== expected.price && !refunded) || row.phone !== expected.phone) out.push(`order ${oder} lost or changed`)
      else if (acked.results.has(oder) && row.interface_text !== acked.results.get(oder)) out.push(`result of ${oder} lost or changed`)
    }
    const purchaseOf = db.prepare('SELECT p.credited_at, u.phone FROM purchases p JOIN users u ON u.id = p.user_id WHERE p.odernumber = ?')
    for (const [number, payer] of acked.paid) {
      const row = purchaseOf.get(number) as { credited_at: number | null; phone: string } | undefined
      if (!row || row.phone !== payer) out.push(`payment of ${number} lost`)
      else if (acked.credited.has(number) && row.credited_at === null) out.push(`credit of ${number} lost`)
    }
    const ledger = db
      .prepare(
        `SELECT u.phone, u.money,
           (SELECT COALESCE(SUM(price), 0) FROM orders WHERE user_id = u.id) AS charged,
           (SELECT COALESCE(SUM(CAST(denomination AS INTEGER) + CAST(give AS INTEGER)), 0) FROM purchases
              WHERE user_id = u.id AND credited_at IS NOT NULL) AS credited
         FROM users u`,
      )
      .all() as LedgerRow[]
    for (const u of ledger) {
      if (u.money !== START_POINTS + u.credited - u.charged || u.money < 0) out.push(`balance of ${u.phone}: ${u.money}, ledger ${START_POINTS + u.credited - u.charged}`)
    }
    // WAL is kept in the file by the process that set it; any other journal is none.
    const journal = db.pragma('journal_mode', { simple: true })
    if (journal !== 'wal') out.push(`journal mode ${String(journal)}`)
    return out
  } finally {
    db.close()
  }
}

describe('crashes', () => {
  it('open the database as a power failure needs it: WAL and synchronous=FULL', () => {
    const dir = mkdtempSync(join(tmpdir(), 'telvio-durable-'))
    const db = openDatabase(dir)
    try {
      expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2])
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it(`${ROUNDS} kills with SIGKILL under load lose nothing that was answered`, { timeout: ROUNDS * 5000 + 30000 }, async () => {
    // The load comes from one address and a few accounts: the limits against a hostile client stay out of its way.
    const env = { TELVIO_REGISTRATIONS_PER_ADDRESS: '1000000', TELVIO_LOGINS_PER_ADDRESS: '1000000', TELVIO_ORDERS_PER_MINUTE: '1000000' }
    const settings = { dataDir, mainPort: await freePort(), filePort: await freePort(), startPoints: START_POINTS, env }
    running = await startProcess(settings)
    for (let i = 0; i < 3; i++) await register(running)

    const problems: string[] = []
    let startKills = 0
    for (let round = 1; round <= ROUNDS; round++) {
      const server = running
      let stopped = false
      const work = load(server, () => stopped)
      await sleep(50 + Math.random() * 550)
      server.child.kill('SIGKILL')
      stopped = true
      await Promise.all([server.exited, work])
      running = null

      // Now and then the restart itself is killed at a random moment, before or after it is ready.
      if (round % 4 === 0) {
        const early = spawnServer(settings)
        early.ready.catch(() => undefined)
        await sleep(Math.random() * 900)
        early.child.kill('SIGKILL')
        await early.exited
        startKills++
      }
      running = await startProcess(settings)
      for (const p of faults()) problems.push(`round ${round}: ${p}`)
      // The keys answered before the kill still open their accounts on the new process.
      for (const { key } of acked.keys.slice(-3)) {
        if ((await command(running, 'getusermsg', { userkey: key })).status !== 0) problems.push(`round ${round}: a user key stopped working`)
      }
    }
    expect(problems).toEqual([])
    // The load really wrote: orders in every run, and credits and refunds in a run of the default length.
    expect(acked.orders.size).toBeGreaterThan(0)
    const refunds = [...acked.results.values()].filter((text) => text.includes('"status":1004')).length
    if (ROUNDS >= 10) expect([acked.credited.size > 0, refunds > 0]).toEqual([true, true])
    console.info(
      `crashes survived: ${ROUNDS} under load and ${startKills} during a restart; answered before the kills: ${acked.users.size} registrations, ${acked.orders.size} orders, ` +
        `${acked.results.size} results (${refunds} the no-result answer), ${acked.paid.size} payments, ${acked.credited.size} credits; nothing lost`,
    )
  })
})
