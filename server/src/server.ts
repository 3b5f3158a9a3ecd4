import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'

// Placeholder of the local platform server: serves the built app; the main server is not running.

export interface ServerOptions {
  host: string
  mainPort: number
  filePort: number
  dataDir: string
  appDir: string
  resultDelayMs: number
  corsOrigins: string[]
  log?: boolean
}

export interface RunningServer {
  close(): Promise<void>
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const files = Fastify({ logger: false })
  await files.register(fastifyStatic, { root: options.appDir })
  await files.listen({ host: options.host, port: options.filePort })
  return { close: () => files.close() }
}
