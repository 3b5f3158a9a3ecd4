import { afterEach, describe, expect, it, vi } from 'vitest'
import { WHOLE_CATALOGUE_REQUEST } from '../exchange/commands'
import { EARLY_CATALOGUE_PATH, EARLY_GLOBAL, WORKER_FRESH_MS } from '../platform/browser/earlyCatalogue'
import { browserHttp } from '../platform/browser/http'
import { BUILD_HOSTS } from '../platform/config'
import type { Completion } from '../platform/types'

// The offline shell's worker (sw.ts, Workbox and the app's catalogue route) in a worker scope of
// memory: its cache storage, its network and its events.

const SCOPE = 'https://app.example/telvio/'
const MAIN = BUILD_HOSTS.mainServer

class MemoryCache {
  readonly entries = new Map<string, Response>()
  async put(key: RequestInfo, response: Response) {
    this.entries.set(typeof key === 'string' ? key : key.url, response)
  }
  async match(key: RequestInfo) {
    return this.entries.get(typeof key === 'string' ? key : key.url)?.clone()
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url))
  }
  async delete(key: RequestInfo) {
    return this.entries.delete(typeof key === 'string' ? key : key.url)
  }
}

class MemoryCaches {
  readonly stores = new Map<string, MemoryCache>()
  async open(name: string) {
    let cache = this.stores.get(name)
    if (!cache) this.stores.set(name, (cache = new MemoryCache()))
    return cache
  }
  async has(name: string) {
    return this.stores.has(name)
  }
  async keys() {
    return [...this.stores.keys()]
  }
  async delete(name: string) {
    return this.stores.delete(name)
  }
  async match(key: RequestInfo, options?: { cacheName?: string }) {
    const names = options?.cacheName ? [options.cacheName] : [...this.stores.keys()]
    for (const name of names) {
      const hit = await this.stores.get(name)?.match(key)
      if (hit) return hit
    }
    return undefined
  }
  /** Every cached address, by cache. */
  urls() {
    return Object.fromEntries([...this.stores].map(([name, cache]) => [name, [...cache.entries.keys()].sort()]))
  }
}

class WorkerEvent {
  private readonly waits: Promise<unknown>[] = []
  constructor(readonly type: string) {}
  waitUntil(work: Promise<unknown>) {
    this.waits.push(work)
  }
  /** Resolves once everything the event was told to wait for has ended (rejects with the first failure). */
  async settled(): Promise<void> {
    for (let seen = 0; seen < this.waits.length; seen = this.waits.length) await Promise.all(this.waits)
  }
}

class FetchEvent extends WorkerEvent {
  answer: Promise<Response> | null = null
  constructor(readonly request: Request) {
    super('fetch')
  }
  respondWith(answer: Promise<Response>) {
    this.answer = answer
  }
}

/** A request as the browser would hand it to the worker (Node's Request refuses the mode of a navigation). */
function request(url: string, init: { method?: string; mode?: RequestMode } = {}): Request {
  const r = new Request(url, { method: init.method ?? 'GET' })
  Object.defineProperty(r, 'mode', { value: init.mode ?? 'no-cors' })
  return r
}

type Network = (input: RequestInfo, init?: RequestInit) => Promise<Response>

/** A build's precache list as the build writes it: hashed names need no revision, the others carry one of the build. */
const built = (files: string[], build = 'v1') =>
  files.map((url) => ({ url, revision: url.startsWith('assets/') ? null : `${build}-${url}`, integrity: `sha256-${url}` }))
const V1 = built([
  'index.html',
  'assets/index-a1.js',
  'assets/index-a1.css',
  'assets/scanner-a1.js',
  'assets/zxing-a1.wasm',
  'images/logo.png',
  'manifest.webmanifest',
])

