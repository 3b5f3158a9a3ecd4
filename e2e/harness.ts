import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startServer } from '../server/src/server'
import { ONE_ADDRESS_LIMITS } from '../server/src/testing/oneAddress'

// Builds the app for this run's ports and starts the local server on a fresh database, so that
// several runs (and a developer's own server) never share ports or data.
const mainPort = Number(process.env.E2E_PORT ?? 18698)
const filePort = mainPort + 1
const origin = `http://127.0.0.1:${filePort}`
const appDir = join(process.cwd(), `.e2e-dist-${mainPort}`)
const dataDir = mkdtempSync(join(tmpdir(), 'telvio-e2e-'))

process.env.VITE_MAIN_SERVER = `http://127.0.0.1:${mainPort}`
process.env.VITE_TEXT_HOST = origin
process.env.VITE_PAYMENT_HOST = origin
process.env.TELVIO_OUT_DIR = appDir

await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'warn' })

const server = await startServer({
  host: '127.0.0.1',
  mainPort,
  filePort,
  dataDir,
  appDir,
  resultDelayMs: Number(process.env.E2E_RESULT_DELAY_MS ?? 300),
  corsOrigins: [origin],
  log: false,
  limits: ONE_ADDRESS_LIMITS,
})

const stop = async () => {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
