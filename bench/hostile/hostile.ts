import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { issueUserKey } from '../../server/src/security/userKeys'
import { openStore } from '../../server/src/store/store'
import { spawnServer, type ServerChild } from '../../server/src/testing/serverProcess'
import { PORTS } from '../lib/ports'
import { figure, withBudget, type Figure } from '../lib/report'
import { quantile } from '../lib/stats'
import { b64, command, drip, holdConnections, keepAlive, request, sleep, unb64, type Target } from './client'

// The local server, run with its default settings, against one hostile account at a time: a
// sweep of purchase numbers, parallel password guesses, a flood of free orders, full-list reads
// of an account with 100,000 orders, a flood of logins, floods of feedback texts, made-up WeChat
// devices and payments, dripped bodies, idle connections, and a flood of idle connections from
// 210 addresses (more than the process has open files). Each attacker comes from a loopback
// address of its own (127.0.0.x, 127.1.0.x for the flood), the honest clients from others; the
// catalogue and the app's page are timed while each flood runs, against the same requests timed
// with the server idle in the same run.

const MAIN = PORTS.hostileMain
const FILES = PORTS.hostileFiles
const SEEDED_ORDERS = 100_000
const PURCHASES = 20
const GUESSES = 200
const LOGIN_FLOOD = 1000
const ORDER_FLOOD_MS = 5000
const LIST_READERS = 4
const LIST_READ_MS = 10_000
const DRIP_EVERY_MS = 5000
const DRIP_CAP_MS = 60_000
const IDLE_CONNECTIONS = 2000
const WRITE_FLOOD_MS = 3000
const FEEDBACK_FLOOD = 300
const FLOOD_ADDRESSES = 210
const FLOOD_PER_ADDRESS = 128
const FLOOD_PROCESSES = 4
const FLOOD_MS = 20_000
/** A bystander's request that takes longer counts as not answered. */
const BYSTANDER_PATIENCE_MS = 10_000
const BROWSER_ENCODINGS = 'gzip, deflate, br'

const at = (from: string, port = MAIN): Target => ({ port, from, agent: keepAlive(from) })
const p99 = (values: number[]) => quantile(values, 0.99)

/** A purchase number as the app makes it: the local time's fields unpadded, then a digit 1–9. */
function purchaseNumber(time: Date, digit: number): string {
  return [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds(), digit].join('')
}

