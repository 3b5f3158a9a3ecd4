import { expect, test } from '@playwright/test'
import { command, fileUrl, fromB64, loginAs, newUser, pointsOf } from './support'

test('the home screen fills both grids from the seeded catalogue, with the service icons', async ({ page }) => {
  await page.goto('./')
  const grids = page.locator('.home__grid')
  for (const name of ['驾驶证查询', '行驶证查询', 'VIN码查询', '汽车维修记录', '车牌号验证', '违章查询']) {
    await expect(grids.nth(0)).toContainText(name)
  }
  for (const name of ['快递查询', 'ISBN书号', '手机号归属地', '区号查询', '邮编查询', '联行号查询']) {
    await expect(grids.nth(1)).toContainText(name)
  }
  // The seventh service of each category is in the service list only.
  await expect(grids.nth(0)).not.toContainText('驾驶证扣分')
  await expect(grids.nth(1)).not.toContainText('域名查询')
  const icon = grids.nth(1).locator('img').first()
  await expect(icon).toHaveAttribute('src', `${fileUrl()}/icons/2001.svg`)
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('a logged-in user opens a service notice filled from the template of the text host', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await page.locator('.home__grid').nth(1).getByText('手机号归属地').click()
  const notice = page.locator('[data-screen="chaxunxieyi"]')
  await expect(notice.locator('textarea')).toHaveValue(/【手机号归属地】[\s\S]*==>免费使用<==/)
})

test('the support helpers register, drain and read a user through the protocol', async ({ request }) => {
  const user = await newUser(request, { points: 4 })
  expect(await pointsOf(request, user.userkey)).toBe(4)
  const orders = await command(request, 'orderlist', { userkey: user.userkey, term: '', sort: '' })
  expect((orders.data as unknown[]).length).toBeGreaterThan(0)
  const refused = await command(request, 'getusermsg', { userkey: 'not-a-key-of-anybody-at-all' })
  expect(Number(refused.status)).not.toBe(0)
  expect(fromB64(String(refused.msg))).toContain('登录')
})
