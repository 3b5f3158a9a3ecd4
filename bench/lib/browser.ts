import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

// Headless Chromium as a phone: 360 × 740 at scale 2 with touch, the CPU slowed and the network
// shaped through the DevTools protocol.

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  // tsx keeps function names with a helper that functions sent into the page would miss.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  return context
}

export interface Throttle {
  cpu?: number
  /** Round trip in ms, throughput in bits per second. */
  network?: { latencyMs: number; downBps: number; upBps: number }
}

/** The phone of the start-up budget: 4× slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE: Required<Throttle> = {
  cpu: 4,
  network: { latencyMs: 150, downBps: 1_600_000, upBps: 750_000 },
}

export async function throttle(cdp: CDPSession, t: Throttle): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu ?? 1 })
  await cdp.send('Network.enable')
  await cdp.send(
    'Network.emulateNetworkConditions',
    t.network
      ? { offline: false, latency: t.network.latencyMs, downloadThroughput: t.network.downBps / 8, uploadThroughput: t.network.upBps / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
}

export async function throttledPage(context: BrowserContext, t: Throttle): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, t)
  return { page, cdp }
}

/** Time of a performance mark after navigation start, waiting for it to be set. */
export async function markTime(page: Page, name: string, timeoutMs = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => {
      const entry = performance.getEntriesByName(mark, 'mark')[0]
      return entry ? entry.startTime : null
    },
    name,
    { timeout: timeoutMs, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}
