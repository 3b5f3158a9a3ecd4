import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { startLocalApp } from '../lib/app'
import { launch, phoneContext, SLOW_PHONE, throttle, throttledPage } from '../lib/browser'
import { figure, withBudget, type Figure } from '../lib/report'
import { median } from '../lib/stats'
import { NetworkLog, type Kind } from './network'

// Start-up on a slow phone: from navigation start to both home grids drawn with their services,
// against a plain page that asks for the same catalogue and draws the same twelve tiles. The
// download figures come from the same first visits.

const RUNS = 7
const MARK = 'telvio:grids-rendered'
const FLOOR_PAGE = 'bench-floor.html'
const JS_CSS_BUDGET_KB = 80

interface Visit {
  ms: number
  bytes: Record<Kind, number>
  controlled: boolean
}

/** Waits for the grids mark of the page's current document; gives its time and its epoch time. */
async function gridsDrawn(page: Page): Promise<{ ms: number; epoch: number; controlled: boolean }> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, MARK, { timeout: 60000, polling: 100 })
  return page.evaluate((mark) => {
    const entry = performance.getEntriesByName(mark, 'mark')[0]
    return { ms: entry.startTime, epoch: performance.timeOrigin + entry.startTime, controlled: navigator.serviceWorker?.controller != null }
  }, MARK)
}

async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const context = await phoneContext(browser)
  try {
    const { page, cdp } = await throttledPage(context, SLOW_PHONE)
    const log = new NetworkLog(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    const drawn = await gridsDrawn(page)
    return { ms: drawn.ms, bytes: log.bytesBefore(drawn.epoch), controlled: drawn.controlled }
  } finally {
    await context.close()
  }
}

/** One first visit unmeasured, the offline shell given time to install, then measured reloads. */
async function repeatVisits(browser: Browser, url: string, expectWorker: boolean): Promise<Visit[]> {
  const context = await phoneContext(browser)
  try {
    const { page, cdp } = await throttledPage(context, SLOW_PHONE)
    const log = new NetworkLog(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await gridsDrawn(page)
    if (expectWorker) {
      // Installing the shell is not what is measured: let it fetch at full speed.
      await throttle(cdp, {})
      await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))]))
      await throttle(cdp, SLOW_PHONE)
    }
    const visits: Visit[] = []
    for (let i = 0; i < RUNS; i++) {
      log.reset()
      await page.reload({ waitUntil: 'commit' })
      const drawn = await gridsDrawn(page)
      visits.push({ ms: drawn.ms, bytes: log.bytesBefore(drawn.epoch), controlled: drawn.controlled })
    }
    return visits
  } finally {
    await context.close()
  }
}

const kb = (visits: Visit[], kinds: Kind[]) => visits.map((v) => kinds.reduce((sum, k) => sum + v.bytes[k], 0) / 1024)

export async function startup(): Promise<Figure[]> {
  const app = await startLocalApp()
  copyFileSync(join(import.meta.dirname, 'floor.html'), join(app.appDir, FLOOR_PAGE))
  const browser = await launch()
  try {
    const appUrl = `${app.fileUrl}/`
    const floorUrl = `${app.fileUrl}/${FLOOR_PAGE}`
    // A warm-up of each so that the server's first answers (statement preparation) count for neither.
    await firstVisit(browser, appUrl)
    await firstVisit(browser, floorUrl)
    const appFirst: Visit[] = []
    const floorFirst: Visit[] = []
    for (let i = 0; i < RUNS; i++) {
      appFirst.push(await firstVisit(browser, appUrl))
      floorFirst.push(await firstVisit(browser, floorUrl))
    }
    const appRepeat = await repeatVisits(browser, appUrl, true)
    const floorRepeat = await repeatVisits(browser, floorUrl, false)

    const ms = (v: Visit[]) => v.map((x) => x.ms)
    const first = figure('startup', 'first visit', 'ms', ms(appFirst), ms(floorFirst))
    const repeat = figure('startup', 'repeat visit', 'ms', ms(appRepeat), ms(floorRepeat))
    const controlled = appRepeat.filter((v) => v.controlled).length
    const jsCss = kb(appFirst, ['js', 'css'])
    const figures: Figure[] = [
      withBudget(first, '≤ 2× floor', (first.ratio ?? Infinity) <= 2),
      withBudget(
        { ...repeat, name: `repeat visit (${controlled}/${RUNS} from the offline shell)` },
        '≤ 1× floor',
        (repeat.ratio ?? Infinity) <= 1,
      ),
      withBudget(
        { ...figure('download', 'JS + CSS, first visit', 'KB', jsCss), floorLabel: `${JS_CSS_BUDGET_KB} KB budget` },
        `≤ ${JS_CSS_BUDGET_KB} KB`,
        median(jsCss) <= JS_CSS_BUDGET_KB,
      ),
      figure('download', 'JS, first visit', 'KB', kb(appFirst, ['js'])),
      figure('download', 'CSS, first visit', 'KB', kb(appFirst, ['css'])),
      figure('download', 'images, first visit', 'KB', kb(appFirst, ['images'])),
      figure('download', 'fonts, first visit', 'KB', kb(appFirst, ['fonts'])),
      figure(
        'download',
        'all, first visit',
        'KB',
        kb(appFirst, ['js', 'css', 'images', 'fonts', 'other']),
        kb(floorFirst, ['js', 'css', 'images', 'fonts', 'other']),
      ),
      figure(
        'download',
        'all, repeat visit',
        'KB',
        kb(appRepeat, ['js', 'css', 'images', 'fonts', 'other']),
        kb(floorRepeat, ['js', 'css', 'images', 'fonts', 'other']),
      ),
    ]
    return figures
  } finally {
    await browser.close()
    await app.close()
  }
}
