import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { request as apiRequest, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test'
import { startLocalApp } from '../lib/app'
import { launch, markTime, phoneContext, throttle } from '../lib/browser'
import { cpuScore, phoneRate } from '../lib/cpuScore'
import { PORTS } from '../lib/ports'
import { figure, withBudget, type Figure } from '../lib/report'

// The longest event-to-paint time of a scripted journey, as INP counts it (Event Timing entries
// of 16 ms and more), on a slow phone (the CPU slowed to one speed, lib/cpuScore.ts: 4× on this
// machine's quiet days): open a category, search, open a notice, open a query screen, submit,
// get the result, open the order history. Against a floor measured in the
// same run: the same journey through a plain page with the same screens (`floor.html`), so that
// the ratio shows the app's own share and a slow spell of the machine shows in the floor too.

const RUNS = 5
const BUDGET_MS = 100
const FLOOR_PAGE = 'bench-interaction-floor.html'
/** How long a finger stays on the glass in a tap. */
const TAP_HOLD_MS = 80

interface Slowest {
  duration: number
  name: string
}

/** A journey's slowest event and the CPU slowdown it ran at. */
interface Journey extends Slowest {
  rate: number
}

declare global {
  interface Window {
    __events?: { name: string; duration: number; at: number; parts: string }[]
    __step?: string
  }
}

/** Collects every event entry of 16 ms or more, with the journey step it belongs to. */
function observeEvents(): void {
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      // As INP counts: only events that belong to an interaction (tap, key).
      if (!e.interactionId) continue
      // What was tapped or typed in, by its label, so that a step of several taps names its slow one.
      const target = e.target instanceof Element ? e.target.closest('button, [role="button"], a, input, .van-cell') : null
      const label = (target?.getAttribute('aria-label') || target?.textContent || '').trim().slice(0, 12)
      window.__events?.push({
        name: `${e.name} (${window.__step ?? ''}${label ? ': ' + label : ''})`,
        duration: e.duration,
        at: e.startTime,
        // Input delay / handlers / until the paint, for a closer look (BENCH_VERBOSE).
        parts: [e.processingStart - e.startTime, e.processingEnd - e.processingStart, e.startTime + e.duration - e.processingEnd]
          .map((ms) => ms.toFixed(0))
          .join(' / '),
      })
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
}

const screen = (page: Page, name: string): Locator => page.locator(`section[data-screen="${name}"]`)

/**
 * A pause after an input before looking for its outcome: the locators' polling runs in the page
 * and, on a slowed CPU, would otherwise delay the very paint that is measured.
 */
const quiet = (page: Page) => page.waitForTimeout(700)

/**
 * A tap as a finger makes it on the phone: a touch on the middle of the target, held for
 * TAP_HOLD_MS, then lifted (the browser makes the pointer events and the click of it). Playwright's
 * own click sends the press and the release at once, so that the page got the release only once
 * the press's work was done, and the tap's time counted that work as well as the click's.
 */
async function tap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  // Shown, still and in view, and not covered at its middle. (Playwright's trial click would
  // check the same by pressing the mouse there with the page's handlers held off: events of a
  // tap of its own, in the figures.)
  await target.scrollIntoViewIfNeeded()
  for (let attempt = 0; ; attempt++) {
    const box = await target.boundingBox()
    if (box) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      const hit = await target.evaluate((el, p) => {
        const top = document.elementFromPoint(p.x, p.y)
        return top !== null && (el === top || el.contains(top))
      }, point)
      if (hit) {
        // A moment for the checks' own work in the page to pass, as a finger takes to come down.
        await page.waitForTimeout(100)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
        await page.waitForTimeout(TAP_HOLD_MS)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        return
      }
    }
    if (attempt >= 50) throw new Error('the target stays covered or out of view')
    await page.waitForTimeout(100)
  }
}

async function step(page: Page, name: string, action: () => Promise<void>): Promise<void> {
  await page.evaluate((n) => {
    window.__step = n
  }, name)
  await action()
  // Let the last interaction's entry be reported (entries come after the next paint).
  await page.waitForTimeout(300)
}

