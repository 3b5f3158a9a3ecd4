import { expect, test } from '@playwright/test'
import { scaleText } from './a11yTour'

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
const service = (n: number, name: string, type: number) => ({
  Projectname: b64(name),
  type,
  img: 'images/t1.png',
  price: '1',
  uhtml: 'guishudi.html',
  status: '0',
  explain: b64('说明'),
  projectnumber: String(2000 + n),
})

test('the catalogue request starts before the app scripts and is not sent twice; a failed one is asked again', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  let asked = 0
  const startedAt: number[] = []
  // The app's script is held back a while: the catalogue is asked for all the same.
  let scriptReleasedAt = Infinity
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    scriptReleasedAt = Date.now()
    await route.continue()
  })
  await page.route(/127\.0\.0\.1:\d+\/$/, async (route) => {
    if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('"yingyong"')) return route.fallback()
    asked++
    startedAt.push(Date.now())
    // The first answer fails: the app asks once more and fills its grids from the second.
    if (asked === 1) return route.abort('connectionreset')
    const catalogue = { yingyong: { status: 0, data: [service(0, '驾驶证查询', 999), service(1, '快递查询', 888)] } }
    await route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(catalogue),
    })
  })
  await page.goto('./')
  await expect(page.locator('.home__grid').nth(1)).toContainText('快递查询')
  expect(asked).toBe(2)
  expect(startedAt[0]).toBeLessThan(scriptReleasedAt)
  // The page script is allowed by the policy (a refused one would be reported here).
  expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
})

test('the home screen loads the catalogue into both grids; a tap while logged out opens login', async ({ page }) => {
  const bodies: string[] = []
  const catalogue = {
    yingyong: {
      status: 0,
      data: [service(0, '驾驶证查询', 999), service(1, '违章查询', 999), service(2, '其他', 777), service(3, '快递查询', 888)],
    },
  }
  await page.route(/127\.0\.0\.1:\d+\/$/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    bodies.push(route.request().postData() ?? '')
    await route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(catalogue),
    })
  })
  await page.goto('./')
  await expect(page.getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '车辆服务' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '生活常用' })).toBeVisible()
  await expect(page.locator('section[data-screen="index"]').getByPlaceholder('项目标题(例如：驾驶证)')).toBeVisible()
  const grids = page.locator('.home__grid')
  await expect(grids.nth(0)).toContainText('驾驶证查询')
  await expect(grids.nth(0)).toContainText('违章查询')
  await expect(grids.nth(1)).toContainText('快递查询')
  await expect(grids.nth(1)).not.toContainText('其他')
  // The catalogue was asked for once: the request index.html starts is the home screen's own.
  expect(bodies.filter((b) => b === '{"yingyong":{"term":"","sort":""}}')).toHaveLength(1)

  await grids.nth(1).getByText('快递查询').click()
  await expect(page.locator('[data-screen="login"]').first()).toBeVisible()
  // No box opened on the way (the box stands drawn, hidden, from the start).
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a slow catalogue does not keep the home screen from being drawn', async ({ page }) => {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/127\.0\.0\.1:\d+\/$/, async (route) => {
    if (route.request().method() !== 'POST' || !(route.request().postData() ?? '').includes('"yingyong"')) return route.fallback()
    await held
    const catalogue = { yingyong: { status: 0, data: [service(0, '驾驶证查询', 999), service(1, '快递查询', 888)] } }
    await route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(catalogue),
    })
  })
  await page.goto('./')
  await expect(page.getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await expect(page.locator('.home__tile')).toHaveCount(0)
  release()
  await expect(page.locator('.home__grid').nth(1)).toContainText('快递查询')
})

