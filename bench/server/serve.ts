import Fastify from 'fastify'
import { startServer } from '../../server/src/server'
import { PORTS } from '../lib/ports'

// Runs in its own process, so that the load generator does not share its CPU: the local server
// on the seeded data folder (SQLite), and a bare Fastify route that answers a constant text.

const dataDir = process.argv[2]
const bare = Fastify({ logger: false })
bare.removeAllContentTypeParsers()
bare.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
bare.post('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('{"bare":{"status":0}}'))
await bare.listen({ host: '127.0.0.1', port: PORTS.bare })
await startServer({
  host: '127.0.0.1',
  mainPort: PORTS.loadMain,
  filePort: PORTS.loadFiles,
  dataDir,
  appDir: '/nonexistent',
  resultDelayMs: 300,
  corsOrigins: [],
  log: false,
})
process.stdout.write('ready\n')
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))
