import cluster, { type Worker } from 'node:cluster'
import { openData, startServer, type ServerOptions } from './server'

// The server as one process, or as a primary with worker processes on the same ports (Node's
// cluster module: the primary accepts the connections and hands each to a worker in turn). The
// primary makes the data folder, the secret and the schema once, then starts the workers; each
// worker is a whole server on the shared store. A worker that ends is replaced; the primary
// stops them all on SIGINT or SIGTERM, and a worker whose primary has gone ends too.

const READY = 'telvio:ready'

function announce(options: ServerOptions, processes: number): void {
  const where = processes > 1 ? `; ${processes} server processes on PostgreSQL` : options.databaseUrl ? '; on PostgreSQL' : ''
  console.log(`Telvio is running: open http://${options.publicHost}:${options.filePort}/ (main server on port ${options.mainPort}${where})`)
}

export async function runWorker(options: ServerOptions): Promise<void> {
  const server = await startServer(options)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    void server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  if (cluster.isWorker) {
    process.on('disconnect', stop)
    process.send?.(READY)
  } else {
    announce(options, 1)
  }
}

export async function runPrimary(options: ServerOptions, count: number): Promise<void> {
  const { store } = await openData(options)
  await store.close()

  let announced = false
  let stopping = false
  let ready = 0
  const running = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
  const stop = (code: number) => {
    stopping = true
    process.exitCode = code
    const workers = running()
    if (workers.length === 0) process.exit(code)
    for (const worker of workers) worker.kill('SIGTERM')
  }
  const start = () => {
    const worker = cluster.fork()
    worker.on('message', (message) => {
      if (message !== READY) return
      if (announced) console.log(`server process ${worker.process.pid} serving`)
      else if (++ready === count) {
        announced = true
        announce(options, count)
      }
    })
  }
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (running().length === 0) process.exit()
      return
    }
    const how = signal ?? `code ${code}`
    if (!announced) {
      console.error(`a server process ended (${how}) before the server was ready`)
      stop(1)
      return
    }
    console.error(`server process ${worker.process.pid} ended (${how}); starting another`)
    start()
  })
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
  for (let i = 0; i < count; i++) start()
}
