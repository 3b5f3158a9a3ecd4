import { expect, type Page } from '@playwright/test'
import { ean13Modules, testWithBarcodeCamera } from './fixtures/barcode'
import { loginAs, newUser } from './support'

// Scanning a book's barcode from the ISBN screen with Chromium's fake camera, which plays a
// picture that this file draws: the EAN-13 bars of a real ISBN on white.

const ISBN = '9787111213826'

const test = testWithBarcodeCamera(ISBN)

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)

test('the encoding table gives the bars of the ISBN', () => {
  const modules = ean13Modules(ISBN)
  expect(modules).toHaveLength(95)
  // Start guard, then 7 in L and 8 in G (the parity a leading 9 gives), the centre guard after six digits.
  expect(modules.slice(0, 17)).toBe('101' + '0111011' + '0001001')
  expect(modules.slice(45, 50)).toBe('01010')
})

test('scanning a book from shuhao fills its thirteen digits and sends no query', async ({ page, request, context }) => {
  await context.grantPermissions(['camera'])
  const posted: string[] = []
  const fetched: string[] = []
  page.on('request', (r) => {
    fetched.push(r.url())
    if (r.method() === 'POST') posted.push(r.postData() ?? '')
  })
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').nth(1).getByText('ISBN书号', { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'shuhao')
  const input = query.getByLabel('ISBN编号:')
  await input.fill('typed')

  await query.getByRole('button', { name: '扫码' }).click()
  await expect(screen(page, 'orsao').locator('video')).toBeVisible()
  await expect(query).toBeVisible({ timeout: 20000 })
  await expect(input).toHaveValue(ISBN)
  await expect(page.locator('section[data-screen="orsao"]')).toHaveCount(0)

  // A second scan replaces the text again.
  await input.fill('other')
  await query.getByRole('button', { name: '扫码' }).click()
  await expect(input).toHaveValue(ISBN, { timeout: 20000 })

  expect(posted.filter((body) => body.includes('submitquery'))).toEqual([])
  // The decoder's wasm comes with the app, never from elsewhere.
  const origin = new URL(page.url()).origin
  expect(fetched.filter((url) => url.endsWith('.wasm')).every((url) => url.startsWith(origin))).toBe(true)
  expect(fetched.filter((url) => !url.startsWith(origin) && !url.startsWith('http://127.0.0.1:'))).toEqual([])
})
