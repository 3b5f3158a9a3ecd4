import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession } from '@playwright/test'
import { startLocalApp } from '../lib/app'
import { launch, phoneContext, SLOW_PHONE, throttle, throttledPage } from '../lib/browser'
import { figure, withBudget, type Figure } from '../lib/report'
import { median } from '../lib/stats'
import { NetworkLog, type Kind } from './network'

// Start-up on a slow phone (4× CPU, 150 ms round trip, 1.6 Mbps): from navigation start to both
// home grids drawn with their services (the mark `telvio:grids-rendered`, set in the frame that
// paints their names), against two floors, plain pages on the same server that ask for the same
// catalogue and draw the same twelve tiles: the styled floor (`floor.html`: a title bar, headers
// and a grid of tiles in a few lines of inline styles) and the bare floor (`bare-floor.html`: the
// names and icons with no styles at all). First visit: a fresh browser profile; repeat visit:
// reloads once the offline shell has installed (the floors have none), each once the visit before
// has settled (3 s after its mark). The longest task after
// the grids: the longest main-thread task (Long Tasks API, which reports tasks of 50 ms and more)
// that runs between the grids' mark and 3 s after it on the first visits; 50 stands for "none of
// 50 ms or more". The download figures come from the same first visits.

const RUNS = 7
const MARK = 'telvio:grids-rendered'
const FLOOR_PAGE = 'bench-floor.html'
const BARE_FLOOR_PAGE = 'bench-bare-floor.html'
const JS_CSS_BUDGET_KB = 80
/** How long after the grids' mark the long tasks count. */
const AFTER_GRIDS_MS = 3000
/** The Long Tasks API reports nothing shorter. */
const LONG_TASK_MS = 50

interface Visit {
  ms: number
  bytes: Record<Kind, number>
  controlled: boolean
  /** The longest task from the grids' mark to AFTER_GRIDS_MS after it (first visits of the app). */
  longestTaskMs?: number
}

/** Keeps every long task of the page from its start (an init script, so nothing is missed). */
const OBSERVE_LONG_TASKS = `window.__longTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
} catch {}`

/**
 * The value of `expression` in the page's current document, through the DevTools protocol.
 * Playwright's own evaluation first injects its helper script into the document (some 50 ms of
 * main thread at 4× CPU), which would then run in the middle of the start that is measured, and
 * in the app's visits more than in the floors' (they wait on the network, the app on its CPU); a
 * bare evaluation costs the page nothing. Retried while a navigation replaces the document.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
      return result.value as T
    } catch (error) {
      if (attempt >= 100) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

/** Waits until AFTER_GRIDS_MS have passed since `from` (page time): the start-up's work is done by then. */
async function settled(cdp: CDPSession, from: number): Promise<void> {
  const now = await inPage<number>(cdp, 'performance.now()')
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, from + AFTER_GRIDS_MS - now) + 200))
}

/** The longest task that ran between `from` and AFTER_GRIDS_MS after it (page time), once that has passed. */
async function longestTaskAfter(cdp: CDPSession, from: number): Promise<number> {
  await settled(cdp, from)
  const tasks = await inPage<[number, number][]>(cdp, 'window.__longTasks')
  const during = tasks.filter(([start, duration]) => start + duration > from && start < from + AFTER_GRIDS_MS)
  return Math.max(LONG_TASK_MS, ...during.map(([, duration]) => duration))
}

interface Drawn {
  ms: number
  epoch: number
  controlled: boolean
}

/**
 * Waits for the grids mark of a document that started after `sinceEpoch` (the one navigated to,
 * not the one it replaces); gives the mark's time and its epoch time.
 */
