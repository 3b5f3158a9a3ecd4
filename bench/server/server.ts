import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon, { type Result } from 'autocannon'
import pg from 'pg'
import { freshSchema } from '../../server/src/testing/databases'
import { spawnServer, stopServer, type ServerChild } from '../../server/src/testing/serverProcess'
import { PORTS } from '../lib/ports'
import { figure, withBudget, type Figure } from '../lib/report'
import { benchDatabase } from './postgres'
import { seedLoad, type Seeded } from './seed'

// The local server under load on loopback. On SQLite: one-order `orderlist` lookups in a
// database of a million orders, and `submitquery` from many users, each against a bare Fastify
// route that answers a constant text in the same run. On PostgreSQL, the same database served
// by 1, 2 and 4 server processes side by side in one run: lookups of finished orders (each
// process keeps their replies), lookups of orders still waiting (each one a read of the
// database), and `submitquery` with the database's full durability; the ratios are to one process.

const ROUNDS = 3
const SECONDS = 3
// autocannon's own default: ten clients, each waiting for its answer before the next request.
const CONNECTIONS = 10
// The scale-out runs: enough clients for four processes, sent from four threads of the generator.
const SCALE_CONNECTIONS = 64
const GENERATOR_THREADS = 4
const PROCESS_COUNTS = [1, 2, 4] as const

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)]

function load(port: number, body: () => string): Promise<Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}/`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [{ method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, setupRequest: (r) => ({ ...r, body: body() }) }],
  })
}

/** Load from the generator's threads, each request a random one of `bodies` (written to a file the threads read). */
function threadedLoad(port: number, bodiesFile: string): Promise<Result> {
  process.env.TELVIO_BENCH_BODIES = bodiesFile
  return autocannon({
    url: `http://127.0.0.1:${port}/`,
    connections: SCALE_CONNECTIONS,
    workers: GENERATOR_THREADS,
    duration: SECONDS,
    requests: [
      { method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8' }, setupRequest: join(import.meta.dirname, 'bodies.cjs') },
    ],
  })
}

const lookupBody = (seeded: Seeded, orders: readonly string[]) =>
  JSON.stringify({ orderlist: { userkey: seeded.lookupKey, term: b64(` and projectnumber='${pick(orders)}'`), sort: '' } })
const submitBody = (seeded: Seeded) =>
  JSON.stringify({ submitquery: { userkey: pick(seeded.submitKeys), typenumber: '2003', content: b64('13800138000') } })

function waitFor(child: ChildProcess, text: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes(text)) resolve()
    })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