/** One build's worker started in a scope of its own, over shared caches and network. */
async function startWorker(manifest: ReturnType<typeof built>, caches: MemoryCaches, network: Network) {
  const listeners = new Map<string, Array<(event: WorkerEvent) => void>>()
  const scope = {
    __WB_MANIFEST: manifest,
    registration: { scope: SCOPE },
    clients: { claim: async () => undefined, matchAll: async () => [] },
    caches,
    location: new URL(SCOPE + 'sw.js'),
    addEventListener: (type: string, listener: (event: WorkerEvent) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  }
  vi.resetModules()
  // As built: Workbox without its development checks and logs.
  vi.stubEnv('NODE_ENV', 'production')
  vi.stubGlobal('self', scope)
  vi.stubGlobal('registration', scope.registration)
  vi.stubGlobal('location', scope.location)
  vi.stubGlobal('caches', caches)
  vi.stubGlobal('FetchEvent', FetchEvent)
  vi.stubGlobal('fetch', (input: RequestInfo, init?: RequestInit) => network(input, init))
  await import('./sw')
  const dispatch = async (type: string, event: WorkerEvent) => {
    for (const listener of listeners.get(type) ?? []) listener(event)
    await event.settled()
  }
  return {
    install: () => dispatch('install', new WorkerEvent('install')),
    activate: () => dispatch('activate', new WorkerEvent('activate')),
    /** The worker's answer to a request, or null when it leaves the request to the network. */
    async respond(r: Request): Promise<Response | null> {
      const event = new FetchEvent(r)
      for (const listener of listeners.get('fetch') ?? []) listener(event)
      return event.answer === null ? null : await event.answer
    },
  }
}

function setUp(manifest = V1, caches = new MemoryCaches()) {
  const network = vi.fn<Network>(async (input) => {
    const url = typeof input === 'string' ? input : input.url
    return new Response(`network ${url}`, { status: url.includes('missing') ? 404 : 200 })
  })
  return { caches, network, worker: startWorker(manifest, caches, network) }
}

const urlOf = (input: RequestInfo) => (typeof input === 'string' ? input : input.url)

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('install', () => {
  it('fetches every file of the build, checked against its hash, into the precache', async () => {
    const { network, caches, worker } = setUp()
    await (await worker).install()
    expect(network).toHaveBeenCalledTimes(V1.length)
    const script = network.mock.calls.map(([input]) => input as Request).find((r) => r.url === SCOPE + 'assets/index-a1.js')
    expect([script?.integrity, script?.credentials]).toEqual(['sha256-assets/index-a1.js', 'same-origin'])
    const [precache] = Object.values(caches.urls())
    expect(precache).toEqual(expect.arrayContaining([SCOPE + 'assets/index-a1.js', `${SCOPE}index.html?__WB_REVISION__=v1-index.html`]))
    expect(precache).toHaveLength(V1.length)
  })

  it('fails as a whole when one file cannot be had', async () => {
    const { worker } = setUp(built(['index.html', 'assets/missing.js']))
    await expect((await worker).install()).rejects.toThrow()
  })
})

describe('which requests the shell answers', () => {
  it.each([
    ['opening the app', request(SCOPE, { mode: 'navigate' }), 'index.html'],
    ['opening the app with a query', request(SCOPE + '?from=home', { mode: 'navigate' }), 'index.html'],
    ['opening index.html', request(SCOPE + 'index.html', { mode: 'navigate' }), 'index.html'],
    ['a built chunk', request(SCOPE + 'assets/index-a1.js'), 'assets/index-a1.js'],
    ['the scanner wasm', request(SCOPE + 'assets/zxing-a1.wasm', { mode: 'cors' }), 'assets/zxing-a1.wasm'],
    ['a picture', request(SCOPE + 'images/logo.png'), 'images/logo.png'],
    ['a chunk with a query', request(SCOPE + 'assets/index-a1.js?v=2'), null],
    ['a file of no build', request(SCOPE + 'assets/index-zz.js'), null],
    ['a page outside the scope', request('https://app.example/other/index.html', { mode: 'navigate' }), null],
    ['another origin', request('http://127.0.0.1:18698/'), null],
    ['a command', request(SCOPE, { method: 'POST', mode: 'cors' }), null],
    ['the notice template', request(SCOPE + 'morvexshuoming.txt', { mode: 'cors' }), null],
    ['the agreement', request(SCOPE + 'regxieyi.txt', { mode: 'cors' }), null],
    ['the payment endpoint', request(SCOPE + 'morvex.php?total=10&odernumber=1', { mode: 'cors' }), null],
    ['a service icon', request(SCOPE + 'icons/2001.svg'), null],
    ['the WeChat page', request(SCOPE + 'wechat/authorize?device=d1', { mode: 'cors' }), null],
    ['the Alipay page', request(SCOPE + 'alipay/pay', { method: 'POST', mode: 'cors' }), null],
  ])('%s', async (_name, r, file) => {
    const { network, worker } = setUp()
    const w = await worker
    await w.install()
    network.mockClear()
    const answer = await w.respond(r)
    expect(answer === null ? null : (await answer.text()).replace(`network ${SCOPE}`, '')).toBe(file)
    // What the shell answers, it answers from its cache.
    if (file !== null) expect(network.mock.calls.filter(([input]) => urlOf(input) !== MAIN)).toEqual([])
  })
})

describe('serving', () => {
  it('answers from the network when a copy is gone', async () => {
    const { network, caches, worker } = setUp()
    const w = await worker
    await w.install()
    for (const cache of caches.stores.values())
      for (const key of cache.entries.keys()) if (key.includes('images/logo.png')) cache.entries.delete(key)
    network.mockClear()
    expect(await (await w.respond(request(SCOPE + 'images/logo.png')))?.text()).toBe(`network ${SCOPE}images/logo.png`)
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('never mixes builds: each worker serves its own, and the new one removes the old files and the earlier shell on activation', async () => {
    const caches = new MemoryCaches()
    await (await caches.open('someone-else')).put('https://app.example/x', new Response('x'))
    await caches.open('telvio-shell-0123456789abcdef')
    const v1 = await setUp(V1, caches).worker
    await v1.install()
    await v1.activate()
    expect(await caches.has('telvio-shell-0123456789abcdef')).toBe(false)
    const v2Network = vi.fn<Network>(async (input) => new Response(`v2 ${urlOf(input)}`))
    const v2 = await startWorker(built(['index.html', 'assets/index-b2.js'], 'v2'), caches, v2Network)
    await v2.install()
    // Waiting: the running build still answers with its own files.
    expect(await (await v1.respond(request(SCOPE, { mode: 'navigate' })))?.text()).toBe(`network ${SCOPE}index.html`)
    expect(await (await v1.respond(request(SCOPE + 'assets/index-a1.js')))?.text()).toBe(`network ${SCOPE}assets/index-a1.js`)
    await v2.activate()
    expect(await caches.has('someone-else')).toBe(true)
    const files = Object.entries(caches.urls())
      .filter(([name]) => name !== 'someone-else')
      .flatMap(([, urls]) => urls)
    expect(files.sort()).toEqual([SCOPE + 'assets/index-b2.js', `${SCOPE}index.html?__WB_REVISION__=v2-index.html`])
    expect(await (await v2.respond(request(SCOPE, { mode: 'navigate' })))?.text()).toBe(`v2 ${SCOPE}index.html`)
    expect(await v2.respond(request(SCOPE + 'assets/index-a1.js'))).toBeNull()
  })
})

describe('the catalogue asked for while the page starts', () => {
  const ask = () => request(SCOPE + EARLY_CATALOGUE_PATH, { mode: 'cors' })

  function withCatalogue() {
    let calls = 0
    const network = vi.fn<Network>(async (input, init) => new Response(`${init?.method ?? 'GET'} ${urlOf(input)} #${++calls}`))
    const catalogueCalls = () => network.mock.calls.filter(([url]) => url === MAIN)
    return { network, catalogueCalls, worker: startWorker(V1, new MemoryCaches(), network) }
  }

  it('is asked for when the app is opened, as the page would ask, and answers the page once', async () => {
    const { catalogueCalls, worker } = withCatalogue()
    const w = await worker
    await w.install()
    await w.respond(request(SCOPE, { mode: 'navigate' }))
    expect(catalogueCalls()).toEqual([
      [MAIN, { method: 'POST', body: WHOLE_CATALOGUE_REQUEST, cache: 'no-store', credentials: 'omit', mode: 'cors' }],
    ])
    expect(await (await w.respond(ask()))?.text()).toMatch(new RegExp(`^POST ${MAIN} #\\d+$`))
    // Asked again (another start of the page without a navigation through the worker): a new request.
    await w.respond(ask())
    expect(catalogueCalls()).toHaveLength(2)
    // Only the app's opening starts one; its files do not.
    await w.respond(request(SCOPE + 'assets/index-a1.js'))
    expect(catalogueCalls()).toHaveLength(2)
  })

  it('a stale one is asked for again, a failed one is passed on as it failed', async () => {
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1000)
    const { network, catalogueCalls, worker } = withCatalogue()
    const w = await worker
    await w.respond(request(SCOPE, { mode: 'navigate' }))
    clock.mockReturnValue(1000 + WORKER_FRESH_MS + 1)
    await w.respond(ask())
    expect(catalogueCalls()).toHaveLength(2)

    network.mockImplementationOnce(async () => Promise.reject(new TypeError('offline')))
    await w.respond(request(SCOPE, { mode: 'navigate' })).catch(() => undefined)
    await expect(w.respond(ask())).rejects.toThrow('offline')
    expect(catalogueCalls()).toHaveLength(3)
    clock.mockRestore()
  })

  it.each([
    ['refuses every connection', () => Promise.reject(new TypeError('connection refused'))],
    ['answers every request with an error', async () => new Response('down', { status: 503 })],
  ])('against a server that %s, one start sends the catalogue request twice: the early one and the page’s own', async (_case, answer) => {
    const server = vi.fn<Network>(async (input) => (urlOf(input) === MAIN ? answer() : new Response('page')))
    const w = await startWorker(V1, new MemoryCaches(), server)
    await w.respond(request(SCOPE, { mode: 'navigate' }))
    // The page's fetch: the worker's address goes to the worker, the main server's to the server.
    vi.stubGlobal('fetch', (input: RequestInfo, init?: RequestInit) =>
      urlOf(input) === SCOPE + EARLY_CATALOGUE_PATH
        ? w.respond(ask()).then((r) => r ?? Promise.reject(new TypeError('not the worker’s')))
        : server(input, init),
    )
    // What index.html's start-up script does on a page that the worker serves.
    const reply = fetch(SCOPE + EARLY_CATALOGUE_PATH).then(async (r) => ({ status: r.status, bytes: await r.arrayBuffer() }))
    vi.stubGlobal(EARLY_GLOBAL, { url: MAIN, body: WHOLE_CATALOGUE_REQUEST, at: performance.now(), reply })
    const completion = await new Promise<Completion>((resolve) =>
      browserHttp.post(MAIN, WHOLE_CATALOGUE_REQUEST, { timeoutMs: 60000 }, resolve),
    )
    expect(completion.ok).toBe(false)
    expect(server.mock.calls.filter(([input]) => urlOf(input) === MAIN).map(([, init]) => init?.body)).toEqual([
      WHOLE_CATALOGUE_REQUEST,
      WHOLE_CATALOGUE_REQUEST,
    ])
  })
})
