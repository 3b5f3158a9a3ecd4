import { request as apiRequest, type Locator, type Page } from '@playwright/test'
import { startLocalApp } from '../lib/app'
import { launch, markTime, phoneContext, throttledPage } from '../lib/browser'
import { PORTS } from '../lib/ports'
import { figure, withBudget, type Figure } from '../lib/report'

// The longest event-to-paint time of a scripted journey, as INP counts it (Event Timing entries
// of 16 ms and more), with the CPU slowed 4×: open a category, search, open a notice, open a
// query screen, submit, get the result, open the order history.

const RUNS = 5
const BUDGET_MS = 100

interface Slowest {
  duration: number
  name: string
  step: string
}

declare global {
  interface Window {
    __events?: { name: string; duration: number; at: number }[]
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

async function step(page: Page, name: string, action: () => Promise<void>): Promise<void> {
  await page.evaluate((n) => {
    window.__step = n
  }, name)
  await action()
  // Let the last interaction's entry be reported (entries come after the next paint).
  await page.waitForTimeout(300)
}

async function journey(page: Page, baseUrl: string): Promise<Slowest> {
  await page.goto(baseUrl)
  await markTime(page, 'telvio:grids-rendered')
  const home = screen(page, 'index')
  const list = screen(page, 'soyou')
  await step(page, 'open a category', async () => {
    await home.getByRole('button', { name: '生活常用 更多' }).click()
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
    await list.locator('.services__item', { hasText: '手机号归属地' }).click()
    await quiet(page)
    await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).waitFor()
  })
  await step(page, 'open a query screen', async () => {
    await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
    await quiet(page)
    await screen(page, 'guishudi').getByRole('button', { name: '查 询' }).waitFor()
  })
  await step(page, 'submit', async () => {
    const query = screen(page, 'guishudi')
    await query.getByPlaceholder('11位手机号码').fill('13800138000')
    await query.getByRole('button', { name: '查 询' }).click()
    await quiet(page)
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await quiet(page)
  })
  await step(page, 'get a result', async () => {
    await screen(page, 'shoujixiangqing').waitFor({ state: 'visible', timeout: 30000 })
  })
  await step(page, 'open the order history', async () => {
    // Back through the result and the query screen to the home screen.
    for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
      await page.locator('section.screen-frame:visible').getByRole('button', { name: '返回' }).first().click()
      await quiet(page)
    }
    await home.getByRole('button', { name: '我的中心' }).click()
    await quiet(page)
    await screen(page, 'user').getByText('我的订单', { exact: true }).click()
    await quiet(page)
    await screen(page, 'lishidingdan').locator('.orders__row').first().waitFor()
  })
  const events = await page.evaluate(() => window.__events ?? [])
  if (process.env.BENCH_VERBOSE) for (const e of events) console.error(`    ${e.duration.toFixed(0)} ms ${e.name}`)
  const slowest = events.reduce<{ name: string; duration: number } | null>((a, e) => (a && a.duration >= e.duration ? a : e), null)
  return slowest ? { duration: slowest.duration, name: slowest.name, step: '' } : { duration: 0, name: 'none over 16 ms', step: '' }
}

export async function interaction(): Promise<Figure[]> {
  const app = await startLocalApp()
  const browser = await launch()
  const api = await apiRequest.newContext()
  try {
    const slowest: Slowest[] = []
    for (let run = -1; run < RUNS; run++) {
      const login = await api.post(`http://127.0.0.1:${PORTS.appMain}/`, { data: JSON.stringify(await newAccount(api)) })
      const userkey = String((JSON.parse(await login.text()) as { putonglogin: { userkey: string } }).putonglogin.userkey)
      const context = await phoneContext(browser)
      await context.addInitScript((key) => window.localStorage.setItem('telvio:userkey', key), userkey)
      await context.addInitScript(observeEvents)
      const { page } = await throttledPage(context, { cpu: 4 })
      const result = await journey(page, `${app.fileUrl}/`)
      if (run >= 0) slowest.push(result)
      await context.close()
    }
    const worst = slowest.reduce((a, b) => (a.duration >= b.duration ? a : b))
    const f = figure(
      'interaction',
      `longest event-to-paint (worst: ${worst.name})`,
      'ms',
      slowest.map((s) => s.duration),
    )
    return [withBudget({ ...f, floorLabel: `${BUDGET_MS} ms budget` }, `≤ ${BUDGET_MS} ms`, f.value.median <= BUDGET_MS)]
  } finally {
    await api.dispose()
    await browser.close()
    await app.close()
  }
}

let serial = 0

/** Registers a fresh account and gives the login envelope for it. */
async function newAccount(
  api: Awaited<ReturnType<typeof apiRequest.newContext>>,
): Promise<{ putonglogin: { phone: string; password: string } }> {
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
