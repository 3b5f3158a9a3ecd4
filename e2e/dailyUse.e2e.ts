import { expect, test, type Locator, type Page } from '@playwright/test'
import { holdResults, loginAs, newUser, type TestUser } from './support'

// The jobs people repeat, against the local server: a result that comes in elsewhere is
// announced and never takes the screen, a reload during a wait still announces it, 我的车辆 on the
// home screen with what the last results told, vehicle screens filled with the vehicle used last,
// 继续查询 after buying points, the back key closing every sheet first, and the maintenance list
// following its orders without a pull.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')
const bar = (page: Page) => page.locator('.notice-bar')

/** Opens a service from a home grid (0 vehicle, 1 everyday) through its notice. */
async function openService(page: Page, grid: 0 | 1, name: string, queryScreen: string): Promise<Locator> {
  await screen(page, 'index').locator('.home__grid').nth(grid).getByText(name, { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, queryScreen)
  await expect(query).toBeVisible()
  return query
}

async function queryAndConfirm(page: Page, query: Locator) {
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
}

const CAR = { id: '1', name: '家用车', plateType: '02', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' }
const CLEAN = { id: '2', name: '', plateType: '02', plate: '粤B12348', vin: 'LHGCV1656L8012348', engineNo: 'H8012348' }

/** Logs the user in with these vehicles saved under the account, as 我的车辆 would have saved them. */
async function withVehicles(page: Page, user: TestUser, vehicles: object[]) {
  await loginAs(page, user.userkey)
  const account = Buffer.from(user.userkey).toString('hex').slice(-16)
  await page.addInitScript(
    ([name, saved]) => {
      const key = `telvio:telvio.of.${name}.garage.vehicles`
      if (localStorage.getItem(key) === null) localStorage.setItem(key, saved)
    },
    [account, JSON.stringify(vehicles)] as const,
  )
}

test('an express query left for 区号查询 keeps the typed "深" and the screen; its result is announced and opens when tapped', async ({
  page,
  request,
}) => {
  await loginAs(page, (await newUser(request)).userkey)
  await page.goto('./')
  const express = await openService(page, 1, '快递查询', 'kuaidi')
  const release = await holdResults(page)
  await express.getByLabel('快递单号:').fill('SF1234567890123')
  await queryAndConfirm(page, express)
  await expect(page.locator('.telvio-waiting')).toContainText('查询中')
  await express.getByRole('button', { name: '返回' }).click()

  const areaCode = await openService(page, 1, '区号查询', 'quhao')
  const city = areaCode.getByLabel('城市名:')
  await city.fill('深')
  await release()
  await expect(bar(page)).toHaveText('快递查询结果已出,点击查看', { timeout: 15000 })
  // Nothing moved: the screen, the text typed, its focus.
  await expect(areaCode).toBeVisible()
  await expect(city).toHaveValue('深')
  await expect(city).toBeFocused()
  await expect(dialog(page)).toBeHidden()

  await bar(page).getByText('快递查询结果已出,点击查看').click()
  await expect(screen(page, 'kuaidixiangqing')).toBeVisible()
  await expect(screen(page, 'kuaidixiangqing')).toContainText('SF1234567890123')
  await expect(bar(page)).toBeEmpty()
})

test('a reload during a wait announces the result on the home screen without leaving it', async ({ page, request }) => {
  await loginAs(page, (await newUser(request)).userkey)
  await page.goto('./')
  const express = await openService(page, 1, '快递查询', 'kuaidi')
  const release = await holdResults(page)
  await express.getByLabel('快递单号:').fill('SF1234567890123')
  await queryAndConfirm(page, express)
  await expect(page.locator('.telvio-waiting')).toContainText('查询中')

  await page.reload()
  const home = screen(page, 'index')
  await expect(home.locator('.home__tile').first()).toBeVisible()
  await release()
  // Looked up every 2 s while it waits, so the result is announced within a few seconds.
  await expect(bar(page)).toHaveText('快递查询结果已出,点击查看', { timeout: 10000 })
  await expect(home).toBeVisible()
  await bar(page).getByText('快递查询结果已出,点击查看').click()
  await expect(screen(page, 'kuaidixiangqing')).toBeVisible()
})

test('违章查询 opens filled with the vehicle used last; after it the home screen shows the masked plate and "违章3条"', async ({
  page,
  request,
}) => {
  await withVehicles(page, await newUser(request), [CAR, CLEAN])
  await page.goto('./')
  const section = screen(page, 'index').getByRole('region', { name: '我的车辆' })
  await expect(section.locator('.my-vehicles__vehicle')).toHaveText([/家用车\s*粤B1\*\*\*5\s*点击查询违章/, /粤B1\*\*\*8\s*点击查询违章/])

  // No vehicle used yet: the first saved fills the screen.
  let query = await openService(page, 0, '违章查询', 'weizhang')
  await expect(query.getByLabel('车牌号:')).toHaveValue('粤B12345')
  await expect(query.getByLabel('车架号:')).toHaveValue('LFV2A21K8J3012345')
  await expect(query.getByLabel('发动机号:')).toHaveValue('E1234567')
  await queryAndConfirm(page, query)
  await expect(screen(page, 'wzcxxiangqing').getByText('违章数')).toBeVisible({ timeout: 30000 })

  await page.goto('./')
  const car = section.locator('.my-vehicles__vehicle').first()
  await expect(car).toContainText('家用车')
  await expect(car).toContainText('粤B1***5')
  await expect(car).toContainText('违章3条')
  await expect(car).toContainText(/上次查询 \d\d-\d\d/)
  await expect(section).not.toContainText('粤B12345')

  // 选择车辆 still changes it, and the one picked is used last.
  query = await openService(page, 0, '违章查询', 'weizhang')
  await query.getByRole('button', { name: '选择车辆' }).click()
  await page.locator('.garage-sheet').getByText('粤B1***8', { exact: true }).first().click()
  await expect(query.getByLabel('车牌号:')).toHaveValue('粤B12348')
  await queryAndConfirm(page, query)
  await expect(screen(page, 'wzcxxiangqing').getByText('违章数')).toBeVisible({ timeout: 30000 })
  await page.goto('./')
  await expect(section.locator('.my-vehicles__vehicle').nth(1)).toContainText('违章0条')
  query = await openService(page, 0, '违章查询', 'weizhang')
  await expect(query.getByLabel('车牌号:')).toHaveValue('粤B12348')

  // A tap on a vehicle of the home screen opens 违章查询 for it, through its notice.
  await page.goto('./')
  await section.locator('.my-vehicles__vehicle').first().click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  await expect(query.getByLabel('车牌号:')).toHaveValue('粤B12345')
})

test('with no saved vehicle the section offers "添加我的车辆", which opens 我的车辆', async ({ page, request }) => {
  await loginAs(page, (await newUser(request)).userkey)
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '添加我的车辆' }).click()
  await expect(screen(page, 'wodecheliang').getByRole('heading', { name: '我的车辆' })).toBeVisible()
})

