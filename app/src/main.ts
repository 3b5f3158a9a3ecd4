import { createApp } from 'vue'
import './ui/theme.css'
import { createTelvio } from './app'
import { MAIN_SERVER, PAYMENT_HOST, TEXT_HOST } from './platform/config'
import { createBrowserPlatform } from './platform/browser'
import { allScreens } from './screens'
import App from './ui/App.vue'
import { connectBackKey } from './ui/backKey'

const platform = createBrowserPlatform()
const { manager, ctx } = createTelvio(platform, { mainServer: MAIN_SERVER, textHost: TEXT_HOST, paymentHost: PAYMENT_HOST }, allScreens, () => {
  // Handler faults are contained: the screen stays usable and nothing is logged.
})

const updateViewport = () => {
  ctx.viewport.width = window.innerWidth
  ctx.viewport.height = window.innerHeight
}
updateViewport()
window.addEventListener('resize', updateViewport)

manager.start('index')
connectBackKey(manager, platform.dialogs)
createApp(App, { manager }).mount('#app')

// Views of the screens preloaded at start load once the home screen is up.
const warm = () => {
  for (const name of manager.instances.keys()) void manager.loadView(name)
}
if ('requestIdleCallback' in window) window.requestIdleCallback(warm, { timeout: 3000 })
else setTimeout(warm, 1500)
