import { request as apiRequest, type BrowserContext, type Route } from '@playwright/test'
import { startLocalApp, type LocalApp } from '../lib/app'
import { launch, markTime, phoneContext } from '../lib/browser'
import { figure, withBudget, type Figure } from '../lib/report'
import { catalogueReply, orderReply } from './fixtures'

// Long lists: `soyou` with catalogues of 100 to 10,000 services and `lishidingdan` with as many
// orders, each reply served by a fixture. Measured from the reply's arrival in the page to the
// painted list, against the least any client must do with the same reply in the same page:
// JSON.parse and the Base64 decoding of its texts.

const SIZES = [100, 1000, 10000] as const
const RUNS = 5
const PAINT_BUDGET = 5

declare global {
  interface Window {
    __arrived?: number
  }
}

/** Notes when the body of every reply from the main server has been read. */
function noteArrivals(mainOrigin: string): void {
  const read = Response.prototype.arrayBuffer
  Response.prototype.arrayBuffer = function (this: Response) {
    return read.call(this).then((body) => {
      if (this.url.startsWith(mainOrigin)) window.__arrived = performance.now()
      return body
    })
  }
}

/** Resolves, once the selector has matches, with the time from the last arrival to the next paint. */
function paintedAfterArrival(selector: string): Promise<number> {
  window.__arrived = undefined
  return new Promise((resolve) => {
    const check = () => {
      if (window.__arrived !== undefined && document.querySelector(selector)) {
        // The frame that draws the list follows this callback; a message posted now runs after it.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - (window.__arrived ?? 0))
          channel.port2.postMessage(null)
        })
        return
      }
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** The floor: JSON.parse of the reply text and Base64 decoding of every encoded text in it. */
function parseFloor({ text, member, fields }: { text: string; member: string; fields: string[] }): number {
  const decoder = new TextDecoder()
  const times: number[] = []
  for (let i = 0; i < 5; i++) {
    const started = performance.now()
    const rows = (JSON.parse(text) as Record<string, { data: Record<string, string>[] }>)[member].data
    let length = 0
    for (const row of rows) {
      for (const f of fields) length += decoder.decode(Uint8Array.from(atob(row[f]), (c) => c.charCodeAt(0))).length
    }
    times.push(performance.now() - started + (length < 0 ? 1 : 0))
  }
  return times.sort((a, b) => a - b)[2]
}

const CORS = (app: LocalApp) => ({ 'access-control-allow-origin': app.fileUrl, 'cache-control': 'no-store' })

async function serviceList(app: LocalApp, context: BrowserContext, count: number): Promise<{ app: number; floor: number }> {
  const text = catalogueReply(count, app.fileUrl)
  await context.route(`${app.mainUrl}/`, async (route: Route) => {
    const body = route.request().postData() ?? ''
    if (route.request().method() === 'POST' && body.includes('"yingyong"') && !body.includes('"term":""')) {
      await route.fulfill({ status: 200, headers: { ...CORS(app), 'content-type': 'text/plain; charset=utf-8' }, body: text })
    } else {
      await route.continue()
    }
  })
  const page = await context.newPage()
  await page.goto(`${app.fileUrl}/`)
  await markTime(page, 'telvio:grids-rendered')
  const painted = page.evaluate(paintedAfterArrival, 'section[data-screen="soyou"] .services__item')
  const box = page.locator('section[data-screen="index"]').getByPlaceholder('项目标题(例如：驾驶证)')
  await box.fill('查询')
  await box.press('Enter')
  const ms = await painted
  const floor = await page.evaluate(parseFloor, { text, member: 'yingyong', fields: ['Projectname', 'explain'] })
  await page.close()
  return { app: ms, floor }
}

async function orderHistory(app: LocalApp, context: BrowserContext, count: number): Promise<{ app: number; floor: number }> {
  const reply = orderReply(count, app.fileUrl)
  await context.route(`${app.mainUrl}/`, async (route: Route) => {
    if (route.request().method() === 'POST' && (route.request().postData() ?? '').includes('"orderlist"')) {
      await route.fulfill({ status: 200, headers: { ...CORS(app), 'content-type': 'text/plain; charset=GBK' }, body: reply.gbk })
    } else {
      await route.continue()
    }
  })
  const page = await context.newPage()
  await page.goto(`${app.fileUrl}/`)
  await markTime(page, 'telvio:grids-rendered')
  await page.locator('section[data-screen="index"]').getByRole('button', { name: '我的中心' }).click()
  const painted = page.evaluate(paintedAfterArrival, 'section[data-screen="lishidingdan"] .orders__item')
  await page.locator('section[data-screen="user"]').getByText('我的订单', { exact: true }).click()
  const ms = await painted
  const floor = await page.evaluate(parseFloor, { text: reply.text, member: 'orderlist', fields: ['Projectname'] })
  await page.close()
  return { app: ms, floor }
}

async function userKey(app: LocalApp): Promise<string> {
  const api = await apiRequest.newContext()
  const post = async (body: unknown) =>
    JSON.parse(await (await api.post(`${app.mainUrl}/`, { data: JSON.stringify(body) })).text()) as Record<string, Record<string, unknown>>
  const phone = '197' + String(Date.now() % 100000000).padStart(8, '0')
  await post({ putuserreg: { phone, password: 'bench123456', model: 'bench' } })
  const key = String((await post({ putonglogin: { phone, password: 'bench123456' } })).putonglogin.userkey)
  await api.dispose()
  return key
}

export async function lists(): Promise<Figure[]> {
  const app = await startLocalApp()
  const browser = await launch()
  const key = await userKey(app)
  const figures: Figure[] = []
  try {
    for (const [name, measure] of [
      ['soyou', serviceList],
      ['lishidingdan', orderHistory],
    ] as const) {
      const bySize = new Map<number, { app: number[]; floor: number[] }>()
      for (const size of SIZES) {
        const runs = { app: [] as number[], floor: [] as number[] }
        for (let run = -1; run < RUNS; run++) {
          const context = await phoneContext(browser)
          await context.addInitScript(noteArrivals, app.mainUrl)
          await context.addInitScript((k) => window.localStorage.setItem('telvio:userkey', k), key)
          const r = await measure(app, context, size)
          await context.close()
          if (run < 0) continue
          runs.app.push(r.app)
          runs.floor.push(r.floor)
        }
        bySize.set(size, runs)
        const f = figure('lists', `${name} ${size.toLocaleString('en-US')} rows`, 'ms', runs.app, runs.floor)
        figures.push(size === 10000 ? withBudget(f, `≤ ${PAINT_BUDGET}× parse`, (f.ratio ?? Infinity) <= PAINT_BUDGET) : f)
      }
      const [k1, k10] = [bySize.get(1000), bySize.get(10000)]
      if (k1 && k10) {
        // Growth of what painting costs beyond the parse, from 1,000 to 10,000 rows.
        const over = (r: { app: number[]; floor: number[] }) => r.app.map((a, i) => Math.max(0, a - r.floor[i]))
        const g = figure('lists', `${name} painting beyond parse, 10,000 rows vs 1,000`, 'ms', over(k10), over(k1))
        figures.push(withBudget({ ...g, name: `${g.name} (floor column: 1,000 rows)` }, '≈ 1× (no growth)', (g.ratio ?? Infinity) <= 2))
      }
    }
    return figures
  } finally {
    await browser.close()
    await app.close()
  }
}
