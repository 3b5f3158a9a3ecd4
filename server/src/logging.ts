import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

// The server's log: Fastify's own logger (pino, one JSON line per entry on standard output). A
// request gets one line with its method, path (without the query), status and time; failures
// get their command or error message. Nothing of a body, a header or a query is ever logged, so
// no password or user key reaches the log; redaction removes such members from anything a log
// call might still be handed.

/** Where log lines go: a line of JSON text at a time. */
export interface LogStream {
  write(line: string): void
}

const REDACTED = ['password', 'userkey', 'body', 'query', 'headers', 'req', '*.password', '*.userkey', '*.body', '*.query', '*.headers']

const pathOf = (url: string) => {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/** One line per request on completion; no line when a request comes in or finds no route (its URL holds the query). */
class AccessLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, path: pathOf(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    if (error) reply.log.error({ ...line, error: error.message }, 'request failed')
    else reply.log.info(line, 'request')
  }
}

/** Fastify's logger settings for one port: off, or the access log (written to `stream`, standard output unless given). */
export function loggerOptions(
  port: 'main' | 'files',
  on: boolean,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!on) return { logger: false }
  return {
    logger: { level: 'info', base: { pid: process.pid, port }, redact: { paths: REDACTED, remove: true }, ...(stream ? { stream } : {}) },
    logController: new AccessLog(),
  }
}

/** Logs a failure by its message alone. */
export function logFailure(log: FastifyBaseLogger, what: string, error: unknown): void {
  log.error({ error: error instanceof Error ? error.message : 'unknown' }, what)
}
