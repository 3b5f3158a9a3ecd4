import { expect, test, type Page } from '@playwright/test'
import { command, fileUrl, fromB64, mainUrl, type Reply } from './support'

// The installed app: the offline shell's service worker, an offline start, and the Content
// Security Policy holding without a violation.

const home = (page: Page) => page.locator('section[data-screen="index"]')

/** CSP violations as the page reports them, collected from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __csp: string[] }).__csp = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp))]
}

test('the offline shell: an offline start shows the home screen, served without a download; online again the catalogue fills', async ({
  page,
  context,
  request,
}) => {
  const services = ((await command(request, 'yingyong', { term: '', sort: '' })).data as Reply[]).map((s) => ({
    name: fromB64(String(s.Projectname)),
    type: Number(s.type),
  }))
  const firstVehicle = services.find((s) => s.type === 999)!.name
  const violations = await watchPolicy(page)

  await page.goto('./')
  await expect(home(page).getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await expect(page.locator('.home__grid').nth(0)).toContainText(firstVehicle)
  // The worker registers after the load event and takes this page once it has precached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
  expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'))).toBe('manifest.webmanifest')
  expect(await violations()).toEqual([])

  // Offline, without the previous run's catalogue: the start must come from the shell alone.
  await page.evaluate(() => localStorage.removeItem('telvio:data_type'))
  await context.setOffline(true)
  const downloads: string[] = []
  const served: string[] = []
  const failed: string[] = []
  page.on('response', (r) => (r.fromServiceWorker() ? served : downloads).push(r.url()))
  page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()}`))
  await page.reload()
  await expect(home(page).getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await expect(home(page).getByRole('heading', { name: '车辆服务' })).toBeVisible()
  await expect(home(page).getByPlaceholder('项目标题(例如：驾驶证)')).toBeVisible()
  await expect(page.locator('.home__grid').nth(0)).not.toContainText(firstVehicle)
  expect(served).toContain(fileUrl() + '/')
  expect(served.some((u) => /\/assets\/index-[\w-]+\.js$/.test(u))).toBe(true)
  expect(downloads.filter((u) => u.startsWith(fileUrl()))).toEqual([])
  await page.screenshot({ path: '/tmp/install-offline-home.png' })
  // The catalogue request really went out and failed, and quietly so.
  await expect.poll(() => failed).toContain(`POST ${mainUrl()}/`)
  await expect(page.locator('.van-dialog')).toBeHidden()

  await home(page).getByRole('button', { name: '我的中心' }).click()
  const box = page.locator('.van-dialog')
  await expect(box).toBeVisible()
  await expect(box.locator('.van-dialog__header')).toHaveText('提示')
  expect(await box.locator('.van-dialog__message').textContent()).toBe('没有网络连接,请连接网络！ ')
  await box.getByRole('button', { name: '确认' }).click()
  await expect(box).toBeHidden()
  await expect(home(page)).toBeVisible()

  await context.setOffline(false)
  // Online again, the home screen loads the catalogue once more by itself.
  await expect(page.locator('.home__grid').nth(0)).toContainText(firstVehicle)
  // Opened anew: the worker asks for the catalogue as it serves the page, and the page takes that reply.
  const pagePosts: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').startsWith('{"yingyong"')) pagePosts.push(r.url())
  })
  const catalogue = page.waitForResponse((r) => r.url() === `${fileUrl()}/__catalogue`)
  await page.reload()
  const answer = await catalogue
  expect(answer.ok()).toBe(true)
  expect(answer.fromServiceWorker()).toBe(true)
  await expect(page.locator('.home__grid').nth(0)).toContainText(firstVehicle)
  expect(pagePosts).toEqual([])
  expect(await violations()).toEqual([])
})

test('the manifest describes the installable app with icons that load', async ({ request }) => {
  const response = await request.get(fileUrl() + '/manifest.webmanifest')
  expect(response.ok()).toBe(true)
  const manifest = (await response.json()) as {
    name: string
    short_name: string
    start_url: string
    display: string
    orientation: string
    theme_color: string
    background_color: string
    icons: Array<{ src: string; sizes: string; purpose: string }>
  }
  expect(manifest).toMatchObject({
    name: 'Telvio平台',
    short_name: 'Telvio',
    start_url: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0080FF',
    background_color: '#0080FF',
  })
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const image = await request.get(`${fileUrl()}/${icon.src}`)
    expect(image.headers()['content-type']).toBe('image/png')
  }
})
