/*
 * Runs the handlers returned by createShellWorker directly, without registering a service worker:
 * install fills a cache, activate clears old ones, and respond answers through route. The fake
 * networks mostly echo the requested address in the reply, so an answer's text tells which request
 * produced it, even when it comes out of the cache later. Two workers given the same MemoryCaches
 * behave like two builds on one origin. The last group adds the early catalogue request, with a
 * clock set by hand for its age and, at the end, the page's own HTTP client on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { EARLY_GLOBAL } from '../platform/browser/earlyReply'
import { browserHttp } from '../platform/browser/http'
import type { Completion } from '../platform/types'
import { CACHE_PREFIX, EARLY_CATALOGUE_FRESH_MS, EARLY_CATALOGUE_PATH, createShellWorker, type PrecacheManifest } from './worker'

// The offline shell's worker logic against an in-memory cache storage and network.

class MemoryCache {
  readonly entries = new Map<string, Response>()
  async put(key: RequestInfo, response: Response) {
    this.entries.set(typeof key === 'string' ? key : key.url, response)
  }
  async match(key: RequestInfo) {
    // A Response body can be read only once, so a clone goes out and the stored copy stays
    // readable for the next match.
    return this.entries.get(typeof key === 'string' ? key : key.url)?.clone()
  }
}

class MemoryCaches {
  readonly stores = new Map<string, MemoryCache>()
  async open(name: string) {
    let cache = this.stores.get(name)
    // Opening the same name again gives the same cache object, so what install stored is there
    // when respond opens it.
    if (!cache) this.stores.set(name, (cache = new MemoryCache()))
    return cache
  }
  async keys() {
    return [...this.stores.keys()]
  }
  async delete(name: string) {
    return this.stores.delete(name)
  }
}

const SCOPE = 'https://app.example/telvio/'

function manifest(version: string, urls: string[]): PrecacheManifest {
  // The integrity is text made from the address, not a digest. The fake network doesn't check it,
  // so the tests show that it is passed on, not that a mismatch is refused.
  return { version, files: urls.map((url) => ({ url, integrity: `sha256-${url}` })) }
}

function setUp(m: PrecacheManifest, caches = new MemoryCaches()) {
  const network = vi.fn(async (input: RequestInfo, _init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input.url
    // An address containing "missing" gets a 404. fetch resolves for that status too, so install
    // has to look at response.ok itself.
    return new Response(`network ${url}`, { status: url.includes('missing') ? 404 : 200 })
  })
  const worker = createShellWorker(m, { caches: caches as unknown as CacheStorage, fetch: network, scope: SCOPE })
  return { worker, network, caches }
}

const V1 = manifest('v1', ['index.html', 'assets/index-a1.js', 'assets/index-a1.css', 'assets/scanner-a1.js', 'assets/zxing-a1.wasm', 'images/logo.png', 'manifest.webmanifest'])

/**
 * A plain object with just the fields that the worker and the fake network read. The real Request
 * constructor throws for mode "navigate", so it couldn't build the opening of the app.
 */
const get = (url: string, mode: RequestMode = 'no-cors') => ({ method: 'GET', url, mode }) as Request

describe('install', () => {
  it('fetches every file afresh, checked against its hash, into the version cache', async () => {
    const { worker, network, caches } = setUp(V1)
    await worker.install()
    expect(network).toHaveBeenCalledTimes(V1.files.length)
    expect(network).toHaveBeenCalledWith(SCOPE + 'assets/index-a1.js', { cache: 'no-cache', credentials: 'same-origin', integrity: 'sha256-assets/index-a1.js' })
    expect([...caches.stores.keys()]).toEqual([CACHE_PREFIX + 'v1'])
    // Both lists are sorted because the files are fetched at the same time, and the order in which
    // they are stored is no part of the rule.
    expect([...caches.stores.get(CACHE_PREFIX + 'v1')!.entries.keys()].sort()).toEqual(V1.files.map((f) => SCOPE + f.url).sort())
  })

  it('fails as a whole when one file cannot be had', async () => {
    const { worker } = setUp(manifest('v1', ['index.html', 'assets/missing.js']))
    // The 404 makes one file's step throw, Promise.all rejects with that error, and its message
    // carries the file's relative address.
    await expect(worker.install()).rejects.toThrow('assets/missing.js')
  })
})

