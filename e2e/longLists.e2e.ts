import { expect, test, type Page } from '@playwright/test'
import { encodeGbkJson } from '../server/src/protocol/envelope'
import { b64, fileUrl, loginAs, mainUrl, newUser } from './support'

// Long lists draw only the rows in view: scrolling far down still shows, and opens, the right
// entry.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const CORS = { 'access-control-allow-origin': fileUrl(), 'content-type': 'text/plain; charset=utf-8' }

function catalogue(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    Projectname: b64(`服务 ${i}`),
    type: i % 2 === 0 ? 999 : 888,
    img: `${fileUrl()}/icons/2003.svg`,
    price: String(i % 3),
    uhtml: 'guishudi.html',
    status: '0',
    explain: b64(`说明 ${i}`),
    projectnumber: String(100000 + i),
  }))
  return JSON.stringify({ yingyong: { status: 0, msg: b64('ok'), data } })
}

test('a search listing 3,000 services scrolls to its last one, which opens its own notice', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.route(`${mainUrl()}/`, async (route) => {
    const body = route.request().postData() ?? ''
    if (body.includes('"yingyong"') && !body.includes('"term":""')) await route.fulfill({ headers: CORS, body: catalogue(3000) })
    else await route.continue()
  })
  await page.goto('./')
  const box = screen(page, 'index').getByPlaceholder('项目标题(例如：驾驶证)')
  await box.fill('服务')
  await box.press('Enter')
  const list = screen(page, 'soyou')
  await expect(list.locator('.services__item').first()).toContainText('服务 0')
  expect(await list.locator('.services__item').count()).toBeLessThan(100)

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  const last = list.locator('.services__item', { hasText: '服务 2999' })
  await expect(last).toBeVisible()
  await last.click()
  await expect(screen(page, 'chaxunxieyi').getByRole('textbox', { name: '使用须知' })).toHaveValue(/【服务 2999】/)
})

test('an order history of 2,000 orders opens the result of a row far down the list', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const data = Array.from({ length: 2000 }, (_, i) => ({
    projectnumber: String(i),
    typenumber: '2004',
    Projectname: b64('区号查询'),
    img: `${fileUrl()}/icons/2004.svg`,
    price: '0',
    ordertime: `2026-12-01 08:${String(i % 60).padStart(2, '0')}:00`,
    Interface_text: JSON.stringify({
      areacode: { status: 0, msg: b64('ok'), data: [{ province: '省', city: `城市${i}`, areacode: String(1000 + i) }] },
    }),
  }))
  await page.route(`${mainUrl()}/`, async (route) => {
    if ((route.request().postData() ?? '').includes('"orderlist"')) {
      const body = encodeGbkJson(JSON.stringify({ orderlist: { status: 0, msg: b64('ok'), data } }))
      await route.fulfill({ headers: { ...CORS, 'content-type': 'text/plain; charset=GBK' }, body })
    } else await route.continue()
  })
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  const history = screen(page, 'lishidingdan')
  await expect(history.locator('.orders__row').first()).toBeVisible()
  expect(await history.locator('.orders__row').count()).toBeLessThan(100)

  // Row 1500 of 2000: three quarters of the way down.
  await page.evaluate(() => {
    const list = document.querySelector('section[data-screen="lishidingdan"] .virtual-list') as HTMLElement
    window.scrollTo(0, list.getBoundingClientRect().top + window.scrollY + 1500 * (list.scrollHeight / 2000))
  })
  const row = history.locator('[aria-posinset="1501"] .orders__row')
  await expect(row).toBeVisible()
  await page.screenshot({ path: '/tmp/bench-history.png' })
  await row.click()
  await expect(screen(page, 'quhaoxaingqing')).toBeVisible()
  await expect(screen(page, 'quhaoxaingqing')).toContainText('城市1500')
})
