import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { LIMIT_VARIABLES, type Limits } from '../server/src/limits/settings'
import { startServer } from '../server/src/server'
import { freshSchema } from '../server/src/testing/databases'
import { ONE_ADDRESS_LIMITS } from '../server/src/testing/oneAddress'
import { spawnServer, stopServer as stopChild, type ServerChild } from '../server/src/testing/serverProcess'

// Builds the app for this run's ports and starts the local server on a fresh database, so that
// several runs (and a developer's own server) never share ports or data. By default the server
// runs in this process on SQLite; with E2E_DATABASE_URL it runs as `npm start` runs it, on a
// schema of its own in that PostgreSQL database, with E2E_WORKERS worker processes (1 unless set).
const mainPort = Number(process.env.E2E_PORT ?? 18698)
const filePort = mainPort + 1
const origin = `http://127.0.0.1:${filePort}`
const appDir = join(process.cwd(), `.e2e-dist-${mainPort}`)
const dataDir = mkdtempSync(join(tmpdir(), 'telvio-e2e-'))
const resultDelayMs = Number(process.env.E2E_RESULT_DELAY_MS ?? 300)

process.env.VITE_MAIN_SERVER = `http://127.0.0.1:${mainPort}`
process.env.VITE_TEXT_HOST = origin
process.env.VITE_PAYMENT_HOST = origin
process.env.TELVIO_OUT_DIR = appDir

await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'warn' })

/** The real server with its settings in the environment, as `npm start` runs it. */
async function serverProcess(databaseUrl: string, workers: string): Promise<ServerChild> {
  const limits = Object.entries(ONE_ADDRESS_LIMITS).map(([name, value]) => [LIMIT_VARIABLES[name as keyof Limits], String(value)])
  const server = spawnServer(
    {
      ...Object.fromEntries(limits),
      TELVIO_MAIN_PORT: String(mainPort),
      TELVIO_FILE_PORT: String(filePort),
      TELVIO_DATA_DIR: dataDir,
      TELVIO_APP_DIR: appDir,
      TELVIO_RESULT_DELAY_MS: String(resultDelayMs),
      TELVIO_CORS_ORIGINS: origin,
      TELVIO_DATABASE_URL: databaseUrl,
      TELVIO_WORKERS: workers,
    },
    60000,
  )
  await server.ready
  return server
}

let stopServer: () => Promise<void>
const shared = process.env.E2E_DATABASE_URL
if (shared) {
  const schema = await freshSchema('telvio_e2e', shared)
  const server = await serverProcess(schema.url, process.env.E2E_WORKERS ?? '1')
  stopServer = async () => {
    await stopChild(server)
    await schema.drop()
  }
} else {
  const server = await startServer({
    host: '127.0.0.1',
    mainPort,
    filePort,
    dataDir,
    appDir,
    resultDelayMs,
    corsOrigins: [origin],
    log: false,
    limits: ONE_ADDRESS_LIMITS,
  })
  stopServer = () => server.close()
}

const stop = async () => {
  await stopServer()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
