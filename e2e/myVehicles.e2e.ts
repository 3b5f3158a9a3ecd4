import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginAs, newUser, type TestUser } from './support'

// 我的车辆 against the local server: a vehicle and the driver saved on the phone fill the
// vehicle query screens in one tap, and a query with unsaved inputs offers to save them. The
// vehicles and drivers are the sample world's (README: the seeded vehicles and drivers).

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const badge = (where: Locator, label: string) =>
  where
    .locator('.result-list__row')
    .filter({ has: where.page().getByText(label, { exact: true }) })
    .locator('.result-list__badge')

async function openMyVehicles(page: Page) {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的车辆', { exact: true }).click()
  await expect(screen(page, 'wodecheliang').getByRole('heading', { name: '我的车辆' })).toBeVisible()
}

/** The add/edit sheet of 我的车辆. */
const form = (page: Page) => page.locator('.garage-form')

async function openService(page: Page, name: string, screenName: string) {
  await page.goto('./')
  await screen(page, 'index').locator('.home__grid').first().getByText(name, { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  await expect(screen(page, screenName)).toBeVisible()
}

async function queryAndConfirm(page: Page, screenName: string) {
  await screen(page, screenName).getByRole('button', { name: '查 询' }).click()
  await page.locator('.van-dialog').filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
}

test('a vehicle saved in 我的车辆 fills 违章查询 in one tap and the violations come back', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openMyVehicles(page)
  const garage = screen(page, 'wodecheliang')
  await expect(garage.getByText('还没有保存的车辆', { exact: false })).toBeVisible()
  await garage.getByRole('button', { name: '添加车辆' }).click()
  await form(page).getByPlaceholder('点击选择车牌号类型').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('小型汽车号牌', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form(page).getByPlaceholder('点击选择车牌号类型')).toHaveValue('小型汽车号牌')
  await form(page).getByLabel('名称:').fill('家用车')
  await form(page).getByLabel('车牌号:').fill('粤B12345')
  await form(page).getByLabel('车架号:').fill('LFV2A21K8J3012345')
  await form(page).getByLabel('发动机号:').fill('E1234567')
  await form(page).getByRole('button', { name: '保存' }).click()
  await expect(form(page)).toBeHidden()
  // Listed masked; the full values never show in the list.
  const list = garage.getByRole('list', { name: '保存的车辆' })
  await expect(list).toContainText('家用车')
  await expect(list).toContainText('小型汽车号牌 粤B1***5')
  await expect(list).toContainText('车架号:LFV**********2345')
  await expect(list).not.toContainText('粤B12345')

  await openService(page, '违章查询', 'weizhang')
  const query = screen(page, 'weizhang')
  await query.getByRole('button', { name: '选择车辆' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('粤B1***5')
  await sheet.getByText('家用车').click()
  await expect(query.getByLabel('车牌号:')).toHaveValue('粤B12345')
  await expect(query.getByLabel('车架号:')).toHaveValue('LFV2A21K8J3012345')
  await expect(query.getByLabel('发动机号:')).toHaveValue('E1234567')
  await queryAndConfirm(page, 'weizhang')
  const result = screen(page, 'wzcxxiangqing')
  await expect(badge(result, '违章数')).toHaveText('3', { timeout: 30000 })
  // The inputs were saved already: going back offers nothing to save.
  await result.getByRole('button', { name: '返回' }).click()
  await expect(query.getByRole('region', { name: '保存到我的车辆' })).toHaveCount(0)
})

test('a saved driver fills 驾驶证查询; a query with a new plate offers 保存到我的车辆', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openMyVehicles(page)
  await screen(page, 'wodecheliang').getByRole('button', { name: '添加驾驶证' }).click()
  await form(page).getByLabel('姓名:').fill('张三')
  await form(page).getByLabel('身份证号:').fill('110101199001011237')
  await form(page).getByRole('button', { name: '保存' }).click()
  await expect(screen(page, 'wodecheliang').getByRole('list', { name: '保存的驾驶证' })).toContainText('110101********1237')

  await openService(page, '驾驶证查询', 'jiashizheng')
  const licence = screen(page, 'jiashizheng')
  await licence.getByRole('button', { name: '选择驾驶证' }).click()
  await expect(licence.getByLabel('姓名:')).toHaveValue('张三')
  await expect(licence.getByLabel('身份证号:')).toHaveValue('110101199001011237')
  await queryAndConfirm(page, 'jiashizheng')
  await expect(badge(screen(page, 'jiashizhengxiangqing'), '驾驶证号码:')).toHaveText('110101199001011237', { timeout: 30000 })

  await openService(page, '行驶证查询', 'xinshizheng')
  const permit = screen(page, 'xinshizheng')
  await permit.getByLabel('车牌号:').fill('京A88888')
  await queryAndConfirm(page, 'xinshizheng')
  await expect(screen(page, 'xszdingdan').getByText('行驶证信息')).toBeVisible({ timeout: 30000 })
  await screen(page, 'xszdingdan').getByRole('button', { name: '返回' }).click()
  const offer = permit.getByRole('region', { name: '保存到我的车辆' })
  await expect(offer).toContainText('京A8***8')
  await offer.getByRole('button', { name: '保存到我的车辆' }).click()
  await expect(page.getByText('已保存到我的车辆')).toBeVisible()
  await expect(offer).toHaveCount(0)
  await openMyVehicles(page)
  await expect(screen(page, 'wodecheliang').getByRole('list', { name: '保存的车辆' })).toContainText('京A8***8')
})

/** Logs in through the login screen, as a user would. */
async function logIn(page: Page, user: TestUser) {
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
  const login = screen(page, 'login')
  await login.getByPlaceholder('11位手机号').fill(user.phone)
  await login.getByPlaceholder('数字密码', { exact: true }).fill(user.password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
}

async function myVehicles(page: Page) {
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的车辆', { exact: true }).click()
  return screen(page, 'wodecheliang')
}

async function logOut(page: Page) {
  await screen(page, 'wodecheliang').getByRole('button', { name: '返回' }).click()
  await screen(page, 'user').getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, 'index')).toBeVisible()
}

test('a vehicle saved under one account is not listed for another after logout, and is back for the first', async ({ page, request }) => {
  const [first, second] = [await newUser(request), await newUser(request)]
  await page.goto('./')
  await logIn(page, first)
  let garage = await myVehicles(page)
  await garage.getByRole('button', { name: '添加车辆' }).click()
  await form(page).getByLabel('车牌号:').fill('粤B12345')
  await form(page).getByRole('button', { name: '保存' }).click()
  await expect(garage.getByRole('list', { name: '保存的车辆' })).toContainText('粤B1***5')
  await logOut(page)

  await logIn(page, second)
  garage = await myVehicles(page)
  await expect(garage.getByText('还没有保存的车辆', { exact: false })).toBeVisible()
  await logOut(page)

  await logIn(page, first)
  garage = await myVehicles(page)
  await expect(garage.getByRole('list', { name: '保存的车辆' })).toContainText('粤B1***5')
  // No setting names the phone number or holds the user key in its name.
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => k.includes(first.phone) || k.includes(second.phone))).toEqual([])
})
