import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

// Chromium comes from the system (Debian's package) or CHROMIUM_PATH; no browser is downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

/** The local server's main port for this run; the second port is the next one. */
const mainPort = Number(process.env.E2E_PORT ?? 18698)
const filePort = mainPort + 1

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each port's run keeps its own output, so runs side by side never clear each other's files.
  outputDir: `test-results/e2e-${mainPort}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  // The audit walks and the maintenance pull-down take tens of seconds on a loaded machine.
  timeout: 150000,
  expect: { timeout: 10000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${filePort}/`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/harness.ts',
    url: `http://127.0.0.1:${filePort}/index.html`,
    env: { E2E_PORT: String(mainPort) },
    reuseExistingServer: false,
    timeout: 180000,
    // The harness stops its server and removes its data (and its PostgreSQL schema) on SIGTERM.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15000 },
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
