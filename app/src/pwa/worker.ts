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

export interface WorkerEnv {
  caches: CacheStorage
  fetch: (input: RequestInfo, init?: RequestInit) => Promise<Response>
  /** The registration's scope: an absolute address ending in "/". */
  scope: string
}

export interface ShellWorker {
  cacheName: string
  /** Fetches and stores every file; fails as a whole when one file cannot be had as built. */
  install(): Promise<void>
  /** Deletes the caches of earlier versions. */
  activate(): Promise<void>
  /** The cache address that answers a request, or null when the request is not ours. */
  route(request: Request): string | null
  /** The answer for a request that route() takes; null leaves the request to the network. */
  respond(request: Request): Promise<Response> | null
}

export function createShellWorker(manifest: PrecacheManifest, env: WorkerEnv): ShellWorker {
  const cacheName = CACHE_PREFIX + manifest.version
  const scope = new URL(env.scope)
  const root = scope.origin + scope.pathname
  const indexUrl = new URL('index.html', root).href
  const files = new Set(manifest.files.map((f) => new URL(f.url, root).href))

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
    const key = route(request)
    if (key === null) return null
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
