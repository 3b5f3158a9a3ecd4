import http from 'node:http'
import net from 'node:net'

// A small HTTP client for the hostile-load runs: every request from a chosen loopback address
// (127.0.0.x are all this machine), on a keep-alive agent or a connection of its own, timed to
// the last byte of the body.

export interface Answer {
  status: number
  text: string
  bytes: number
  ms: number
}

export interface Target {
  port: number
  /** The loopback address the request comes from. */
  from: string
  agent?: http.Agent
}

export const keepAlive = (from: string) => new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: from })

export function request(
  target: Target,
  method: 'GET' | 'POST',
  path: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method,
        path,
        localAddress: target.from,
        agent: target.agent ?? false,
        headers:
          method === 'POST'
            ? { 'content-type': 'text/plain;charset=UTF-8', 'content-length': Buffer.byteLength(body), ...headers }
            : headers,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('error', reject)
        res.on('end', () => {
          const all = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, text: all.toString('utf8'), bytes: all.length, ms: performance.now() - started })
        })
      },
    )
    req.on('error', reject)
    req.end(method === 'POST' ? body : undefined)
  })
}

export type Reply = Record<string, unknown>

/** Sends a command; gives the reply member (UTF-8 replies only: `orderlist` goes through `request`). */
export async function command(target: Target, name: string, fields: Record<string, string>): Promise<Reply> {
  const answer = await request(target, 'POST', '/', JSON.stringify({ [name]: fields }))
  return (JSON.parse(answer.text) as Record<string, Reply>)[name]
}

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
export const unb64 = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8')
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * A request whose body is dripped one byte every `everyMs`; gives the seconds until the server
 * closes the connection, or null when it is still open after `capMs`.
 */
export function drip(port: number, from: string, everyMs: number, capMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const started = performance.now()
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
    let timer: NodeJS.Timeout | undefined
    const end = (value: number | null) => {
      clearInterval(timer)
      clearTimeout(cap)
      socket.destroy()
      resolve(value)
    }
    const cap = setTimeout(() => end(null), capMs)
    socket.on('connect', () => {
      socket.write('POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n{')
      timer = setInterval(() => socket.write(' '), everyMs)
    })
    socket.on('data', () => undefined)
    socket.on('error', () => undefined)
    socket.on('close', () => end((performance.now() - started) / 1000))
  })
}

/**
 * Opens `count` connections that send nothing, waits `holdMs`, then asks for the main page on
 * each that is still open; gives how many the server answers. (A connection the kernel completed
 * but the server never accepted looks open to the client until it sends: only an answer counts.)
 */
export async function holdConnections(port: number, from: string, count: number, holdMs: number): Promise<number> {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
          socket.on('connect', () => resolve(socket))
          socket.on('error', () => resolve(socket))
          socket.on('close', () => resolve(socket))
        }),
    ),
  )
  await sleep(holdMs)
  let answered = 0
  for (const socket of sockets) {
    if (socket.destroyed) continue
    socket.once('data', () => answered++)
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
  }
  await sleep(2000)
  for (const s of sockets) s.destroy()
  return answered
}
