// The offline shell: the service worker precaches one version of the built app and serves
// exactly those files from its own cache. Everything else (commands, text files, payment and
// login pages, service icons, other hosts) goes to the network untouched.

export interface PrecachedFile {
  /** Address relative to the worker's scope, e.g. "index.html", "assets/index-3hZx.js". */
  url: string
  /** Subresource-integrity hash of the file as built ("sha256-..."). */
  integrity: string
}

export interface PrecacheManifest {
  /** Hash of the whole build; names the cache, so every build has its own. */
  version: string
  files: PrecachedFile[]
}

export const CACHE_PREFIX = 'telvio-shell-'

/**
 * The page asks the worker for the home screen's catalogue at this address (relative to the
 * scope); the worker started that request itself when it served the page, a page's start-up
 * ahead. The address never reaches a server: only the worker answers it.
 */
export const EARLY_CATALOGUE_PATH = '__catalogue'
/** A catalogue asked for longer ago than this is no answer to the page's question. */
export const EARLY_CATALOGUE_FRESH_MS = 10000

export interface EarlyCatalogue {
  /** The main server's address and the request text the home screen sends at start. */
  url: string
  body: string
}

export interface WorkerEnv {
  caches: CacheStorage
  fetch: (input: RequestInfo, init?: RequestInit) => Promise<Response>
  /** The registration's scope: an absolute address ending in "/". */
  scope: string
  /** The catalogue request to start when the app is opened; none, none started. */
  earlyCatalogue?: EarlyCatalogue
  now?: () => number
}

export interface ShellWorker {
  cacheName: string
  /** Fetches and stores every file; fails as a whole when one file cannot be had as built. */
  install(): Promise<void>
  /** Deletes the caches of earlier versions. */
  activate(): Promise<void>
  /** The cache address that answers a request, or null when the request is not ours. */
  route(request: Request): string | null
  /** The answer for a request that the worker takes; null leaves the request to the network. */
  respond(request: Request): Promise<Response> | null
}

export function createShellWorker(manifest: PrecacheManifest, env: WorkerEnv): ShellWorker {
  const cacheName = CACHE_PREFIX + manifest.version
  const scope = new URL(env.scope)
  const root = scope.origin + scope.pathname
  const indexUrl = new URL('index.html', root).href
  const files = new Set(manifest.files.map((f) => new URL(f.url, root).href))
  const earlyUrl = new URL(EARLY_CATALOGUE_PATH, root).href
  const now = env.now ?? Date.now
  let pending: { at: number; reply: Promise<Response> } | null = null

  /** The catalogue request, as the page itself would send it. */
  function askCatalogue(early: EarlyCatalogue): Promise<Response> {
    const reply = env.fetch(early.url, { method: 'POST', body: early.body, cache: 'no-store', credentials: 'omit', mode: 'cors' })
    reply.catch(() => undefined)
    return reply
  }

  /**
   * The catalogue started with the page (once, while fresh), or a new request. A failure is the
   * page's answer as it stands: the page asks once more itself, so no more than two requests
   * leave on one start.
   */
  function catalogueAnswer(early: EarlyCatalogue): Promise<Response> {
    const started = pending
    pending = null
    if (started && now() - started.at <= EARLY_CATALOGUE_FRESH_MS) return started.reply
    return askCatalogue(early)
  }

  async function install(): Promise<void> {
    const cache = await env.caches.open(cacheName)
    await Promise.all(
      manifest.files.map(async (file) => {
        const url = new URL(file.url, root).href
        // Revalidated and checked against the build's hash, so that a file of another version
        // (from the HTTP cache or a deployment in between) can never join this one.
        const response = await env.fetch(url, { cache: 'no-cache', credentials: 'same-origin', integrity: file.integrity })
        if (!response.ok) throw new Error(`precache ${file.url}: HTTP ${response.status}`)
        await cache.put(url, response.redirected ? await unredirected(response) : response)
      }),
    )
  }

  async function activate(): Promise<void> {
    const names = await env.caches.keys()
    await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).map((n) => env.caches.delete(n)))
  }

  function route(request: Request): string | null {
    if (request.method !== 'GET') return null
    const url = new URL(request.url)
    if (url.origin !== scope.origin) return null
    const bare = url.origin + url.pathname
    // Opening the app, with or without a query, always gets this version's index.html.
    if (request.mode === 'navigate' && (bare === root || bare === indexUrl)) return indexUrl
    if (url.search === '' && files.has(bare)) return bare
    return null
  }

  function respond(request: Request): Promise<Response> | null {
    const early = env.earlyCatalogue
    if (early && request.method === 'GET' && request.url === earlyUrl) return catalogueAnswer(early)
    const key = route(request)
    if (key === null) return null
    // Opening the app: its catalogue is asked for now, while the page starts.
    if (early && key === indexUrl && request.mode === 'navigate') pending = { at: now(), reply: askCatalogue(early) }
    return (async () => {
      try {
        const cache = await env.caches.open(cacheName)
        const hit = await cache.match(key)
        if (hit) return hit
      } catch {
        // Cache storage unavailable: the network still answers.
      }
      return env.fetch(request)
    })()
  }

  return { cacheName, install, activate, route, respond }
}

/** A copy without the redirect mark: a redirected response must not answer a navigation. */
async function unredirected(response: Response): Promise<Response> {
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers })
}