test('"继续查询" after a purchase reopens the query refused for want of points, with its inputs', async ({ page, request }) => {
  await loginAs(page, (await newUser(request, { points: 0 })).userkey)
  await page.goto('./')
  const express = await openService(page, 1, '快递查询', 'kuaidi')
  await express.getByLabel('快递单号:').fill('SF1234567890123')
  await queryAndConfirm(page, express)
  await dialog(page).getByRole('button', { name: '购买点数' }).click()
  await screen(page, 'recharge').getByRole('button', { name: '立即购买' }).click()
  await page.locator('.telvio-pay').getByRole('button', { name: '付款' }).click()

  const home = screen(page, 'index')
  await expect(home).toBeVisible()
  const offer = home.locator('.continue-offer')
  await expect(offer).toContainText('继续查询')
  await expect(offer).toContainText('快递查询')
  // Whatever the screen holds meanwhile, the query comes back as it was left.
  await page.reload()
  await offer.getByRole('button', { name: /继续查询/ }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  await expect(screen(page, 'kuaidi').getByLabel('快递单号:')).toHaveValue('SF1234567890123')
  await page.goto('./')
  await expect(home.locator('.home__tile').first()).toBeVisible()
  await expect(offer).toHaveCount(0)
})

/** The plate field of 违章查询, which opens the app's plate keyboard. */
const violationsField = (query: Locator) => query.getByLabel('车牌号:')

test.describe('the back key with a sheet open closes the sheet and stays', () => {
  /** Presses the browser's back and expects the sheet gone and the screen still in front. */
  async function backCloses(page: Page, sheet: Locator, stays: Locator) {
    await expect(sheet).toBeVisible()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(stays).toBeVisible()
  }

  test('on the query screens: 选择车辆, the plate-type picker, 选择驾驶证', async ({ page, request }) => {
    await withVehicles(page, await newUser(request), [CAR])
    await page.goto('./')
    const violations = await openService(page, 0, '违章查询', 'weizhang')
    await violations.getByRole('button', { name: '选择车辆' }).click()
    await backCloses(page, page.locator('.garage-sheet'), violations)

    await page.goto('./')
    const plate = await openService(page, 0, '车牌号验证', 'cheliangxinxi')
    await plate.getByPlaceholder('点击选择车牌号类型').click()
    await backCloses(page, page.locator('.picker-sheet'), plate)

    await page.goto('./')
    const plateField = violationsField(await openService(page, 0, '违章查询', 'weizhang'))
    await plateField.tap()
    await backCloses(page, page.getByRole('group', { name: '车牌号键盘' }), screen(page, 'weizhang'))

    await page.goto('./')
    const licence = await openService(page, 0, '驾驶证查询', 'jiashizheng')
    await licence.getByRole('button', { name: '选择驾驶证' }).click()
    await backCloses(page, dialog(page).filter({ hasText: '还没有保存的驾驶证' }), licence)
    // With nothing open, back leaves the screen.
    await page.goBack()
    await expect(screen(page, 'chaxunxieyi')).toBeVisible()
  })

  test('我的车辆 and its picker, the feedback type menu, the payment sheet', async ({ page, request }) => {
    await loginAs(page, (await newUser(request)).userkey)
    await page.goto('./')
    await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
    const centre = screen(page, 'user')
    await centre.getByText('我的车辆', { exact: true }).click()
    const garage = screen(page, 'wodecheliang')
    await garage.getByRole('button', { name: '添加车辆' }).click()
    const form = page.locator('.garage-form')
    await form.getByPlaceholder('点击选择车牌号类型').click()
    // The picker over the form closes first, then the form.
    await backCloses(page, page.locator('.picker-sheet'), form)
    await backCloses(page, form, garage)
    await garage.getByRole('button', { name: '返回' }).click()

    await centre.getByText('关于软件', { exact: true }).click()
    const about = screen(page, 'guanyu')
    await about.getByText('建议与问题', { exact: true }).click()
    const feedback = screen(page, 'jianyi')
    await feedback.locator('.van-dropdown-menu__item').click()
    await backCloses(page, page.locator('.van-dropdown-item__content'), feedback)
    await feedback.getByRole('button', { name: '返回' }).click()
    await about.getByRole('button', { name: '返回' }).click()

    await centre.getByText('购买点数', { exact: true }).click()
    const shop = screen(page, 'recharge')
    await shop.getByRole('button', { name: '立即购买' }).click()
    await backCloses(page, page.locator('.telvio-pay'), shop)
  })

  test('the WeChat sheet of the login', async ({ page }) => {
    await page.goto('./')
    await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
    await dialog(page).getByRole('button', { name: '去登录' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await backCloses(page, page.getByRole('dialog', { name: '微信授权' }), screen(page, 'login'))
  })
})

test('the maintenance list shows 查看报告 without a pull', async ({ page, request }) => {
  await loginAs(page, (await newUser(request)).userkey)
  await page.goto('./')
  const orders = await openService(page, 0, '汽车维修记录', 'chebaoyang')
  await orders.getByPlaceholder('17位VIN码').fill('LSVAB4182E2123456')
  await queryAndConfirm(page, orders)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const row = orders.locator('.result-list__row').filter({ hasText: 'LSVAB4182E2123456' })
  await expect(row.locator('.result-list__badge')).toHaveText(/待查询|生成中/)
  // Asked for again every 10 s while an order is not done.
  await expect(row.locator('.result-list__badge')).toHaveText('查看报告', { timeout: 25000 })
})