async function journey(page: Page, cdp: CDPSession, baseUrl: string): Promise<Slowest> {
  const tapOn = (target: Locator) => tap(page, cdp, target)
  await page.goto(baseUrl)
  await markTime(page, 'telvio:grids-rendered')
  const home = screen(page, 'index')
  const list = screen(page, 'soyou')
  await step(page, 'open a category', async () => {
    await tapOn(home.getByRole('button', { name: '生活常用 更多' }))
    await quiet(page)
    await list.locator('.services__item').first().waitFor()
  })
  await step(page, 'search', async () => {
    const box = list.getByPlaceholder('项目标题(例如：驾驶证)')
    await box.fill('手机')
    await box.press('Enter')
    await quiet(page)
    await list.getByRole('heading', { name: '所有服务' }).waitFor()
    await list.locator('.services__item', { hasText: '手机号归属地' }).waitFor()
  })
  await step(page, 'open a notice', async () => {
    await tapOn(list.locator('.services__item', { hasText: '手机号归属地' }))
    await quiet(page)
    await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).waitFor()
  })
  await step(page, 'open a query screen', async () => {
    await tapOn(screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }))
    await quiet(page)
    await screen(page, 'guishudi').getByRole('button', { name: '查 询' }).waitFor()
  })
  await step(page, 'submit', async () => {
    const query = screen(page, 'guishudi')
    await query.getByPlaceholder('11位手机号码').fill('13800138000')
    await tapOn(query.getByRole('button', { name: '查 询' }))
    await quiet(page)
    await tapOn(page.locator('.van-dialog').getByRole('button', { name: '确认' }))
    await quiet(page)
  })
  await step(page, 'get a result', async () => {
    await screen(page, 'shoujixiangqing').waitFor({ state: 'visible', timeout: 30000 })
  })
  await step(page, 'open the order history', async () => {
    // Back through the result and the query screen to the home screen.
    for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
      await tapOn(page.locator('section.screen-frame:visible').getByRole('button', { name: '返回' }).first())
      await quiet(page)
    }
    await tapOn(home.getByRole('button', { name: '我的中心' }))
    await quiet(page)
    await tapOn(screen(page, 'user').getByText('我的订单', { exact: true }))
    await quiet(page)
    await screen(page, 'lishidingdan').locator('.orders__row').first().waitFor()
  })
  const events = await page.evaluate(() => window.__events ?? [])
  if (process.env.BENCH_VERBOSE) for (const e of events) console.error(`    ${e.duration.toFixed(0)} ms ${e.name} (${e.parts})`)
  const slowest = events.reduce<{ name: string; duration: number } | null>((a, e) => (a && a.duration >= e.duration ? a : e), null)
  return slowest ? { duration: slowest.duration, name: slowest.name } : { duration: 0, name: 'none over 16 ms' }
}

/** One journey in a fresh phone, logged in as a new account, through the app or the floor. */
async function oneJourney(browser: Browser, api: Api, url: string): Promise<Journey> {
  const login = await api.post(`http://127.0.0.1:${PORTS.appMain}/`, { data: JSON.stringify(await newAccount(api)) })
  const userkey = String((JSON.parse(await login.text()) as { putonglogin: { userkey: string } }).putonglogin.userkey)
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((key) => window.localStorage.setItem('telvio:userkey', key), userkey)
    await context.addInitScript(observeEvents)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The machine's speed just before the journey, the page not yet slowed.
    const score = await cpuScore(page)
    const rate = phoneRate(score)
    if (process.env.BENCH_VERBOSE)
      console.error(`  ${url.endsWith(FLOOR_PAGE) ? 'floor' : 'app'}: machine score ${score}, CPU slowed ${rate.toFixed(2)}×`)
    await throttle(cdp, { cpu: rate })
    return { ...(await journey(page, cdp, url)), rate }
  } finally {
    await context.close()
  }
}

export async function interaction(): Promise<Figure[]> {
  const app = await startLocalApp()
  copyFileSync(join(import.meta.dirname, 'floor.html'), join(app.appDir, FLOOR_PAGE))
  const browser = await launch()
  const api = await apiRequest.newContext()
  try {
    const slowest: Journey[] = []
    const floor: Journey[] = []
    // A warm-up journey first; then the app's and the floor's in turns, so that a slow spell of
    // the machine falls on both.
    for (let run = -1; run < RUNS; run++) {
      const result = await oneJourney(browser, api, `${app.fileUrl}/`)
      const floorResult = await oneJourney(browser, api, `${app.fileUrl}/${FLOOR_PAGE}`)
      if (run < 0) continue
      slowest.push(result)
      floor.push(floorResult)
    }
    const worst = slowest.reduce((a, b) => (a.duration >= b.duration ? a : b))
    const rates = [...slowest, ...floor].map((s) => s.rate)
    const f = figure(
      'interaction',
      `longest event-to-paint at ${Math.min(...rates).toFixed(1)}–${Math.max(...rates).toFixed(1)}× CPU (worst: ${worst.name})`,
      'ms',
      slowest.map((s) => s.duration),
      floor.map((s) => s.duration),
    )
    return [withBudget(f, `≤ ${BUDGET_MS} ms`, f.value.median <= BUDGET_MS)]
  } finally {
    await api.dispose()
    await browser.close()
    await app.close()
  }
}

type Api = Awaited<ReturnType<typeof apiRequest.newContext>>

let serial = 0

/** Registers a fresh account and gives the login envelope for it. */
async function newAccount(api: Api): Promise<{ putonglogin: { phone: string; password: string } }> {
  const password = 'bench123456'
  for (;;) {
    const phone = '198' + String((Date.now() * 7 + serial++ * 7919) % 100000000).padStart(8, '0')
    const reply = await api.post(`http://127.0.0.1:${PORTS.appMain}/`, {
      data: JSON.stringify({ putuserreg: { phone, password, model: 'bench' } }),
    })
    const status = Number((JSON.parse(await reply.text()) as { putuserreg: { status: unknown } }).putuserreg.status)
    if (status === 0) return { putonglogin: { phone, password } }
  }
}
