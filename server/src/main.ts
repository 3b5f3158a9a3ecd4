import { resolve } from 'node:path'
import { startServer } from './server'

const host = process.env.TELVIO_HOST ?? '127.0.0.1'
const mainPort = Number(process.env.TELVIO_MAIN_PORT ?? 18698)
const filePort = Number(process.env.TELVIO_FILE_PORT ?? 18699)

const server = await startServer({
  host,
  mainPort,
  filePort,
  dataDir: resolve(process.env.TELVIO_DATA_DIR ?? 'data'),
  appDir: resolve(process.env.TELVIO_APP_DIR ?? 'dist'),
  resultDelayMs: Number(process.env.TELVIO_RESULT_DELAY_MS ?? 3000),
  corsOrigins: (process.env.TELVIO_CORS_ORIGINS ?? `http://127.0.0.1:${filePort},http://localhost:${filePort},http://localhost:5173`).split(','),
  log: true,
})
console.log(`Telvio is served at http://${host}:${filePort}/ (the main server is not running yet)`)
const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
