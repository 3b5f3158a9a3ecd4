import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startServer, type RunningServer } from '../../server/src/server'
import { ONE_ADDRESS_LIMITS } from '../../server/src/testing/oneAddress'
import { PORTS } from './ports'

// The built app on the local server, as the browser tests run it: built for this run's ports and
// served with a fresh database. The build is made once per `npm run bench`.

export interface LocalApp {
  mainUrl: string
  fileUrl: string
  appDir: string
  close(): Promise<void>
}

const root = process.cwd()
let built: string | null = null

async function buildApp(): Promise<string> {
  if (built) return built
  const appDir = join(root, `.e2e-bench-${PORTS.appMain}`)
  process.env.VITE_MAIN_SERVER = `http://127.0.0.1:${PORTS.appMain}`
  process.env.VITE_TEXT_HOST = `http://127.0.0.1:${PORTS.appFiles}`
  process.env.VITE_PAYMENT_HOST = `http://127.0.0.1:${PORTS.appFiles}`
  process.env.TELVIO_OUT_DIR = appDir
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  built = appDir
  return appDir
}

export async function startLocalApp(resultDelayMs = 300): Promise<LocalApp> {
  const appDir = await buildApp()
  const fileUrl = `http://127.0.0.1:${PORTS.appFiles}`
  const dataDir = mkdtempSync(join(tmpdir(), 'telvio-bench-'))
  const server: RunningServer = await startServer({
    host: '127.0.0.1',
    mainPort: PORTS.appMain,
    filePort: PORTS.appFiles,
    dataDir,
    appDir,
    resultDelayMs,
    corsOrigins: [fileUrl],
    log: false,
    limits: ONE_ADDRESS_LIMITS,
  })
  return {
    mainUrl: `http://127.0.0.1:${PORTS.appMain}`,
    fileUrl,
    appDir,
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
