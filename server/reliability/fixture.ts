import iconv from 'iconv-lite'
import { b64, type Reply, type TestServer } from '../src/testing/testServer'

// Shared pieces of the reliability suites: a server with two users who both have orders, a raw
// command sender that keeps the HTTP status and the reply text, and run counts from the
// environment for longer runs.

/** A whole number from the environment, or the fallback. */
export function envCount(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 ? value : fallback
}

export interface RawReply {
  statusCode: number
  /** The body as text: GBK for `orderlist`, UTF-8 otherwise. */
  text: string
  /** The member named after the command, or null when the body is no such envelope. */
  member: Reply | null
}

export async function sendRaw(server: TestServer, name: string, payload: string | Buffer, contentType = 'text/plain'): Promise<RawReply> {
  const response = await server.main.inject({ method: 'POST', url: '/', payload, headers: { 'content-type': contentType } })
  const text = name === 'orderlist' ? iconv.decode(response.rawPayload, 'gbk') : response.body
  let member: Reply | null = null
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>
    const value = parsed[name]
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) member = value as Reply
  } catch {
    member = null
  }
  return { statusCode: response.statusCode, text, member }
}

export interface SeededUser {
  key: string
  phone: string
  /** The order numbers of this user's orders. */
  orders: string[]
}

/** Registers a user and places one order of each given service with the given content. */
export async function seededUser(server: TestServer, phone: string, orders: Array<[string, string]>): Promise<SeededUser> {
  const key = await server.user(phone, 'seed-pass-1')
  const numbers: string[] = []
  for (const [service, content] of orders) {
    const reply = await server.send('submitquery', { userkey: key, typenumber: service, content: b64(content) })
    if (reply.status !== 0) throw new Error(`seed order ${service} refused`)
    numbers.push(String(reply.oder))
  }
  return { key, phone, orders: numbers }
}

/** Text in a reply that would betray an SQL engine behind it. */
export const SQL_LEAK = /sqlite|syntax error|no such (table|column)|SQL logic|near "|unrecognized token|SQLITE_/i

export { b64 }
