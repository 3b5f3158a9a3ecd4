import { expect, type Page } from '@playwright/test'
import { testWithBarcodeCamera } from './fixtures/barcode'
import { loginAs, newUser } from './support'

// The home screen's scanner with Chromium's fake camera showing a book's barcode: the code
// lands on the ISBN service as a tap on it would, with the thirteen digits filled in, and no
// query is sent until the user asks.

const ISBN = '9787111213826'
const test = testWithBarcodeCamera(ISBN)
const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

test('扫一扫 on the home screen reads a book and opens the ISBN service with its digits', async ({ page, request, context }) => {
  await context.grantPermissions(['camera'])
  const posted: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') posted.push(r.postData() ?? '')
  })
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await expect(screen(page, 'index').locator('.home__grid').nth(1)).toContainText('ISBN书号')
  await screen(page, 'index').getByRole('button', { name: '扫一扫' }).click()
  await expect(screen(page, 'orsao').locator('video')).toBeVisible()

  // As a tap on the service: its notice first, then its query screen.
  const notice = screen(page, 'chaxunxieyi')
  await expect(notice).toBeVisible({ timeout: 20000 })
  await notice.getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'shuhao')
  await expect(query.getByLabel('ISBN编号:')).toHaveValue(ISBN)
  await expect(page.locator('section[data-screen="orsao"]')).toHaveCount(0)
  expect(posted.filter((body) => body.includes('submitquery'))).toEqual([])

  // Back leads through the notice to home, never into the closed camera.
  await query.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'index')).toBeVisible()
})
