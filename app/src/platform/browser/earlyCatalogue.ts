// Start-up measure: the home screen's first request, the whole catalogue, is asked for before the
// app's scripts have arrived, by a few lines at the top of index.html (`earlyCatalogueScript`,
// placed there by the build); the request layer answers the home screen's identical request with
// that reply, once (`takeEarlyReply`). Under the offline shell the worker asks for it already as
// it serves the page, and the page takes that reply from the worker (`workerCatalogue`, at
// EARLY_CATALOGUE_PATH, an address that only the worker answers).
// What it buys, at 4× CPU on the benchmark's slow line: first visit 2.53× → 1.97× its floor (the
// budget is 2×), repeat visit 1.13× → 0.89× (budget 1×); of that, asking already in the worker
// buys the repeat visit 0.92× → 0.89×.

/** The global the page script leaves its request under. */
export const EARLY_GLOBAL = '__telvioEarly'
/** Where the offline shell's worker answers with the catalogue it asked for (relative to its scope). */
export const EARLY_CATALOGUE_PATH = '__catalogue'
/** Older than this, a catalogue asked for at start is no answer to a request made now. */
export const EARLY_FRESH_MS = 20000
/** Older than this, the catalogue the worker asked for is no answer to the page's question. */
export const WORKER_FRESH_MS = 10000

/** The request, exactly as the home screen sends it. */
export interface CatalogueRequest {
  url: string
  body: string
}

/**
 * The page script. Inside the native wrapper it does nothing (requests go through the native
 * layer there). A page served by the offline shell takes the catalogue its worker asked for when
 * it served the page. The reply is read whole, so the app can take it without another wait.
 */
export function earlyCatalogueScript({ url, body }: CatalogueRequest): string {
  return (
    `(()=>{try{if(window.Capacitor)return;const url=${JSON.stringify(url)},body=${JSON.stringify(body)},at=performance.now();` +
    `const shell=navigator.serviceWorker&&navigator.serviceWorker.controller;` +
    `const reply=(shell?fetch(${JSON.stringify('./' + EARLY_CATALOGUE_PATH)},{cache:'no-store'}):fetch(url,{method:'POST',body,cache:'no-store',credentials:'omit'}))` +
    `.then((r)=>r.arrayBuffer().then((bytes)=>({status:r.status,bytes})));reply.catch(()=>{});` +
    `window.${EARLY_GLOBAL}={url,body,at,reply}}catch{}})()`
  ).replace(/</g, '\\u003c')
}

// ---- the page: the request layer takes the reply ----

export interface EarlyReply {
  status: number
  bytes: ArrayBuffer
}

interface EarlyRequest extends CatalogueRequest {
  at: number
  reply: Promise<EarlyReply>
}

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

/** The early reply as it comes, for the first screen in index.html to draw from; it stays for the request layer. */
export function earlyReply(scope: Scope = globalThis as Scope): Promise<EarlyReply> | null {
  const early = scope[EARLY_GLOBAL]
  return isEarlyRequest(early) ? checked(early.reply) : null
}

/** The early reply for a request identical to the one the page script made: once, and only while fresh. */
export function takeEarlyReply(
  url: string,
  body: string,
  scope: Scope = globalThis as Scope,
  now = performance.now(),
): Promise<EarlyReply> | null {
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

// ---- the offline shell's worker ----

export interface WorkerCatalogue {
  /** The app is being opened: its catalogue is asked for now, while the page starts. */
  opening(): void
  /**
   * The page's question: the catalogue asked for at the opening (once, while fresh), or a new
   * request. A failure is the page's answer as it stands: the page asks once more itself, so no
   * more than two requests leave on one start.
   */
  answer(): Promise<Response>
}

export function workerCatalogue(
  request: CatalogueRequest,
  fetch: (url: string, init: RequestInit) => Promise<Response>,
  now: () => number = Date.now,
): WorkerCatalogue {
  let pending: { at: number; reply: Promise<Response> } | null = null
  /** The catalogue request, as the page itself would send it. */
  const ask = (): Promise<Response> => {
    const reply = fetch(request.url, { method: 'POST', body: request.body, cache: 'no-store', credentials: 'omit', mode: 'cors' })
    reply.catch(() => undefined)
    return reply
  }
  return {
    opening() {
      pending = { at: now(), reply: ask() }
    },
    answer() {
      const started = pending
      pending = null
      return started && now() - started.at <= WORKER_FRESH_MS ? started.reply : ask()
    },
  }
}