async function gridsDrawn(cdp: CDPSession, sinceEpoch: number): Promise<Drawn> {
  const waitForMark = `new Promise((resolve) => {
    const check = () => {
      const entry = performance.getEntriesByName(${JSON.stringify(MARK)}, 'mark')[0]
      if (!entry) return setTimeout(check, 100)
      resolve({ ms: entry.startTime, epoch: performance.timeOrigin + entry.startTime, origin: performance.timeOrigin,
        controlled: navigator.serviceWorker?.controller != null })
    }
    check()
  })`
  const deadline = Date.now() + 60000
  for (;;) {
    const drawn = await inPage<Drawn & { origin: number }>(cdp, waitForMark)
    if (drawn.origin >= sinceEpoch) return { ms: drawn.ms, epoch: drawn.epoch, controlled: drawn.controlled }
    if (Date.now() > deadline) throw new Error('no grids mark on the new document')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

async function firstVisit(browser: Browser, url: string, { longTasks = false } = {}): Promise<Visit> {
  const context = await phoneContext(browser)
  try {
    if (longTasks) await context.addInitScript({ content: OBSERVE_LONG_TASKS })
    const { page, cdp } = await throttledPage(context, SLOW_PHONE)
    const log = new NetworkLog(cdp)
    const since = Date.now() - 1
    await page.goto(url, { waitUntil: 'commit' })
    const drawn = await gridsDrawn(cdp, since)
    const visit: Visit = { ms: drawn.ms, bytes: log.bytesBefore(drawn.epoch), controlled: drawn.controlled }
    if (longTasks) visit.longestTaskMs = await longestTaskAfter(cdp, drawn.ms)
    return visit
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
    let drawn = await gridsDrawn(cdp, 0)
    if (expectWorker) {
      // Installing the shell is not what is measured: let it fetch at full speed.
      await throttle(cdp, {})
      await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))]))
      await throttle(cdp, SLOW_PHONE)
    }
    const visits: Visit[] = []
    for (let i = 0; i < RUNS; i++) {
      // A repeat visit is a later start: reloaded at the mark, it would time the page's wait for
      // the start-up work of the visit before (up to one task of it), which the floors have none of.
      await settled(cdp, drawn.ms)
      log.reset()
      const since = Date.now() - 1
      await page.reload({ waitUntil: 'commit' })
      drawn = await gridsDrawn(cdp, since)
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
  copyFileSync(join(import.meta.dirname, 'bare-floor.html'), join(app.appDir, BARE_FLOOR_PAGE))
  const browser = await launch()
  try {
    const appUrl = `${app.fileUrl}/`
    const floorUrl = `${app.fileUrl}/${FLOOR_PAGE}`
    const bareUrl = `${app.fileUrl}/${BARE_FLOOR_PAGE}`
    // A warm-up of each so that the server's first answers (statement preparation) count for none.
    await firstVisit(browser, appUrl)
    await firstVisit(browser, floorUrl)
    await firstVisit(browser, bareUrl)
    const appFirst: Visit[] = []
    const floorFirst: Visit[] = []
    const bareFirst: Visit[] = []
    // Taken in turns, so that a slower spell of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      appFirst.push(await firstVisit(browser, appUrl, { longTasks: true }))
      floorFirst.push(await firstVisit(browser, floorUrl))
      bareFirst.push(await firstVisit(browser, bareUrl))
    }
    const appRepeat = await repeatVisits(browser, appUrl, true)
    const floorRepeat = await repeatVisits(browser, floorUrl, false)

    const ms = (v: Visit[]) => v.map((x) => x.ms)
    const first = figure('startup', 'first visit', 'ms', ms(appFirst), ms(floorFirst))
    const firstBare = figure('startup', 'first visit, bare floor', 'ms', ms(appFirst), ms(bareFirst))
    const repeat = figure('startup', 'repeat visit', 'ms', ms(appRepeat), ms(floorRepeat))
    const longest = figure(
      'startup',
      `longest task, ${AFTER_GRIDS_MS / 1000} s after the grids`,
      'ms',
      appFirst.map((v) => v.longestTaskMs ?? Infinity),
    )
    const controlled = appRepeat.filter((v) => v.controlled).length
    const jsCss = kb(appFirst, ['js', 'css'])
    const figures: Figure[] = [
      withBudget(first, '≤ 1.5× floor', (first.ratio ?? Infinity) <= 1.5),
      withBudget(firstBare, '≤ 1.5× floor', (firstBare.ratio ?? Infinity) <= 1.5),
      withBudget(
        { ...repeat, name: `repeat visit (${controlled}/${RUNS} from the offline shell)` },
        '≤ 0.8× floor',
        (repeat.ratio ?? Infinity) <= 0.8,
      ),
      withBudget(longest, '≤ 100 ms, every run', longest.value.high <= 100),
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
