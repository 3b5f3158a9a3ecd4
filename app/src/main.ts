import { createApp } from 'vue'
import './vant/styles'
import './ui/theme.css'
import { createTelvio } from './app'
import { allScreens } from './allScreens'
import type { HomeModel } from './catalogue/home'
import HomeView from './catalogue/Home.vue'
import { scopedName, settleAccountAtStart } from './exchange/accountScope'
import { KEY } from './exchange/keys'
import { GARAGE_KEYS } from './querying/garageKeys'
import { createBrowserPlatform } from './platform/browser'
import { BUILD_HOSTS } from './platform/config'
import { isNativeShell } from './platform/native/detect'
import type { Platform } from './platform/types'
import { registerServiceWorker } from './pwa/register'
import { nextTask } from './ui/nextTask'
import { takeOverFirstScreen } from './startup/takeOver'
import { warmUpAfterHomeDrawn } from './startup/warmUp'
import App from './ui/App.vue'

/**
 * The setting that holds the logged-in user's key (the payment pays as that user; the phone build
 * keeps it in secure storage), and the other settings that the phone build keeps there.
 */
const platformOptions = { userKeySetting: KEY.userkey, secretSettings: (key: string) => scopedName(key) === GARAGE_KEYS.driverId }

async function start(platform: Platform & { warm?: () => void }) {
  // Start-up measure: the start runs in pieces, each in a task of its own (ui/nextTask.ts),
  // so that a tap on the first screen meanwhile waits for one piece at most, never for the whole
  // start (one task of 180–240 ms at 4× CPU before, pieces of at most ~60 ms since).
  await nextTask()
  // A user logged in by an earlier version gets the account name that the data are kept under.
  void settleAccountAtStart(platform.settings)
  const { manager, ctx } = createTelvio(platform, BUILD_HOSTS, allScreens, () => {
    // Handler faults are contained: the screen stays usable and nothing is logged.
  })

  // Layouts follow the app's own width, which stops at its frame's largest width on a wide window.
  const frame = document.getElementById('app') ?? document.body
  const updateViewport = () => {
    ctx.viewport.width = frame.clientWidth || window.innerWidth
    ctx.viewport.height = window.innerHeight
  }
  updateViewport()
  window.addEventListener('resize', updateViewport)

  await nextTask()
  manager.start('index')
  // Start-up measure: the home screen's view comes with the app, so the first screen needs no
  // second download (first visit 1.5 s → 1.1 s at 4× CPU when it came; since the catalogue is
  // asked for early, 1.97× its floor bundled against 1.93× loaded beside the start-up script,
  // within the spread of the runs).
  manager.setView('index', HomeView)
  manager.startDrawing()
  const home = manager.model<HomeModel>('index')
  const state = home?.state
  await nextTask()
  await takeOverFirstScreen(frame, (container) => createApp(App, { manager, ctx }).mount(container))
  warmUpAfterHomeDrawn(
    () => (state?.vehicleGrid.length ?? 0) > 0 && (state?.everydayGrid.length ?? 0) > 0,
    [
      // The home screen's parts drawn from what is on the phone come first: the user sees them.
      () => home?.gridsDrawn(),
      () => platform.warm?.(),
      ...[...manager.instances.keys()].map((name) => () => manager.loadView(name)),
      // One model a step: loaded all at once, their imports were one task of 84–200 ms at 4× CPU (loaded machine).
      ...manager.onDemandModels().map((name) => () => manager.loadModel(name)),
    ],
  )
}

if (isNativeShell()) {
  // Inside the Capacitor wrapper: the native adapters and the first launch's privacy consent,
  // loaded only there; nothing starts before the consent.
  import('./nativeStart').then(({ nativeStart }) => nativeStart(platformOptions, BUILD_HOSTS)).then(start, () => {})
} else {
  void start(createBrowserPlatform(platformOptions))
  registerServiceWorker()
}
