// The reply to a request that index.html started before the app's scripts arrived (the home
// screen's catalogue, build/earlyCatalogue.ts). The first identical request takes it; it is
// taken once, and only while it is fresh.

export interface EarlyReply {
  status: number
  bytes: ArrayBuffer
}

interface EarlyRequest {
  url: string
  body: string
  at: number
  reply: Promise<EarlyReply>
}

/** The global the page script leaves its request under. */
export const EARLY_GLOBAL = '__telvioEarly'
/** Older than this, a catalogue fetched at start is no answer to a request made now. */
export const EARLY_FRESH_MS = 20000

type Scope = Partial<Record<typeof EARLY_GLOBAL, unknown>>

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<Record<keyof EarlyRequest, unknown>>
  return typeof v.url === 'string' && typeof v.body === 'string' && typeof v.at === 'number' && v.reply instanceof Promise
}

/** Checks what the reply promise gives, so a stray value never reaches the decoder. */
async function checked(reply: Promise<EarlyReply>): Promise<EarlyReply> {
  const r: unknown = await reply
  const { status, bytes } = (r ?? {}) as Partial<Record<keyof EarlyReply, unknown>>
  if (typeof status !== 'number' || !(bytes instanceof ArrayBuffer)) throw new Error('no reply')
  return { status, bytes }
}

export function takeEarlyReply(url: string, body: string, scope: Scope = globalThis as Scope, now = performance.now()): Promise<EarlyReply> | null {
  const early = scope[EARLY_GLOBAL]
  if (!isEarlyRequest(early)) return null
  if (now - early.at > EARLY_FRESH_MS) {
    scope[EARLY_GLOBAL] = undefined
    return null
  }
  if (early.url !== url || early.body !== body) return null
  scope[EARLY_GLOBAL] = undefined
  return checked(early.reply)
}
