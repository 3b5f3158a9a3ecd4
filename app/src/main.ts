import { createApp, watch } from 'vue'
import './ui/vantStyles'
import './ui/theme.css'
import { createTelvio } from './app'
import { MAIN_SERVER, PAYMENT_HOST, TEXT_HOST } from './platform/config'
import { createBrowserPlatform } from './platform/browser'
import { isNativeShell } from './platform/native/detect'
import type { Platform } from './platform/types'
import { registerServiceWorker } from './pwa/register'
import { allScreens } from './screens'
import App from './ui/App.vue'
import type { IndexModel } from './catalogue/index'
import IndexView from './catalogue/Index.vue'
import { backChain, connectBackKey } from './ui/backKey'
import type { ScreenContext } from './ui/context'
import type { ScreenManager } from './ui/screens'

function start(platform: Platform & { warm?: () => void }, connectBack: typeof connectBackKey) {
  const { manager, ctx } = createTelvio(platform, { mainServer: MAIN_SERVER, textHost: TEXT_HOST, paymentHost: PAYMENT_HOST }, allScreens, () => {
    // Handler faults are contained: the screen stays usable and nothing is logged.
  })

  // Layouts follow the app's own width, which stops at its frame's largest width on a wide window.
  const frame = document.getElementById('app')
  const updateViewport = () => {
    ctx.viewport.width = frame?.clientWidth || window.innerWidth
    ctx.viewport.height = window.innerHeight
  }
  updateViewport()
  window.addEventListener('resize', updateViewport)

  manager.start('index')
  // The home screen's view comes with the app, so the first screen needs no second download.
  manager.setView('index', IndexView)
  manager.startDrawing()
  connectBack(backChain(platform, manager))
  drawWhenCatalogueIn(manager, () => createApp(App, { manager }).mount('#app'))

  // Views of the screens preloaded at start load once the home screen has drawn its grids (or,
  // should the catalogue never come, a few seconds on): loaded earlier they would take the line
  // and the browser's few connections from the home screen's own files.
  // The on-demand models of the other screens (the queries) load then too, so that a later
  // switch to one of them does not wait for the network.
  // So do the platform's sheets, and the dialogs (fetched at start) are drawn ahead. One at a
  // time, each in an idle moment of its own (a loaded view is drawn, hidden, at once), so none of
  // it holds up a tap for long.
  const steps: Array<() => unknown> = [
    () => platform.warm?.(),
    ...[...manager.instances.keys()].map((name) => () => manager.loadView(name)),
    () => manager.loadModels(),
  ]
  const whenIdle = (run: () => void) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
    else setTimeout(run, 200)
  }
  const warmNext = () => {
    const step = steps.shift()
    if (!step) return
    void Promise.resolve()
      .then(step)
      .catch(() => undefined)
      .then(() => whenIdle(warmNext))
  }
  afterHomeDrawn(() => whenIdle(warmNext), WARM_AT_THE_LATEST_MS)
}

/**
 * The app draws itself once the home screen's catalogue is in (on a first visit it came with the
 * page and is in already), so the home screen is drawn once, complete; at the latest after
 * DRAW_WAIT_MS, should the catalogue be slow.
 */
const DRAW_WAIT_MS = 400

function drawWhenCatalogueIn(manager: ScreenManager<ScreenContext>, draw: () => void): void {
  const home = manager.model<IndexModel>('index')
  let drawn = false
  const once = () => {
    if (drawn) return
    drawn = true
    clearTimeout(timer)
    stop()
    // In a task of its own: the page's load event, which lays the page out, comes first while
    // the page is still empty.
    setTimeout(draw, 0)
  }
  const timer = setTimeout(once, DRAW_WAIT_MS)
  const stop = watch(() => home?.state.catalogue !== 'waiting', (done) => {
    if (done) once()
  })
  if (home?.state.catalogue !== 'waiting') once()
}

/** The home screen's mark once both grids are drawn (app/src/catalogue/Index.vue). */
const HOME_DRAWN_MARK = 'telvio:grids-rendered'
const WARM_AT_THE_LATEST_MS = 4000

function afterHomeDrawn(run: () => void, latestMs: number): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    observer?.disconnect()
    clearTimeout(timer)
    run()
  }
  const timer = setTimeout(once, latestMs)
  let observer: PerformanceObserver | null = null
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(HOME_DRAWN_MARK).length > 0) once()
    })
    observer.observe({ type: 'mark' })
  } catch {
    // No performance observer: the time limit alone starts the loading.
  }
}

if (isNativeShell()) {
  // Inside the Capacitor wrapper: native adapters, loaded only there, and the hardware back key.
  import('./platform/native')
    .then(({ createNativeShell }) => createNativeShell())
    .then(
      (shell) => start(shell.platform, (back) => shell.connectBackKey(back)),
      // The wrapper's plugins could not be loaded: the app still starts on the web adapters.
      () => start(createBrowserPlatform(), connectBackKey),
    )
} else {
  start(createBrowserPlatform(), connectBackKey)
  registerServiceWorker()
}
