// The service worker script (built on its own into sw.js, with the build's precache list).
// A new version installs in the background and waits: it takes over once every page of the
// old one is closed, so a running page never mixes two versions.
import { createShellWorker, type EarlyCatalogue, type PrecacheManifest } from './worker'

declare const __TELVIO_PRECACHE__: PrecacheManifest
declare const __TELVIO_EARLY_CATALOGUE__: EarlyCatalogue

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(answer: Promise<Response>): void
}

interface WorkerScope {
  registration: { scope: string }
  clients: { claim(): Promise<void> }
  caches: CacheStorage
  fetch: typeof fetch
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
}

const scope = globalThis as unknown as WorkerScope
const worker = createShellWorker(__TELVIO_PRECACHE__, {
  caches: scope.caches,
  fetch: (input, init) => scope.fetch(input, init),
  scope: scope.registration.scope,
  earlyCatalogue: __TELVIO_EARLY_CATALOGUE__,
})

scope.addEventListener('install', (event) => event.waitUntil(worker.install()))

// The first install also serves the page that installed it, so it works offline at once.
scope.addEventListener('activate', (event) => event.waitUntil(worker.activate().then(() => scope.clients.claim())))

scope.addEventListener('fetch', (event) => {
  const answer = worker.respond(event.request)
  if (answer) event.respondWith(answer)
})
