import { expect, test, type Page } from '@playwright/test'

// Registration, phone login and WeChat login against the local server.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

function unusedPhone(): string {
  // A 198 number that no other test of this run registers.
  return '198' + String(Date.now() % 100000000).padStart(8, '0')
}

async function openLogin(page: Page) {
  await page.goto('./')
  await page.getByRole('button', { name: '我的中心' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
  await expect(screen(page, 'login')).toBeVisible()
}

test('a new number registers with the agreement, then logs in and returns to the home screen', async ({ page }) => {
  const phone = unusedPhone()
  await openLogin(page)
  await screen(page, 'login').getByRole('button', { name: '注 册' }).click()
  const reg = screen(page, 'reg')
  await expect(reg.getByRole('heading', { name: '注册' })).toBeVisible()
  await reg.getByPlaceholder('11位手机号').fill(phone)
  await reg.getByPlaceholder('输入数字密码', { exact: true }).fill('246810')
  await reg.getByPlaceholder('再次输入数字密码').fill('246810')

  // Without the tick the message box asks for it and nothing is sent.
  await reg.getByRole('button', { name: '注 册' }).click()
  await expect(page.locator('.van-dialog')).toContainText('^_^请勾选注册协议')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()

  // Ticking opens the agreement, shown as text; reading it returns with the tick kept.
  await reg.getByRole('checkbox', { name: /我已同意/ }).click()
  const agreement = screen(page, 'xieyi')
  await expect(agreement.getByRole('heading', { name: '用户注册协议' })).toBeVisible()
  await expect(agreement.locator('.text-document__text')).toContainText('用户注册协议')
  await agreement.getByRole('button', { name: '<我已阅读>' }).click()
  await expect(reg.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  await reg.getByRole('button', { name: '注 册' }).click()
  const login = screen(page, 'login')
  await expect(login).toBeVisible()
  await expect(toast(page, '注册成功,请登录')).toBeVisible()
  await expect(reg.getByPlaceholder('11位手机号')).toHaveValue('')
  expect(await page.evaluate(() => localStorage.getItem('telvio:userkey'))).toBeNull()

  // The password field is masked until revealed.
  const password = login.getByPlaceholder('数字密码', { exact: true })
  await expect(password).toHaveAttribute('type', 'password')
  await login.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')

  await login.getByPlaceholder('11位手机号').fill(phone)
  await password.fill('12345')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '密码不能低于6位')).toBeVisible()
  await password.fill('246810')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('telvio:userkey'))).not.toBeNull()
  await expect(password).toHaveValue('')
})

test('WeChat login: a refusal shows that WeChat is missing, consent logs in', async ({ page }) => {
  await openLogin(page)
  const wechat = page.getByRole('button', { name: '微信登录' })
  const box = await wechat.boundingBox()
  expect(box?.x).toBeCloseTo((127 / 320) * 360, 0)
  expect(box?.width).toBe(64)

  await wechat.click()
  const sheet = page.getByRole('dialog', { name: '微信授权' })
  await expect(sheet).toContainText('Telvio 申请获得你的公开信息(昵称、头像)')
  await sheet.getByRole('button', { name: '拒绝' }).click()
  await expect(toast(page, '没有安装微信无法登陆')).toBeVisible()
  await expect(screen(page, 'login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('telvio:userkey'))).toBeNull()

  await wechat.click()
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await expect(toast(page, '微信登录成功')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('telvio:userkey'))).not.toBeNull()
  // The simulated SDK keeps its device id apart from the app's settings.
  expect(await page.evaluate(() => localStorage.getItem('telvio-wechat:device'))).toMatch(/^[0-9a-f]{32}$/)
})
