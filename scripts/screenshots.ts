import { spawn } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, request as apiRequest, type Browser, type Page } from '@playwright/test'

// Takes a picture of every screen of the app in a meaningful state, at a phone's 360 × 740 (scale
// 2) in Chromium, against a local server that it starts for itself on its own ports. The pictures
// go to screenshots/; the walk is the one the accessibility audit takes (e2e/a11yTour.ts).
//
//   npm run screenshots                           (E2E_PORT=19095 by default; the text host is port + 1)
//   SCREENSHOT_ZOOM=2 npm run screenshots         (the same walk at 200 % zoom: 180 CSS pixels wide)
//   SCREENSHOT_TEXT_SCALE=2 npm run screenshots   (the same walk with the phone's text size at 200 %)

const mainPort = Number(process.env.E2E_PORT ?? 19095)
process.env.E2E_PORT = String(mainPort)
const filePort = mainPort + 1
const zoom = Number(process.env.SCREENSHOT_ZOOM ?? 1)
const textScale = Number(process.env.SCREENSHOT_TEXT_SCALE ?? 1)
const outDir = join(process.cwd(), 'screenshots')

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`the local server did not come up at ${url}`)
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
}

async function main(): Promise<void> {
  // The harness builds the app for these ports and serves it with the local server.
  const server = spawn('npx', ['tsx', 'e2e/harness.ts'], {
    env: { ...process.env, E2E_PORT: String(mainPort) },
    stdio: 'inherit',
    detached: true,
  })
  const stopServer = () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM')
  }
  process.on('exit', stopServer)
  let browser: Browser | null = null
  try {
    await waitForServer(`http://127.0.0.1:${filePort}/index.html`, 180000)
    mkdirSync(outDir, { recursive: true })
    const tour = await import('../e2e/a11yTour')
    const request = await apiRequest.newContext()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    const suffix = (zoom === 1 ? '' : `-zoom${Math.round(zoom * 100)}`) + (textScale === 1 ? '' : `-text${Math.round(textScale * 100)}`)
    const taken: string[] = []
    const visit = async (page: Page, stop: { name: string; screen: string | null }) => {
      if (textScale !== 1 && stop.screen) await tour.scaleText(page, stop.screen, textScale)
      const file = join(outDir, `${stop.name}${suffix}.png`)
      await page.screenshot({ path: file, fullPage: true })
      taken.push(stop.name)
    }

    /** One walk in a fresh phone-sized context, logged in with a user key when one is given. */
    const walk = async (name: string, userkey: string | null, run: (page: Page) => Promise<void>) => {
      if (!browser) return
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${filePort}/`,
        // A zoomed page has fewer CSS pixels on the same glass.
        viewport: { width: Math.round(360 / zoom), height: Math.round(740 / zoom) },
        deviceScaleFactor: 2 * zoom,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = await context.newPage()
      if (userkey) await tour.loginAs(page, userkey)
      try {
        await run(page)
      } catch (error) {
        console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`)
        await page.screenshot({ path: join(outDir, `failed-${name}${suffix}.png`), fullPage: true })
      } finally {
        await context.close()
      }
    }

    const fresh = async () => (await (await import('../e2e/support')).newUser(request)).userkey
    await walk('logged-out', null, (page) => tour.loggedOutTour(page, visit))
    await walk('consent', null, (page) => tour.consentTour(page, visit))
    const account = await tour.accountUser(request)
    await walk('catalogue', account, (page) => tour.catalogueTour(page, visit))
    await walk('account', account, (page) => tour.accountTour(page, visit))
    await walk('everyday', await fresh(), (page) => tour.queryTour(page, visit, tour.EVERYDAY, 1))
    await walk('scan', await fresh(), (page) => tour.scanTour(page, visit))
    await walk('vehicle', await fresh(), (page) => tour.queryTour(page, visit, tour.VEHICLE, 0))
    await walk('plate', await fresh(), (page) => tour.plateTour(page, visit))
    await walk('typing', await fresh(), (page) => tour.typingTour(page, visit))
    await walk('maintenance', await fresh(), (page) => tour.maintenanceTour(page, visit))
    await walk('garage', await fresh(), (page) => tour.garageTour(page, visit))
    await walk('scan-result', await fresh(), (page) => tour.scanResultTour(page, visit))
    await request.dispose()
    console.log(`${taken.length} pictures in ${outDir}`)
  } finally {
    await browser?.close()
    stopServer()
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
