import { resolve } from 'node:path'
import { DEFAULT_LIMITS, LIMIT_VARIABLES, type Limits } from './limits/settings'
import { publicHostOf, startServer } from './server'

// Settings of the local server, from the environment (see the README's "Local server" section).
const env = process.env
const number = (name: string, fallback: number): number => {
  const value = env[name]
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`)
  return n
}

const limits: Partial<Limits> = {}
for (const name of Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>) {
  const value = number(LIMIT_VARIABLES[name], DEFAULT_LIMITS[name])
  if (value < 1) throw new Error(`${LIMIT_VARIABLES[name]} must be at least 1`)
  limits[name] = value
}

const host = env.TELVIO_HOST || '127.0.0.1'
const mainPort = number('TELVIO_MAIN_PORT', 18698)
const filePort = number('TELVIO_FILE_PORT', mainPort + 1)
const publicHost = publicHostOf({ host, publicHost: env.TELVIO_PUBLIC_HOST || undefined })
const defaultOrigins = [
  `http://${publicHost}:${filePort}`,
  `http://127.0.0.1:${filePort}`,
  `http://localhost:${filePort}`,
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]

const server = await startServer({
  host,
  mainPort,
  filePort,
  publicHost,
  dataDir: resolve(env.TELVIO_DATA_DIR || 'data'),
  appDir: resolve(env.TELVIO_APP_DIR || 'dist'),
  resultDelayMs: number('TELVIO_RESULT_DELAY_MS', 3000),
  startPoints: number('TELVIO_START_POINTS', 30),
  corsOrigins: [...new Set((env.TELVIO_CORS_ORIGINS || defaultOrigins.join(',')).split(',').map((o) => o.trim()).filter(Boolean))],
  log: env.TELVIO_LOG !== '0',
  limits,
})

console.log(`Telvio is running: open http://${publicHost}:${filePort}/ (main server on port ${mainPort})`)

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
