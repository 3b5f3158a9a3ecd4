import { expect, test, type Page } from '@playwright/test'
import { loginAs, newUser, placeOrder } from './support'

// Sharing a result where the browser has no share sheet copies its summary, with the ID number
// masked; the order history filters its rows by category without asking the server again.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

async function openHistory(page: Page) {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  await expect(screen(page, 'lishidingdan').getByRole('heading', { name: '历史订单' })).toBeVisible()
}

test('share on a result copies a summary in which the ID number is masked', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // A browser without a share sheet, as desktop Chromium on Linux is.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share
  })
  const user = await newUser(request)
  await placeOrder(request, user.userkey, '1001', '张三||110101199001011237')
  await loginAs(page, user.userkey)
  await openHistory(page)
  await screen(page, 'lishidingdan').getByText('驾驶证查询', { exact: true }).click()
  const result = screen(page, 'jiashizhengxiangqing')
  await expect(result.getByText('驾驶证号码:')).toBeVisible()
  await result.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.split('\n').slice(0, 1)).toEqual(['【驾驶证查询】'])
  expect(copied).toContain('驾驶证号码: 110101********1237')
  expect(copied).not.toContain('110101199001011237')
})

test('the history filtered to 车辆服务 lists only vehicle orders, without another request', async ({ page, request }) => {
  const user = await newUser(request)
  await placeOrder(request, user.userkey, '2003', '13800138000')
  await placeOrder(request, user.userkey, '1006', '粤B12345||LFV2A21K8J3012345||E1234567')
  await placeOrder(request, user.userkey, '2004', '深圳')
  await loginAs(page, user.userkey)
  await openHistory(page)
  const history = screen(page, 'lishidingdan')
  const rows = history.locator('.orders__title')
  await expect(rows).toHaveCount(3)
  let listsAsked = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && (r.postData() ?? '').includes('orderlist')) listsAsked++
  })
  await history.getByRole('button', { name: '车辆服务' }).click()
  await expect(rows).toHaveText(['违章查询'])
  await history.getByRole('button', { name: '生活常用' }).click()
  await expect(rows).toHaveCount(2)
  await history.getByRole('button', { name: '全部' }).click()
  await history.getByLabel('按服务名称筛选').fill('区号')
  await expect(rows).toHaveText(['区号查询'])
  expect(listsAsked).toBe(0)
  // A filtered row opens its own result.
  await rows.first().click()
  await expect(screen(page, 'quhaoxaingqing')).toBeVisible()
})
