// The offline shell's service worker, built on its own into sw.js by vite-plugin-pwa, which puts
// the build's precache list (every file with its revision and integrity hash) in place of
// self.__WB_MANIFEST. Workbox precaches those files, answers exactly them from its cache, and
// deletes the files of earlier builds once this one takes over. A new build installs in the
// background and waits: it takes over once every page of the old one is closed (no
// skipWaiting), so a running page never mixes two builds. Everything else (commands, text files,
// payment and login pages, service icons, other hosts) goes to the network untouched.
import { clientsClaim } from 'workbox-core'
import { addRoute, createHandlerBoundToURL, precache, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { WHOLE_CATALOGUE_REQUEST } from '../exchange/commands'
import { BUILD_HOSTS } from '../platform/config'
import { EARLY_CATALOGUE_PATH, workerCatalogue } from '../platform/browser/earlyCatalogue'

declare const self: {
  registration: { scope: string }
  /** The build's precache list, written in by the build. */
  __WB_MANIFEST: PrecacheEntry[]
  addEventListener(type: 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void
}

/** The caches of the hand-written shell that came before Workbox's, one per build. */
const EARLIER_SHELL = 'telvio-shell-'

const scope = new URL(self.registration.scope)
const catalogue = workerCatalogue({ url: BUILD_HOSTS.mainServer, body: WHOLE_CATALOGUE_REQUEST }, (url, init) => fetch(url, init))

precache(self.__WB_MANIFEST)

// The page asks for the catalogue that the worker asked for when it served the page.
const catalogueUrl = new URL(EARLY_CATALOGUE_PATH, scope).href
registerRoute(
  ({ request }) => request.url === catalogueUrl,
  () => catalogue.answer(),
)

// Opening the app, with or without a query, gets this build's index.html, and asks for the
// home screen's catalogue at once, while the page starts.
const openApp = createHandlerBoundToURL(new URL('index.html', scope).href)
const appPath = new RegExp(`^${scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?(\\?.*)?$`)
registerRoute(
  new NavigationRoute(
    (options) => {
      catalogue.opening()
      return openApp(options)
    },
    { allowlist: [appPath] },
  ),
)

// Every other file of the build, by its exact address (a query or another spelling is not ours).
addRoute({ ignoreURLParametersMatching: [], directoryIndex: '', cleanURLs: false })

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(EARLIER_SHELL)).map((name) => caches.delete(name)))),
  )
})
// The first install also serves the page that installed it, so it works offline at once.
clientsClaim()
