import { expect, test, type Page } from '@playwright/test'
import { loginAs, mainUrl, newUser, pointsOf } from './support'

// Privacy and trust against the local server: the privacy policy and the ways to it, what the
// phone keeps and how it is deleted, masked plates, the first launch of the phone build, and what
// a query that could not be sent says.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

async function expectPolicy(page: Page) {
  const policy = screen(page, 'yinsizhengce')
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  const text = policy.locator('.text-document__text')
  await expect(text).toContainText('车牌号')
  await expect(text).toContainText('身份证号')
  await expect(text).toContainText('清除本机数据')
  // Shown as text: the file's own words, no markup made of them.
  await expect(policy.locator('.text-document__text *')).toHaveCount(0)
  return policy
}

test('隐私政策 opens from the login screen, beside the registration agreement and from 关于软件', async ({ page, request }) => {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  const login = screen(page, 'login')
  await expect(login.getByText('登录即表示您已阅读并同意《隐私政策》')).toBeVisible()
  await login.getByRole('button', { name: '《隐私政策》' }).click()
  let policy = await expectPolicy(page)
  await policy.getByRole('button', { name: '返回' }).click()

  await login.getByRole('button', { name: '注 册' }).click()
  const reg = screen(page, 'reg')
  await reg.getByRole('button', { name: '《隐私政策》' }).click()
  policy = await expectPolicy(page)
  await policy.getByRole('button', { name: '返回' }).click()
  // The policy's link leaves the agreement's tick alone.
  await expect(reg.getByRole('checkbox', { name: /我已同意/ })).toHaveAttribute('aria-checked', 'false')

  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('关于软件', { exact: true }).click()
  await screen(page, 'guanyu').getByText('隐私政策', { exact: true }).click()
  await expectPolicy(page)
})

async function openMyVehicles(page: Page) {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的车辆', { exact: true }).click()
  return screen(page, 'wodecheliang')
}

test('我的车辆 and the 选择车辆 sheet show no whole plate; 清除本机数据 deletes what the phone keeps for the account', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const garage = await openMyVehicles(page)
  // A vehicle named by its plate, as a user may type it (or an earlier version named one saved from a query).
  const form = page.locator('.garage-form')
  await garage.getByRole('button', { name: '添加车辆' }).click()
  await form.getByLabel('名称:').fill('粤B12345')
  await form.getByLabel('车牌号:').fill('粤B12345')
  await form.getByRole('button', { name: '保存' }).click()
  await garage.getByRole('button', { name: '添加车辆' }).click()
  await form.getByLabel('车牌号:').fill('京A88888')
  await form.getByRole('button', { name: '保存' }).click()
  const list = garage.getByRole('list', { name: '保存的车辆' })
  await expect(list).toContainText('粤B1***5')
  await expect(list).toContainText('京A8***8')
  await expect(garage).not.toContainText('粤B12345')
  await expect(garage).not.toContainText('京A88888')
  // The edit form shows the whole value, which the user types there.
  await garage.getByRole('button', { name: '编辑 粤B1***5' }).click()
  await expect(form.getByLabel('车牌号:')).toHaveValue('粤B12345')
  await form.getByRole('button', { name: '取消' }).click()

  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').first().getByText('违章查询', { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'weizhang')
  await query.getByRole('button', { name: '选择车辆' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('粤B1***5')
  await expect(sheet).toContainText('京A8***8')
  await expect(sheet).not.toContainText('粤B12345')
  await expect(sheet).not.toContainText('京A88888')
  await sheet.getByText('京A8***8').first().click()
  await expect(query.getByLabel('车牌号:')).toHaveValue('京A88888')

  const again = await openMyVehicles(page)
  await again.getByRole('button', { name: '清除本机数据' }).click()
  await expect(dialog(page)).toContainText('服务器上的账户和订单不受影响')
  await dialog(page).getByRole('button', { name: '清除' }).click()
  await expect(page.getByText('本机数据已清除')).toBeVisible()
  await expect(again.getByText('还没有保存的车辆', { exact: false })).toBeVisible()
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('telvio:telvio.of.')))
  expect(kept).toEqual([])
})

test('the last numbers asked under 手机号归属地 are listed masked, and a tap fills the whole number', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').nth(1).getByText('手机号归属地', { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'guishudi')
  const input = query.getByRole('textbox').first()
  await input.fill('13800138000')
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const result = screen(page, 'shoujixiangqing')
  await expect(result).toBeVisible({ timeout: 30000 })
  await result.getByRole('button', { name: '返回' }).click()
  const recent = query.getByRole('group', { name: /最近/ })
  await expect(recent.getByRole('button', { name: '138****8000' })).toBeVisible()
  await expect(recent).not.toContainText('13800138000')
  await recent.getByRole('button', { name: '138****8000' }).click()
  await expect(input).toHaveValue('13800138000')
})

test('a query that cannot reach the main server says so: unconfirmed once it went out, not submitted and not charged when known before', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const before = await pointsOf(request, user.userkey)
  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').nth(1).getByText('快递查询', { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'kuaidi')
  const input = query.getByRole('textbox').first()
  await input.fill('SF1234567890123')
  // The main server stops answering: the phone has a network, but no way to the server.
  await page.route(mainUrl() + '/**', (route) => route.abort('connectionrefused'))
  const ask = async (text: string) => {
    await query.getByRole('button', { name: '查 询' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    const message = dialog(page).filter({ hasText: text })
    await expect(message.locator('.van-dialog__header')).toHaveText('提示')
    await expect(message.locator('.van-dialog__message')).toHaveText(text)
    await expect(page.locator('.telvio-waiting')).toBeHidden()
    await message.getByRole('button', { name: '确认' }).click()
    await expect(input).toHaveValue('SF1234567890123')
  }
  // The first went out before anything told of the failure.
  await ask('网络异常,无法确认查询是否已提交,请稍后在我的订单中查看')
  // Now the app knows that there is no way out before it sends.
  await ask('没有网络连接,查询未提交,未扣点数')
  expect(await pointsOf(request, user.userkey)).toBe(before)
})

test('the phone build asks for the privacy policy at its first launch, before anything else, and once', async ({ page }) => {
  // As inside the Capacitor wrapper, whose bridge is on the window before the app's scripts run.
  await page.addInitScript({ content: 'window.Capacitor = { isNativePlatform: () => true }' })
  const commands: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(mainUrl())) commands.push(r.postData() ?? '')
  })
  await page.goto('./')
  const box = page.getByRole('dialog', { name: '隐私政策' })
  await expect(box.locator('.text-document__text')).toContainText('车牌号')
  await expect(page.locator('section[data-screen]')).toHaveCount(0)
  expect(commands).toEqual([])
  // A web view cannot close itself: the box stays and says why.
  await box.getByRole('button', { name: '不同意' }).click()
  await expect(box.getByRole('status')).toContainText('需要同意隐私政策后才能使用本应用')
  await box.getByRole('button', { name: '同意', exact: true }).click()
  await expect(box).toBeHidden()
  await expect(screen(page, 'index').getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await page.reload()
  await expect(screen(page, 'index').getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await expect(box).toHaveCount(0)
})
