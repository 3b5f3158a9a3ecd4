import { existsSync, mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import type { CommandContext } from './commands/context'
import { commandRoutes } from './commands/routes'
import { fileRoutes } from './files/routes'
import { paymentRoutes, signingKey } from './files/payment'
import { weChatRoutes } from './files/wechat'
import { guardConnections, timeoutOptions } from './limits/connections'
import { createRates } from './limits/rates'
import { DEFAULT_LIMITS, type Limits } from './limits/settings'
import { loggerOptions, logFailure, type LogStream } from './logging'
import { createOrders } from './orders/orders'
import { refuseFraming } from './security/frames'
import { createHashGate } from './security/hashGate'
import { bindSecret, loadSecret } from './security/secret'
import { seed } from './store/seed'
import { openStore, type Store } from './store/store'

// The local platform server: the main server on one port (`POST /` with a command envelope) and
// on the second port the text-file host, the payment endpoint, the simulated WeChat and Alipay
// endpoints, the pictures and the built app.

export interface ServerOptions {
  host: string
  mainPort: number
  filePort: number
  /** The data folder: the server secret, and the SQLite database unless `databaseUrl` names another. */
  dataDir: string
  /** A PostgreSQL database (postgres://…) in place of SQLite. */
  databaseUrl?: string
  /** Connections of this process to PostgreSQL. */
  poolSize?: number
  appDir: string
  resultDelayMs: number
  corsOrigins: string[]
  /** The access log (logging.ts); off unless set. */
  log?: boolean
  /** Where the log goes; standard output unless given (tests capture it). */
  logStream?: LogStream
  /** Points of a new account; 30 unless set. */
  startPoints?: number
  /** Host name put into icon and picture addresses; by default the bind host, or a LAN address when bound to all. */
  publicHost?: string
  /** Limits against hostile clients; each unset one keeps its default (limits/settings.ts). */
  limits?: Partial<Limits>
  /** The clock, for tests. */
  now?: () => number
}

export interface RunningServer {
  close(): Promise<void>
}

export interface Servers {
  main: FastifyInstance
  files: FastifyInstance
  store: Store
  close(): Promise<void>
}

/** Largest request body of a command; a command is a few short fields. */
const MAIN_BODY_LIMIT = 64 * 1024
const FILE_BODY_LIMIT = 4 * 1024
/**
 * Smallest reply of the main server that is compressed. A one-order reply, which every waiting
 * query polls for, stays below it (at most about 3 KB): compressing each one would cost the server
 * more time than the line saves. Order lists above it shrink several times over.
 */
const MAIN_COMPRESS_THRESHOLD = 4096
const TEXT = 'text/plain; charset=utf-8'

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return '127.0.0.1'
}

export function publicHostOf(options: Pick<ServerOptions, 'host' | 'publicHost'>): string {
  if (options.publicHost) return options.publicHost
  return WILDCARD_HOSTS.has(options.host) ? lanAddress() : options.host
}

function prepare(app: FastifyInstance, bodyLimit: number): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body))
  // A callback hook, not an async one: it runs on every reply.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    done(null, payload)
  })
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (code === 500) logFailure(request.log, 'error', error)
    return reply
      .code(code)
      .type(TEXT)
      .send(code === 413 ? '请求过大' : code === 500 ? '服务器错误' : '请求有误')
  })
}

/** The data folder with the server secret, and the store with its schema and seed, made or checked. */
export async function openData(
  options: Pick<ServerOptions, 'dataDir' | 'databaseUrl' | 'poolSize' | 'now'>,
): Promise<{ secret: Buffer; store: Store }> {
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 })
  const secret = loadSecret(options.dataDir)
  const store = await openStore(options)
  try {
    await seed(store)
    await bindSecret(store, options.dataDir, secret)
  } catch (error) {
    await store.close()
    throw error
  }
  return { secret, store }
}

export async function buildServers(options: ServerOptions): Promise<Servers> {
  const { secret, store } = await openData(options)
  const now = options.now ?? Date.now
  const log = options.log ?? false
  const fileBase = `http://${publicHostOf(options)}:${options.filePort}`
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const rates = createRates(limits, store.counters, now)
  const context: CommandContext = {
    store,
    orders: createOrders({ store, now, resultDelayMs: options.resultDelayMs, fileBase, limits }),
    now,
    resultDelayMs: options.resultDelayMs,
    startPoints: options.startPoints ?? 30,
    fileBase,
    limits,
    rates,
    hashing: createHashGate(limits.hashConcurrency, limits.hashQueue),
  }

  // One guard for both ports: the process's open files are one budget.
  const connections = guardConnections(limits)
  const main = Fastify({ bodyLimit: MAIN_BODY_LIMIT, ...timeoutOptions(limits), ...loggerOptions('main', log, options.logStream) })
  connections.watch(main.server)
  prepare(main, MAIN_BODY_LIMIT)
  await main.register(cors, { origin: options.corsOrigins, methods: ['POST'] })
  // Replies go out compressed when the client asks (a fast Brotli level, as each is compressed
  // when sent): an order history is mostly Base64 and JSON escapes and shrinks many times over.
  // Request bodies are read as sent, never inflated.
  await main.register(compress, {
    threshold: MAIN_COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  })
  await main.register(commandRoutes, { context })

  const files = Fastify({ bodyLimit: FILE_BODY_LIMIT, ...timeoutOptions(limits), ...loggerOptions('files', log, options.logStream) })
  connections.watch(files.server)
  prepare(files, FILE_BODY_LIMIT)
  // The second port serves the app's pages: none of them may be framed by another site.
  files.addHook('onSend', (_request, reply, payload, done) => {
    refuseFraming(reply)
    done(null, payload)
  })
  await files.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST'] })
  // The app's scripts and styles go out compressed (a fast Brotli level: they are compressed on
  // every request), so a phone on a slow line starts sooner.
  await files.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await files.register(fileRoutes, { store })
  await files.register(paymentRoutes, { store, key: signingKey(secret), now, rates, keyIdleDays: limits.keyIdleDays })
  await files.register(weChatRoutes, { store, secret, fileBase, now, rates })
  if (existsSync(options.appDir)) {
    // Built files come with their Brotli and gzip copies made at build time, smaller than what
    // could be compressed on every request. (The index is a list: a single name finds no
    // compressed copy of the page.)
    await files.register(fastifyStatic, { root: options.appDir, index: ['index.html'], preCompressed: true })
  } else {
    files.get('/', async (_request, reply) => reply.type(TEXT).send('应用尚未构建:请先运行 npm run build。'))
  }

  return {
    main,
    files,
    store,
    async close() {
      connections.stop()
      await Promise.allSettled([main.close(), files.close()])
      await store.close()
    },
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const servers = await buildServers(options)
  try {
    await servers.main.listen({ host: options.host, port: options.mainPort })
    await servers.files.listen({ host: options.host, port: options.filePort })
  } catch (error) {
    await servers.close()
    throw error
  }
  return { close: () => servers.close() }
}