describe('which requests the shell answers', () => {
  // No install is needed here: route compares addresses with the manifest and never looks into the
  // cache.
  const { worker } = setUp(V1)
  // A query matters only for files. "?from=home" on a navigation still leaves the scope's root as
  // bare address and gives index.html, while "?v=2" on a chunk makes url.search non-empty and
  // gives null.
  it.each([
    ['opening the app', get(SCOPE, 'navigate'), SCOPE + 'index.html'],
    ['opening the app with a query', get(SCOPE + '?from=home', 'navigate'), SCOPE + 'index.html'],
    ['opening index.html', get(SCOPE + 'index.html', 'navigate'), SCOPE + 'index.html'],
    ['a built chunk', get(SCOPE + 'assets/index-a1.js'), SCOPE + 'assets/index-a1.js'],
    ['the scanner wasm', get(SCOPE + 'assets/zxing-a1.wasm', 'cors'), SCOPE + 'assets/zxing-a1.wasm'],
    ['a picture', get(SCOPE + 'images/logo.png'), SCOPE + 'images/logo.png'],
    ['a chunk with a query', get(SCOPE + 'assets/index-a1.js?v=2'), null],
    ['a file of no build', get(SCOPE + 'assets/index-zz.js'), null],
    ['a page outside the scope', get('https://app.example/other/index.html', 'navigate'), null],
    ['another origin', get('http://127.0.0.1:18698/'), null],
    ['a command', { method: 'POST', url: SCOPE, mode: 'cors' } as Request, null],
    ['the notice template', get(SCOPE + 'morvexshuoming.txt', 'cors'), null],
    ['the agreement', get(SCOPE + 'regxieyi.txt', 'cors'), null],
    ['the payment endpoint', get(SCOPE + 'morvex.php?total=10&odernumber=1', 'cors'), null],
    ['a service icon', get(SCOPE + 'icons/2001.svg'), null],
    ['the WeChat page', get(SCOPE + 'wechat/authorize?device=d1', 'cors'), null],
    ['the Alipay page', { method: 'POST', url: SCOPE + 'alipay/pay', mode: 'cors' } as Request, null],
  ])('%s', (_name, request, expected) => {
    expect(worker.route(request)).toBe(expected)
    // respond must decide at once whether it takes a request, so null is compared before any
    // promise settles; the answer itself isn't awaited.
    expect(worker.respond(request) === null).toBe(expected === null)
  })
})

describe('serving', () => {
  it('answers from the cache without the network, and from the network when the copy is gone', async () => {
    const { worker, network, caches } = setUp(V1)
    await worker.install()
    // Forgets the calls made by install but keeps the fake's replies, so the next check counts
    // only what serving causes.
    network.mockClear()
    expect(await (await worker.respond(get(SCOPE, 'navigate')))!.text()).toBe(`network ${SCOPE}index.html`)
    expect(network).not.toHaveBeenCalled()
    // Stands for a copy lost from the cache. The worker then fetches the original request object,
    // not the address that route returned.
    caches.stores.get(CACHE_PREFIX + 'v1')!.entries.delete(SCOPE + 'images/logo.png')
    const request = get(SCOPE + 'images/logo.png')
    await worker.respond(request)
    expect(network).toHaveBeenCalledWith(request)
  })

  it('never mixes versions: each worker serves its own, and the new one removes the old on activation', async () => {
    const caches = new MemoryCaches()
    // A cache without the shell's prefix; activation has to leave it alone.
    await caches.open('someone-else')
    const v1 = setUp(V1, caches)
    await v1.worker.install()
    await v1.worker.activate()
    const v2 = setUp(manifest('v2', ['index.html', 'assets/index-b2.js']), caches)
    // The "v2" prefix in the text tells the builds apart, since both have an index.html at the
    // same address.
    v2.network.mockImplementation(async (input) => new Response(`v2 ${typeof input === 'string' ? input : input.url}`))
    await v2.worker.install()
    // Waiting: the running version still answers with its own files.
    expect(await (await v1.worker.respond(get(SCOPE, 'navigate')))!.text()).toBe(`network ${SCOPE}index.html`)
    expect(await (await v1.worker.respond(get(SCOPE + 'assets/index-a1.js')))!.text()).toBe(`network ${SCOPE}assets/index-a1.js`)
    await v2.worker.activate()
    expect((await caches.keys()).sort()).toEqual(['someone-else', CACHE_PREFIX + 'v2'])
    expect(await (await v2.worker.respond(get(SCOPE, 'navigate')))!.text()).toBe(`v2 ${SCOPE}index.html`)
    // The second manifest lists index-b2.js only, so the old chunk's address is no longer one the
    // new worker takes.
    expect(v2.worker.route(get(SCOPE + 'assets/index-a1.js'))).toBeNull()
  })
})

