import { startServer } from './server'
import { readSettings } from './settings'

// `npm start` / `npm run server`: the local server with the settings of the environment.

const options = readSettings(process.env)
const server = await startServer(options)
console.log(`Telvio is running: open http://${options.publicHost}:${options.filePort}/ (main server on port ${options.mainPort}${options.databaseUrl ? '; on PostgreSQL' : ''})`)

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