test('the carousel slides by itself and by a swipe; its second picture welcomes, its first opens the first service', async ({ page }) => {
  await page.goto('./')
  const home = page.locator('section[data-screen="index"]')
  await expect(home.locator('.home__tile').first()).toBeVisible()
  // Two pictures (and a hidden copy of the first, for the loop); it moves on after 3 s.
  await expect(home.getByRole('img', { name: /^(推荐服务|欢迎使用)$/ })).toHaveCount(2)
  const welcome = home.getByRole('img', { name: '欢迎使用' })
  await expect(welcome).toBeInViewport({ timeout: 6000 })
  await welcome.click()
  await expect(page.locator('.van-dialog')).toContainText('欢迎您使用查询平台')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // A swipe to the left moves on by one (from the second picture round to the first).
  const box = (await home.locator('.home-carousel').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  const first = home.getByRole('img', { name: '推荐服务' })
  await expect(first).toBeInViewport({ timeout: 2000 })
  await expect(page.locator('.van-dialog')).toBeHidden()
  await first.click()
  // Logged out: the first service's notice waits behind the login.
  await expect(page.locator('section[data-screen="login"]')).toBeVisible()
})

test('the header rows and the grids follow the app’s width, narrow or wide, and the more labels open their category', async ({ page }) => {
  // 180: a 360 px phone at 200 % zoom, where the icon (which keeps its 25) would reach into the label.
  for (const width of [180, 360, 1024]) {
    await page.setViewportSize({ width, height: 800 })
    await page.goto('./')
    const home = page.locator('section[data-screen="index"]')
    await expect(home.locator('.home__tile').first()).toBeVisible()
    const frame = (await page.locator('#app').boundingBox())!
    // The app's frame stops at its largest width on a wide window.
    expect(frame.width).toBe(Math.min(width, 900))
    const at = (d: number) => (d / 320) * frame.width
    for (const [index, label, labelWidth] of [
      [0, '车辆服务', 241],
      [1, '生活常用', 160],
    ] as const) {
      const header = (await home.locator('.home__header').nth(index).boundingBox())!
      const icon = (await home.getByRole('button', { name: label, exact: true }).boundingBox())!
      const text = (await home.getByRole('heading', { name: label }).boundingBox())!
      const more = (await home.getByRole('button', { name: `${label} 更多` }).boundingBox())!
      // Design positions of 320 scaled to the app's width, from the header's left edge (inside its border).
      expect(Math.abs(icon.x - header.x - at(5))).toBeLessThanOrEqual(2)
      expect(Math.abs(more.x - header.x - at(290))).toBeLessThanOrEqual(2)
      expect(Math.abs(more.width - at(25))).toBeLessThanOrEqual(1)
      expect(Math.abs(text.x - header.x - Math.max(at(35), at(5) + 30))).toBeLessThanOrEqual(2)
      expect(text.width).toBeLessThanOrEqual(at(labelWidth) + 1)
      expect(text.x + text.width).toBeLessThanOrEqual(more.x + 1)
      expect(more.x + more.width).toBeLessThanOrEqual(header.x + header.width)
    }
    // Rows of three, of four on a wide window.
    const tiles = home.locator('.home__grid').first().locator('.home__cell')
    const tops = await tiles.evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().top))
    expect(tops.filter((top) => top === tops[0])).toHaveLength(width >= 600 ? 4 : 3)
  }
  // With the phone's text at 200 % the band grows; its icon and arrow stay beside the label's line.
  await page.setViewportSize({ width: 360, height: 800 })
  await scaleText(page, 'index', 2)
  const middle = (box: { y: number; height: number } | null) => box!.y + box!.height / 2
  const home = page.locator('section[data-screen="index"]')
  for (const label of ['车辆服务', '生活常用']) {
    const text = middle(await home.getByRole('heading', { name: label }).boundingBox())
    expect(Math.abs(middle(await home.getByRole('button', { name: label, exact: true }).boundingBox()) - text)).toBeLessThanOrEqual(2)
    expect(Math.abs(middle(await home.getByRole('button', { name: `${label} 更多` }).boundingBox()) - text)).toBeLessThanOrEqual(2)
  }
  await page.locator('section[data-screen="index"]').getByRole('button', { name: '生活常用 更多' }).click()
  await expect(page.locator('section[data-screen="soyou"]').getByRole('heading', { name: '生活常用' })).toBeVisible()
})