describe('the catalogue asked for while the page starts', () => {
  const MAIN = 'http://127.0.0.1:18698'
  const early = { url: MAIN, body: '{"yingyong":{"term":"","sort":""}}' }
  const ask = get(SCOPE + EARLY_CATALOGUE_PATH, 'cors')

  function withEarly() {
    const clock = { now: 1000 }
    // The number at the end is the count of calls so far, the current one included. Opening the
    // app sends the catalogue request before index.html is looked up, so the catalogue gets #1.
    const network = vi.fn(async (input: RequestInfo, init?: RequestInit) => new Response(`${init?.method ?? 'GET'} ${typeof input === 'string' ? input : input.url} #${network.mock.calls.length}`))
    const worker = createShellWorker(V1, { caches: new MemoryCaches() as unknown as CacheStorage, fetch: network, scope: SCOPE, earlyCatalogue: early, now: () => clock.now })
    // Counts by address: the uncached index.html also goes to this network, but as a request
    // object, so it doesn't match.
    const catalogueCalls = () => network.mock.calls.filter(([url]) => url === MAIN)
    return { worker, network, clock, catalogueCalls }
  }

  it('is asked for when the app is opened, as the page would ask, and answers the page once', async () => {
    const { worker, catalogueCalls } = withEarly()
    await worker.respond(get(SCOPE, 'navigate'))
    expect(catalogueCalls()).toEqual([[MAIN, { method: 'POST', body: early.body, cache: 'no-store', credentials: 'omit', mode: 'cors' }]])
    // "#1" shows that the page got the request begun by the navigation, not a second one.
    expect(await (await worker.respond(ask))!.text()).toBe(`POST ${MAIN} #1`)
    // Asked again (another start of the page without a navigation through the worker): a new request.
    expect(await (await worker.respond(ask))!.text()).toMatch(new RegExp(`^POST ${MAIN} #\\d+$`))
    expect(catalogueCalls()).toHaveLength(2)
    // Only the app's opening starts one; its files do not.
    await worker.respond(get(SCOPE + 'assets/index-a1.js'))
    expect(catalogueCalls()).toHaveLength(2)
  })

  it('a stale one is asked for again, a failed one is passed on as it failed; without the setting the address is not the worker’s', async () => {
    const { worker, network, clock, catalogueCalls } = withEarly()
    await worker.respond(get(SCOPE, 'navigate'))
    // One past the limit: the age is 10001 against 10000, so the started reply is passed over. An
    // age of exactly 10000 would still be used.
    clock.now += EARLY_CATALOGUE_FRESH_MS + 1
    await worker.respond(ask)
    expect(catalogueCalls()).toHaveLength(2)

    // The single failure hits the catalogue request because it is the first fetch of the
    // navigation; index.html, fetched after it, gets the normal reply.
    network.mockImplementationOnce(async () => Promise.reject(new TypeError('offline')))
    await worker.respond(get(SCOPE, 'navigate'))
    await expect(worker.respond(ask)).rejects.toThrow('offline')
    // Two calls from before plus the failed one: the worker doesn't try again by itself.
    expect(catalogueCalls()).toHaveLength(3)

    // Without earlyCatalogue the address falls through to route, which finds no such file in the
    // manifest.
    expect(setUp(V1).worker.respond(ask)).toBeNull()
  })

  // The failures are functions, so each request gets its own rejection or a Response whose body is
  // still unread. The first case rejects; the second resolves, and the worker passes the 503 on
  // like any reply.
  it.each([
    ['refuses every connection', () => Promise.reject(new TypeError('connection refused'))],
    ['answers every request with an error', async () => new Response('down', { status: 503 })],
  ])('against a server that %s, one start sends the catalogue request twice: the early one and the page’s own', async (_case, answer) => {
    const server = vi.fn(async (input: RequestInfo, _init?: RequestInit): Promise<Response> => (input === MAIN ? answer() : new Response('page')))
    const worker = createShellWorker(V1, { caches: new MemoryCaches() as unknown as CacheStorage, fetch: server, scope: SCOPE, earlyCatalogue: early })
    // The page's fetch: the worker's address goes to the worker, the main server's to the server.
    vi.stubGlobal('fetch', (input: RequestInfo, init?: RequestInit) => (input === SCOPE + EARLY_CATALOGUE_PATH ? worker.respond(ask)! : server(input, init)))
    await worker.respond(get(SCOPE, 'navigate'))
    // What index.html's start-up script does on a page that the worker serves.
    const reply = fetch(SCOPE + EARLY_CATALOGUE_PATH).then(async (r) => ({ status: r.status, bytes: await r.arrayBuffer() }))
    vi.stubGlobal(EARLY_GLOBAL, { url: MAIN, body: early.body, at: performance.now(), reply })
    // post reports through a callback, wrapped here to be awaited. It has to run after both
    // globals are stubbed, because its own retry goes through the stubbed fetch.
    const completion = await new Promise<Completion>((resolve) => browserHttp.post(MAIN, early.body, { timeoutMs: 60000 }, resolve))
    expect(completion.ok).toBe(false)
    const toServer = server.mock.calls.filter(([url]) => url === MAIN)
    // Comparing the whole list fixes both the number and the text: a third request would fail it
    // as surely as a missing second one.
    expect(toServer.map(([, init]) => init?.body)).toEqual([early.body, early.body])
    vi.unstubAllGlobals()
  })
})
