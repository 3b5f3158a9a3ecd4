// Registers the offline shell's service worker in production builds, once the page has loaded
// and gone idle, so that its precaching never competes with the start-up downloads.

export interface RegisterTarget {
  navigator: { serviceWorker?: { register(url: string, options?: RegistrationOptions): Promise<unknown> } }
  document: { readyState: DocumentReadyState }
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void
  setTimeout(run: () => void, delayMs: number): unknown
  requestIdleCallback?: (run: () => void, options?: IdleRequestOptions) => unknown
}

/** Idle time is waited for at most this long before registering anyway. */
const IDLE_TIMEOUT_MS = 5000

export function registerServiceWorker(enabled: boolean = import.meta.env.PROD, target: RegisterTarget = window): void {
  const container = target.navigator.serviceWorker
  if (!enabled || !container) return
  const register = () => {
    container.register('./sw.js', { scope: './' }).catch(() => {
      // No offline shell this time (private mode, storage refused); the app works as before.
    })
  }
  const whenIdle = () => {
    if (target.requestIdleCallback) target.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
    else target.setTimeout(register, 0)
  }
  if (target.document.readyState === 'complete') whenIdle()
  else target.addEventListener('load', whenIdle, { once: true })
}
