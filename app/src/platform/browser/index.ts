import { PAYMENT_HOST, TEXT_HOST } from '../config'
import type { Platform } from '../types'
import { browserDialogs } from './dialogs'
import { browserDevice } from './device'
import { browserHttp } from './http'
import { browserClock, browserNetwork, browserTimers } from './misc'
import { createSimulatedPayment } from './payment'
import { createLocalSettings } from './settings'
import { createSimulatedWeChat } from './wechat'

export function createBrowserPlatform(): Platform {
  return {
    http: browserHttp,
    settings: createLocalSettings(),
    network: browserNetwork,
    dialogs: browserDialogs,
    timers: browserTimers,
    device: browserDevice,
    // The scanner and its wasm load only when the scan screen opens.
    scanner: () => import('./scanner').then((m) => m.cameraScanner),
    wechat: createSimulatedWeChat(TEXT_HOST),
    payment: createSimulatedPayment(PAYMENT_HOST),
    clock: browserClock,
  }
}