async function stopped(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

async function sqliteFigures(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-load-'))
  const started = Date.now()
  const seeded = await seedLoad({ dataDir })
  console.error(`  seeded 1,000,000 orders on SQLite in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'serve.ts'), dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    await waitFor(child, 'ready')
    const lookup = () => lookupBody(seeded, seeded.lookupOrders)
    const bareBody = () => '{"bare":{}}'
    // Warm-up: statements prepared, connections made.
    await load(PORTS.loadMain, lookup)
    const runs = { bare: [] as Result[], lookup: [] as Result[], submit: [] as Result[] }
    for (let i = 0; i < ROUNDS; i++) {
      runs.bare.push(await load(PORTS.bare, bareBody))
      runs.lookup.push(await load(PORTS.loadMain, lookup))
      runs.submit.push(await load(PORTS.loadMain, () => submitBody(seeded)))
    }
    const failed = [...runs.lookup, ...runs.submit].reduce((n, r) => n + r.errors + r.non2xx, 0)
    if (failed > 0) console.error(`  ${failed} requests failed`)
    const rps = (rs: Result[]) => rs.map((r) => r.requests.average)
    const p = (rs: Result[], q: 'p50' | 'p99') => rs.map((r) => r.latency[q])
    const lookupRate = figure('server', 'orderlist one-order lookup, req/s', 'req/s', rps(runs.lookup), rps(runs.bare))
    const submit = figure('server', 'submitquery, orders/s', 'orders/s', rps(runs.submit), rps(runs.bare))
    const lookupP99 = figure('server', 'orderlist lookup p99', 'ms', p(runs.lookup, 'p99'), p(runs.bare, 'p99'))
    return [
      withBudget(lookupRate, '≥ 0.5× bare route', (lookupRate.ratio ?? 0) >= 0.5),
      figure('server', 'orderlist lookup p50', 'ms', p(runs.lookup, 'p50'), p(runs.bare, 'p50')),
      withBudget(lookupP99, '< 10 ms', lookupP99.value.median < 10),
      withBudget(submit, '≥ 1,000 orders/s', submit.value.median >= 1000),
      figure('server', 'submitquery p50', 'ms', p(runs.submit, 'p50'), p(runs.bare, 'p50')),
      figure('server', 'submitquery p99', 'ms', p(runs.submit, 'p99'), p(runs.bare, 'p99')),
    ]
  } finally {
    await stopped(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** The server as `npm start` runs it, on the database, with `workers` processes. */
async function serverOn(databaseUrl: string, dataDir: string, workers: number): Promise<ServerChild> {
  const server = spawnServer(
    {
      TELVIO_MAIN_PORT: String(PORTS.loadMain),
      TELVIO_FILE_PORT: String(PORTS.loadFiles),
      TELVIO_DATA_DIR: dataDir,
      TELVIO_APP_DIR: join(dataDir, 'no-app'),
      TELVIO_DATABASE_URL: databaseUrl,
      TELVIO_WORKERS: String(workers),
      // The waiting orders stay waiting through the run.
      TELVIO_RESULT_DELAY_MS: String(24 * 3600_000),
    },
    60000,
  )
  await server.ready
  return server
}

async function postgresFigures(): Promise<Figure[]> {
  const database = await benchDatabase()
  if (!database) {
    console.error('  PostgreSQL figures skipped: no TELVIO_BENCH_DATABASE_URL, and .ci/with-postgres found no PostgreSQL')
    return []
  }
  const schema = await freshSchema('telvio_bench', database.url)
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-scale-'))
  try {
    const started = Date.now()
    const seeded = await seedLoad({ dataDir, databaseUrl: schema.url })
    const client = new pg.Client({ connectionString: schema.url })
    await client.connect()
    await client.query('ANALYZE')
    const durability = (await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit')).rows[0].synchronous_commit
    await client.end()
    console.error(
      `  seeded 1,000,000 orders on PostgreSQL in ${((Date.now() - started) / 1000).toFixed(1)} s (synchronous_commit=${durability})`,
    )
    const file = (name: string, bodies: string[]) => {
      const path = join(dataDir, `${name}.json`)
      writeFileSync(path, JSON.stringify(bodies))
      return path
    }
    const finished = file(
      'finished',
      seeded.lookupOrders.map((o) => lookupBody(seeded, [o])),
    )
    const waiting = file(
      'waiting',
      seeded.waitingOrders.map((o) => lookupBody(seeded, [o])),
    )
    const submits = file(
      'submits',
      seeded.submitKeys.map((key) => JSON.stringify({ submitquery: { userkey: key, typenumber: '2003', content: b64('13800138000') } })),
    )

    const runs = new Map<number, { finished: Result[]; waiting: Result[]; submit: Result[] }>()
    for (const count of PROCESS_COUNTS) {
      const running = await serverOn(schema.url, dataDir, count)
      try {
        // Warm-up: every process prepares its statements and fills its cache of finished replies.
        await threadedLoad(PORTS.loadMain, finished)
        const r = { finished: [] as Result[], waiting: [] as Result[], submit: [] as Result[] }
        for (let i = 0; i < ROUNDS; i++) {
          r.finished.push(await threadedLoad(PORTS.loadMain, finished))
          r.waiting.push(await threadedLoad(PORTS.loadMain, waiting))
          r.submit.push(await threadedLoad(PORTS.loadMain, submits))
        }
        const failed = [...r.finished, ...r.waiting, ...r.submit].reduce((n, x) => n + x.errors + x.non2xx, 0)
        if (failed > 0) console.error(`  ${count} processes: ${failed} requests failed`)
        runs.set(count, r)
      } finally {
        await stopServer(running)
      }
    }
    const rps = (rs: Result[]) => rs.map((r) => r.requests.average)
    const one = runs.get(1)
    if (!one) return []
    const out: Figure[] = []
    const targets: Record<number, number> = { 2: 1.7, 4: 3 }
    for (const [kind, label] of [
      ['finished', 'one-order lookups of finished orders'],
      ['waiting', 'one-order lookups of waiting orders'],
    ] as const) {
      for (const count of PROCESS_COUNTS) {
        const r = runs.get(count)
        if (!r) continue
        const f = figure(
          'server (PostgreSQL)',
          `${label}, ${count} process${count > 1 ? 'es' : ''}, req/s`,
          'req/s',
          rps(r[kind]),
          count > 1 ? rps(one[kind]) : undefined,
        )
        out.push(
          kind === 'finished' && targets[count] ? withBudget(f, `≥ ${targets[count]}× 1 process`, (f.ratio ?? 0) >= targets[count]) : f,
        )
      }
    }
    for (const count of PROCESS_COUNTS) {
      const r = runs.get(count)
      if (r)
        out.push(
          figure(
            'server (PostgreSQL)',
            `submitquery, ${count} process${count > 1 ? 'es' : ''}, synchronous_commit=${durability}, orders/s`,
            'orders/s',
            rps(r.submit),
            count > 1 ? rps(one.submit) : undefined,
          ),
        )
    }
    return out
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
    await schema.drop()
    await database.stop()
  }
}

export async function server(): Promise<Figure[]> {
  return [...(await sqliteFigures()), ...(await postgresFigures())]
}
