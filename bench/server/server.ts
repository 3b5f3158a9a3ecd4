import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon, { type Result } from 'autocannon'
import { PORTS } from '../lib/ports'
import { figure, withBudget, type Figure } from '../lib/report'
import { seedLoad } from './seed'

// The local server under load on loopback: one-order `orderlist` lookups in a database of a
// million orders, and `submitquery` from many users, each against a bare Fastify route that
// answers a constant text in the same run.

const ROUNDS = 3
const SECONDS = 3
// autocannon's own default: ten clients, each waiting for its answer before the next request.
const CONNECTIONS = 10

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

export async function server(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-load-'))
  const started = Date.now()
  const seeded = await seedLoad({ dataDir })
  console.error(`  seeded 1,000,000 orders in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'serve.ts'), dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => { if (d.toString().includes('ready')) resolve() })
      child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
    })
    const lookupBody = () =>
      JSON.stringify({ orderlist: { userkey: seeded.lookupKey, term: b64(` and projectnumber='${pick(seeded.lookupOrders)}'`), sort: '' } })
    const submitBody = () => JSON.stringify({ submitquery: { userkey: pick(seeded.submitKeys), typenumber: '2003', content: b64('13800138000') } })
    const bareBody = () => '{"bare":{}}'
    // Warm-up: statements prepared, connections made.
    await load(PORTS.loadMain, lookupBody)
    const runs = { bare: [] as Result[], lookup: [] as Result[], submit: [] as Result[] }
    for (let i = 0; i < ROUNDS; i++) {
      runs.bare.push(await load(PORTS.bare, bareBody))
      runs.lookup.push(await load(PORTS.loadMain, lookupBody))
      runs.submit.push(await load(PORTS.loadMain, submitBody))
    }
    const failed = [...runs.lookup, ...runs.submit].reduce((n, r) => n + r.errors + r.non2xx, 0)
    if (failed > 0) console.error(`  ${failed} requests failed`)
    const rps = (rs: Result[]) => rs.map((r) => r.requests.average)
    const p = (rs: Result[], q: 'p50' | 'p99') => rs.map((r) => r.latency[q])
    const lookup = figure('server', 'orderlist one-order lookup, req/s', 'req/s', rps(runs.lookup), rps(runs.bare))
    const submit = figure('server', 'submitquery, orders/s', 'orders/s', rps(runs.submit), rps(runs.bare))
    const lookupP99 = figure('server', 'orderlist lookup p99', 'ms', p(runs.lookup, 'p99'), p(runs.bare, 'p99'))
    return [
      withBudget(lookup, '≥ 0.5× bare route', (lookup.ratio ?? 0) >= 0.5),
      figure('server', 'orderlist lookup p50', 'ms', p(runs.lookup, 'p50'), p(runs.bare, 'p50')),
      withBudget(lookupP99, '< 10 ms', lookupP99.value.median < 10),
      withBudget(submit, '≥ 1,000 orders/s', submit.value.median >= 1000),
      figure('server', 'submitquery p50', 'ms', p(runs.submit, 'p50'), p(runs.bare, 'p50')),
      figure('server', 'submitquery p99', 'ms', p(runs.submit, 'p99'), p(runs.bare, 'p99')),
    ]
  } finally {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