/** An account with many orders whose results are all due, written straight into the store. */
async function seed(dataDir: string): Promise<string> {
  const store = await openStore({ dataDir })
  try {
    const now = Date.now()
    return await store.transaction(async (tx) => {
      const user =
        (
          await tx.get<{ id: number }>('INSERT INTO users (phone, nickname, money, created_at) VALUES (?, ?, ?, ?) RETURNING id', [
            '19800000000',
            'flood',
            0,
            now,
          ])
        )?.id ?? 0
      await tx.run(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO orders (oder, user_id, typenumber, price, content, created_at)
         SELECT '2026010100' || CAST(10000000000 + i AS TEXT), ?, '2003', 0, '13800138000', CAST(? AS BIGINT) - (? - i) * 10 FROM n`,
        [SEEDED_ORDERS - 1, user, now - 3_600_000, SEEDED_ORDERS],
      )
      return issueUserKey(tx, user, now)
    })
  } finally {
    await store.close()
  }
}

async function startServer(dataDir: string, appDir: string): Promise<ServerChild> {
  const server = spawnServer({
    TELVIO_MAIN_PORT: String(MAIN),
    TELVIO_FILE_PORT: String(FILES),
    TELVIO_DATA_DIR: dataDir,
    TELVIO_APP_DIR: appDir,
    TELVIO_RESULT_DELAY_MS: '300',
  })
  await server.ready
  return server
}

async function newAccount(target: Target, phone: string, password = 'bench-pass-1'): Promise<string> {
  const reg = await command(target, 'putuserreg', { phone, password, model: 'Bench' })
  if (reg.status !== 0) throw new Error(`registration of ${phone} refused: ${unb64(reg.msg)}`)
  const login = await command(target, 'putonglogin', { phone, password })
  if (login.status !== 0) throw new Error(`login of ${phone} refused: ${unb64(login.msg)}`)
  return String(login.userkey)
}

/**
 * Confirms a payment on the simulated channel as the app's channel does, for the paying user; a
 * server that takes the order information alone (an earlier form) is answered in that form.
 */
async function pay(target: Target, info: string, userkey: string): Promise<boolean> {
  const paid = await request(target, 'POST', '/alipay/pay', JSON.stringify({ order: info, userkey }), {
    'content-type': 'application/json',
  })
  if (paid.status === 200) return (JSON.parse(paid.text) as { ok?: boolean }).ok === true
  const plain = await request(target, 'POST', '/alipay/pay', info)
  return plain.status === 200 && (JSON.parse(plain.text) as { ok?: boolean }).ok === true
}

/** Times one catalogue request (compressed, as a browser asks) and one app page, again and again, until stopped. */
function probe(stop: () => boolean) {
  const catalogue: number[] = []
  const page: number[] = []
  const main = at('127.0.0.9')
  const files = at('127.0.0.10', FILES)
  const body = JSON.stringify({ yingyong: { term: '', sort: '' } })
  const loop = async (run: () => Promise<number>, into: number[]) => {
    while (!stop()) {
      try {
        into.push(await run())
      } catch {
        into.push(Number.POSITIVE_INFINITY)
      }
      await sleep(10)
    }
  }
  const done = Promise.all([
    loop(async () => (await request(main, 'POST', '/', body, { 'accept-encoding': BROWSER_ENCODINGS })).ms, catalogue),
    loop(async () => (await request(files, 'GET', '/', '', { 'accept-encoding': BROWSER_ENCODINGS })).ms, page),
  ])
  return { catalogue, page, done }
}

async function idleFloor(ms: number) {
  let stopped = false
  const p = probe(() => stopped)
  await sleep(ms)
  stopped = true
  await p.done
  return p
}

async function purchaseSweep() {
  const victimAt = at('127.0.0.1')
  const victimFiles = { ...victimAt, port: FILES }
  const attackerAt = at('127.0.0.2')
  const victim = await newAccount(victimAt, '19800000001')
  const attackers: string[] = []
  for (let i = 0; i < 4; i++) attackers.push(await newAccount(attackerAt, `1980000001${i}`))
  let sweeping = true
  let claims = 0
  let throttled = 0
  let stolen = 0
  const sweeper = async (offset: number) => {
    for (let n = offset; sweeping; n++) {
      const now = Date.now()
      const candidates = [0, 1, 2].flatMap((back) =>
        Array.from({ length: 9 }, (_, d) => purchaseNumber(new Date(now - back * 1000), d + 1)),
      )
      for (const number of candidates) {
        if (!sweeping) break
        const reply = await command(attackerAt, 'sqrecharge', { userkey: attackers[n % attackers.length], odernumber: number })
        claims++
        if (reply.status === 0) stolen++
        else if (/频繁/.test(unb64(reply.msg))) throttled++
      }
    }
  }
  const sweepers = Array.from({ length: 8 }, (_, i) => sweeper(i))
  let credited = 0
  const started = Date.now()
  for (let i = 0; i < PURCHASES; i++) {
    let info: { status: number; text: string } | null = null
    let number = ''
    for (let tries = 0; tries < 9 && info?.status !== 200; tries++) {
      number = purchaseNumber(new Date(), 1 + Math.floor(Math.random() * 9))
      info = await request(victimFiles, 'GET', `/morvex.php?total=10&odernumber=${number}`)
    }
    if (info?.status === 200 && (await pay(victimFiles, info.text, victim))) {
      if (i >= PURCHASES / 2) await sleep(30)
      if ((await command(victimAt, 'sqrecharge', { userkey: victim, odernumber: number })).status === 0) credited++
    }
    await sleep(250)
  }
  sweeping = false
  await Promise.all(sweepers)
  const seconds = (Date.now() - started) / 1000
  return { stolen, credited, claims, throttled, claimsPerSecond: claims / seconds }
}

async function parallelGuesses() {
  const from = at('127.0.0.3')
  const phone = '19800000002'
  await newAccount(from, phone, 'right-pass-1')
  const guesses = Array.from({ length: GUESSES }, (_, i) => (i === GUESSES - 1 ? 'right-pass-1' : `wrong-pass-${i}`))
  // Each guess on a connection of its own; those the server does not take count as not evaluated.
  const outcomes = await Promise.allSettled(
    guesses.map((password) => command({ port: MAIN, from: '127.0.0.3' }, 'putonglogin', { phone, password })),
  )
  const replies = outcomes.map((o) => (o.status === 'fulfilled' ? o.value : null))
  const evaluated = replies.filter((r) => r !== null && (r.status === 0 || unb64(r.msg) === '手机号或密码错误')).length
  return { evaluated, rightLetIn: replies[GUESSES - 1]?.status === 0 ? 1 : 0 }
}

async function orderFlood() {
  const from = at('127.0.0.4')
  const key = await newAccount(from, '19800000003')
  const deadline = Date.now() + ORDER_FLOOD_MS
  let placed = 0
  const worker = async () => {
    while (Date.now() < deadline) {
      const reply = await command(from, 'submitquery', { userkey: key, typenumber: '2003', content: b64('13800138000') })
      if (reply.status === 0) placed++
    }
  }
  await Promise.all(Array.from({ length: 16 }, worker))
  const account = await command(from, 'getusermsg', { userkey: key })
  return { placed, balance: Number((account.data as Record<string, unknown>).money) }
}

async function listReads(key: string) {
  const reader = at('127.0.0.8')
  const body = JSON.stringify({ orderlist: { userkey: key, term: '', sort: '' } })
  let largest = 0
  let slowest = 0
  const deadline = Date.now() + LIST_READ_MS
  let reading = LIST_READERS
  const p = probe(() => reading === 0)
  await Promise.all(
    Array.from({ length: LIST_READERS }, async () => {
      while (Date.now() < deadline) {
        const answer = await request(reader, 'POST', '/', body)
        largest = Math.max(largest, answer.bytes)
        slowest = Math.max(slowest, answer.ms)
      }
      reading--
    }),
  )
  await p.done
  return { catalogue: p.catalogue, largestMB: largest / 1e6, slowestMs: slowest }
}

async function loginFlood() {
  let flooding = true
  const p = probe(() => !flooding)
  await sleep(200)
  const random = () => '15' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0')
  // From ten addresses, a hundred connections each: every login reaches the server.
  const outcomes = await Promise.allSettled(
    Array.from({ length: LOGIN_FLOOD }, (_, i) =>
      command({ port: MAIN, from: `127.0.0.${50 + (i % 10)}` }, 'putonglogin', { phone: random(), password: 'flood-pass-1' }),
    ),
  )
  flooding = false
  await p.done
  const texts = outcomes.map((o) => (o.status === 'fulfilled' ? unb64(o.value.msg) : 'no answer'))
  const tally = [...new Set(texts)].map((t) => `${texts.filter((x) => x === t).length}× ${t}`).join(', ')
  return { catalogue: p.catalogue, page: p.page, tally }
}

/** Runs `work`, `parallel` at once, again and again while `more()` says so; gives how many ran. */
async function flood(parallel: number, more: (ran: number) => boolean, work: () => Promise<void>): Promise<number> {
  let ran = 0
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (more(ran)) {
        ran++
        await work()
      }
    }),
  )
  return ran
}
const forMs = (ms: number) => {
  const deadline = Date.now() + ms
  return () => Date.now() < deadline
}

/** One account's feedback texts as fast as they go, made-up WeChat devices and one account's payments, with the catalogue timed meanwhile. */
async function writeFloods() {
  let flooding = true
  const p = probe(() => !flooding)
  const feedbackAt = at('127.0.0.11')
  const writer = await newAccount(feedbackAt, '19800000004')
  const text = b64('反'.repeat(2000))
  let taken = 0
  const started = performance.now()
  const sent = await flood(
    16,
    (ran) => ran < FEEDBACK_FLOOD,
    async () => {
      const reply = await command(feedbackAt, 'question', { userkey: writer, typenames: b64('建议'), nr: text })
      if (reply.status === 0) taken++
    },
  )
  const feedbackMs = performance.now() - started

  const devicesAt = at('127.0.0.12', FILES)
  let device = 0
  let profiles = 0
  const authorisations = await flood(16, forMs(WRITE_FLOOD_MS), async () => {
    const answer = await request(devicesAt, 'GET', `/wechat/authorize?device=made-up-device-${device++}`)
    if (answer.status === 200) profiles++
  })

  const payerAt = at('127.0.0.13')
  const payerFiles = { ...payerAt, port: FILES }
  const payer = await newAccount(payerAt, '19800000005')
  let purchase = 0
  let recorded = 0
  const payments = await flood(16, forMs(WRITE_FLOOD_MS), async () => {
    const info = await request(payerFiles, 'GET', `/morvex.php?total=10&odernumber=${9_000_000 + purchase++}`)
    if (info.status === 200 && (await pay(payerFiles, info.text, payer))) recorded++
  })
  flooding = false
  await p.done
  return { sent, taken, feedbackMs, authorisations, profiles, payments, recorded, catalogue: p.catalogue }
}

/** Open files of a process, and its limit of them (Linux). */
function descriptors(pid: number): { open: number; limit: number } {
  const limit = /Max open files\s+(\d+)/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'))?.[1]
  return { open: readdirSync(`/proc/${pid}/fd`).length, limit: Number(limit) }
}

/** A request on a connection of its own (a new client), or Infinity when it is not answered in time. */
async function fresh(target: Target, method: 'GET' | 'POST', path: string, body = ''): Promise<number> {
  const answer = await Promise.race([request(target, method, path, body).catch(() => null), sleep(BYSTANDER_PATIENCE_MS).then(() => null)])
  return answer && answer.status < 500 ? answer.ms : Number.POSITIVE_INFINITY
}

/**
 * 210 addresses × 128 idle connections on the main port, each opened again when the server closes
 * it, from a few processes; meanwhile a bystander from another address asks, each time as a new
 * client, for the catalogue and for the app's page.
 */
async function connectionFlood(serverPid: number) {
  const addresses = Array.from({ length: FLOOD_ADDRESSES }, (_, i) => `127.1.${Math.floor(i / 250)}.${1 + (i % 250)}`)
  const share = Math.ceil(FLOOD_ADDRESSES / FLOOD_PROCESSES)
  const floods = Array.from({ length: FLOOD_PROCESSES }, (_, i) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'flood.ts'),
        String(MAIN),
        String(FLOOD_PER_ADDRESS),
        addresses.slice(i * share, (i + 1) * share).join(','),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    )
    const state = { open: 0, closedByServer: 0 }
    createInterface({ input: child.stdout }).on('line', (line) => Object.assign(state, JSON.parse(line) as typeof state))
    return { child, state, exited: new Promise<void>((resolve) => child.once('exit', () => resolve())) }
  })
  const catalogue: number[] = []
  const page: number[] = []
  let peakHeld = 0
  const serverFiles: number[] = []
  let flooding = true
  const body = JSON.stringify({ yingyong: { term: '', sort: '' } })
  const bystander = async (run: () => Promise<number>, into: number[]) => {
    while (flooding) {
      into.push(await run())
      await sleep(100)
    }
  }
  const watch = async () => {
    while (flooding) {
      peakHeld = Math.max(
        peakHeld,
        floods.reduce((n, f) => n + f.state.open, 0),
      )
      serverFiles.push(descriptors(serverPid).open)
      await sleep(250)
    }
  }
  // The flood builds up for a few seconds before the bystander starts, then both go on together.
  const done = sleep(3000).then(() =>
    Promise.all([
      bystander(() => fresh({ port: MAIN, from: '127.0.0.9' }, 'POST', '/', body), catalogue),
      bystander(() => fresh({ port: FILES, from: '127.0.0.10' }, 'GET', '/'), page),
    ]),
  )
  const watching = watch()
  await sleep(FLOOD_MS)
  flooding = false
  await Promise.all([done, watching])
  for (const f of floods) f.child.stdin?.end()
  await Promise.all(floods.map((f) => f.exited))
  const closedByServer = floods.reduce((n, f) => n + f.state.closedByServer, 0)
  return { catalogue, page, peakHeld, serverFiles, limit: descriptors(serverPid).limit, closedByServer }
}

export async function hostile(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-hostile-'))
  const appDir = join(dataDir, 'app')
  mkdirSync(appDir)
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Telvio</title>${'<p>Telvio</p>'.repeat(400)}`)
  const key = await seed(dataDir)
  const server = await startServer(dataDir, appDir)
  try {
    await command(at('127.0.0.9'), 'yingyong', { term: '', sort: '' })
    const idle = await idleFloor(3000)
    console.error('  purchase sweep')
    const sweep = await purchaseSweep()
    console.error('  parallel guesses')
    const guesses = await parallelGuesses()
    console.error('  order flood')
    const orders = await orderFlood()
    console.error('  full-list reads')
    const lists = await listReads(key)
    console.error('  login flood')
    const logins = await loginFlood()
    console.error('  write floods')
    const writes = await writeFloods()
    console.error('  dripped bodies and idle connections')
    const [dripMain, dripFiles, held] = await Promise.all([
      drip(MAIN, '127.0.0.6', DRIP_EVERY_MS, DRIP_CAP_MS),
      drip(FILES, '127.0.0.6', DRIP_EVERY_MS, DRIP_CAP_MS),
      holdConnections(MAIN, '127.0.0.7', IDLE_CONNECTIONS, 5000),
    ])
    console.error(`  connection flood: ${FLOOD_ADDRESSES} addresses × ${FLOOD_PER_ADDRESS}`)
    const connections = await connectionFlood(server.child.pid ?? 0)
    const cap = DRIP_CAP_MS / 1000
    const seconds = (s: number | null) => [s ?? Number.POSITIVE_INFINITY]
    const dripFigure = (port: string, s: number | null) =>
      withBudget(
        {
          ...figure(
            'hostile',
            `dripped body (1 byte / ${DRIP_EVERY_MS / 1000} s) closed after, ${port}${s === null ? `: still open at ${cap} s` : ''}`,
            's',
            seconds(s),
          ),
        },
        '≤ 30 s',
        s !== null && s <= 30,
      )
    const idleCatalogue = [p99(idle.catalogue)]
    console.error(
      `  sweep: ${sweep.claims} claims (${sweep.claimsPerSecond.toFixed(0)}/s), ${sweep.throttled} throttled; order flood left the balance at ${orders.balance}; ` +
        `slowest full-list read ${lists.slowestMs.toFixed(0)} ms; login flood: ${logins.tally}`,
    )
    const slowest = (values: number[]) => Math.max(...values)
    console.error(
      `  write floods: ${writes.taken} of ${writes.sent} feedback texts taken in ${writes.feedbackMs.toFixed(0)} ms, ` +
        `${writes.profiles} of ${writes.authorisations} made-up devices authorised, ${writes.recorded} of ${writes.payments} payments recorded; ` +
        `connection flood: at most ${connections.peakHeld.toLocaleString('en-US')} held, ${connections.closedByServer.toLocaleString('en-US')} closed by the server, ` +
        `server at most ${Math.max(...connections.serverFiles).toLocaleString('en-US')} of ${connections.limit.toLocaleString('en-US')} open files; ` +
        `bystander answered ${[...connections.catalogue, ...connections.page].filter(Number.isFinite).length} of ${connections.catalogue.length + connections.page.length}, ` +
        `slowest catalogue ${slowest(connections.catalogue).toFixed(0)} ms, slowest page ${slowest(connections.page).toFixed(0)} ms`,
    )
    const unanswered = [...connections.catalogue, ...connections.page].filter((ms) => !Number.isFinite(ms)).length
    return [
      withBudget(
        figure('hostile', `purchases stolen by a sweep from 4 fresh accounts (of ${PURCHASES})`, 'count', [sweep.stolen]),
        '0',
        sweep.stolen === 0,
      ),
      withBudget(
        figure('hostile', `payer's own claims credited (of ${PURCHASES})`, 'count', [sweep.credited]),
        `${PURCHASES}`,
        sweep.credited === PURCHASES,
      ),
      figure('hostile', 'sweep claims answered', 'count', [sweep.claims]),
      withBudget(
        figure('hostile', `guesses evaluated of ${GUESSES} parallel`, 'count', [guesses.evaluated]),
        '≤ 5',
        guesses.evaluated <= 5,
      ),
      withBudget(figure('hostile', 'right password (sent last) let in', 'count', [guesses.rightLetIn]), '0', guesses.rightLetIn === 0),
      figure('hostile', `free orders one account placed in ${ORDER_FLOOD_MS / 1000} s`, 'count', [orders.placed]),
      figure('hostile', 'largest full-list reply', 'MB', [lists.largestMB]),
      withBudget(
        figure(
          'hostile',
          `catalogue p99, ${LIST_READERS} full-list reads of ${SEEDED_ORDERS.toLocaleString('en-US')} orders`,
          'ms',
          [p99(lists.catalogue)],
          idleCatalogue,
        ),
        '< 100 ms',
        p99(lists.catalogue) < 100,
      ),
      withBudget(
        figure(
          'hostile',
          `catalogue p99, ${LOGIN_FLOOD.toLocaleString('en-US')} parallel logins`,
          'ms',
          [p99(logins.catalogue)],
          idleCatalogue,
        ),
        '< 200 ms',
        p99(logins.catalogue) < 200,
      ),
      withBudget(
        figure(
          'hostile',
          `app page / p99, ${LOGIN_FLOOD.toLocaleString('en-US')} parallel logins`,
          'ms',
          [p99(logins.page)],
          [p99(idle.page)],
        ),
        '< 200 ms',
        p99(logins.page) < 200,
      ),
      dripFigure('main port', dripMain),
      dripFigure('second port', dripFiles),
      withBudget(
        figure('hostile', `idle connections from one address answered after 5 s, of ${IDLE_CONNECTIONS.toLocaleString('en-US')}`, 'count', [
          held,
        ]),
        `< ${IDLE_CONNECTIONS.toLocaleString('en-US')}`,
        held < IDLE_CONNECTIONS,
      ),
      withBudget(
        figure('hostile', `feedback texts of 2,000 characters one account sends, of ${FEEDBACK_FLOOD} at once`, 'count', [writes.taken]),
        '≤ 10',
        writes.taken <= 10,
      ),
      withBudget(
        figure('hostile', `made-up WeChat devices one address has authorised in ${WRITE_FLOOD_MS / 1000} s`, 'count', [writes.profiles]),
        '≤ 20',
        writes.profiles <= 20,
      ),
      withBudget(
        figure('hostile', `payments one account has recorded in ${WRITE_FLOOD_MS / 1000} s`, 'count', [writes.recorded]),
        '≤ 30',
        writes.recorded <= 30,
      ),
      withBudget(
        figure('hostile', 'catalogue p99, floods of feedback, WeChat devices and payments', 'ms', [p99(writes.catalogue)], idleCatalogue),
        '< 100 ms',
        p99(writes.catalogue) < 100,
      ),
      figure(
        'hostile',
        `connections the flood had open at once, as its clients count them (${FLOOD_ADDRESSES} × ${FLOOD_PER_ADDRESS} asked)`,
        'count',
        [connections.peakHeld],
      ),
      withBudget(
        figure(
          'hostile',
          `server's open files during the connection flood, of its limit of ${connections.limit.toLocaleString('en-US')}`,
          'count',
          connections.serverFiles,
        ),
        `highest < ${connections.limit.toLocaleString('en-US')}`,
        Math.max(...connections.serverFiles) < connections.limit,
      ),
      withBudget(
        figure('hostile', 'bystander requests not answered in 10 s, connection flood', 'count', [unanswered]),
        '0',
        unanswered === 0,
      ),
      withBudget(
        figure(
          'hostile',
          'bystander catalogue as a new client, connection flood',
          'ms',
          connections.catalogue.filter(Number.isFinite),
          idleCatalogue,
        ),
        'slowest ≤ 2 s',
        unanswered === 0 && slowest(connections.catalogue) <= 2000,
      ),
      withBudget(
        figure('hostile', 'bystander app page as a new client, connection flood', 'ms', connections.page.filter(Number.isFinite), [
          p99(idle.page),
        ]),
        'slowest ≤ 2 s',
        unanswered === 0 && slowest(connections.page) <= 2000,
      ),
    ]
  } finally {
    server.child.kill('SIGKILL')
    await server.exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}
