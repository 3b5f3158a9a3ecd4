import { expect, test, type Locator, type Page } from '@playwright/test'
import { holdResults, loginAs, mainUrl, newUser, pointsOf, pullDown } from './support'

// What a user sees between a tap and a result, against the local server: the price and balance
// under the button, the seconds of the waiting indicator, leaving a polling screen, an order whose
// wait timed out announced after a reload, refusals and no-result answers
// that cost nothing, and the histories of a new account.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')
const waiting = (page: Page) => page.locator('.telvio-waiting')

/** Opens an everyday service from the home grid through its notice. */
async function openService(page: Page, name: string, queryScreen: string): Promise<Locator> {
  const home = screen(page, 'index')
  await home.locator('.home__grid').nth(1).getByText(name, { exact: true }).click()
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, queryScreen)
  await expect(query).toBeVisible()
  return query
}

async function submit(page: Page, query: Locator, label: string, value: string) {
  await query.getByLabel(label).fill(value)
  await query.getByRole('button', { name: '查 询' }).click()
  // The box takes the focus as it opens (keys and screen readers go to it, not to the form).
  await expect(dialog(page)).toBeFocused()
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

test('price and balance under the button; the seconds count while polling; the back icon leaves, the result is announced and opens, and the balance falls by the price', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  let query = await openService(page, '快递查询', 'kuaidi')
  await expect(query.locator('.query-form__balance')).toHaveText('本次查询 1 点 · 当前余额 30 点')

  const release = await holdResults(page)
  await submit(page, query, '快递单号:', 'SF1234567890123')
  await expect(waiting(page)).toContainText('查询中')
  await expect(waiting(page)).toContainText('已等待1秒')
  await expect(waiting(page)).toContainText('已等待3秒')
  // Drawn as the toast it is (its own dark background under its white text), not as a plain popup.
  await expect(waiting(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.82)')
  // Over every box and shade, the confirmation it followed included (its shade fades out over
  // the page as the indicator opens): the layers of all that have opened, shown or not.
  expect(
    await waiting(page).evaluate((el) => {
      const layer = (e: Element) => Number(getComputedStyle(e).zIndex) || 0
      const others = [...document.querySelectorAll('.van-popup:not(.van-toast), .van-overlay')]
      return others.length > 0 && others.every((e) => layer(e) < layer(el))
    }),
  ).toBe(true)

  // The indicator holds the form, not the back icon.
  await expect(query.getByRole('button', { name: '查 询' }).click({ trial: true, timeout: 1500 })).rejects.toThrow()
  await query.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'index')).toBeVisible()
  await expect(waiting(page)).toBeHidden()
  await release()
  await page.locator('.notice-bar').getByText('快递查询结果已出,点击查看').click()
  await expect(screen(page, 'kuaidixiangqing')).toBeVisible()
  expect(await pointsOf(request, user.userkey)).toBe(29)

  await page.goto('./')
  query = await openService(page, '快递查询', 'kuaidi')
  await expect(query.locator('.query-form__balance')).toHaveText('本次查询 1 点 · 当前余额 29 点')
})

test('an order whose wait timed out is announced on the home screen after a reload, and opens its result', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.clock.install()
  await page.goto('./')
  const query = await openService(page, '快递查询', 'kuaidi')
  const release = await holdResults(page)
  await submit(page, query, '快递单号:', 'SF1234567890123')
  await expect(waiting(page)).toContainText('查询中')
  // Sixty polls, two seconds apart, without the result.
  await page.clock.runFor(121000)
  await expect(dialog(page)).toContainText('查询超时,请稍后到我的订单中查看结果！')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  await release()
  await page.reload()
  const notice = page.locator('.notice-bar')
  await expect(notice).toContainText('快递查询结果已出,点击查看')
  await notice.getByText('快递查询结果已出,点击查看').click()
  await expect(screen(page, 'kuaidixiangqing')).toBeVisible()
  // Announced once: the next start says nothing.
  await page.reload()
  await expect(screen(page, 'index').locator('.home__tile').first()).toBeVisible()
  await expect(notice).toBeHidden()
})

test('an ISBN with a wrong check digit is refused without a charge; a no-result query leaves the balance and is listed as free', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  const isbn = await openService(page, 'ISBN书号', 'shuhao')
  await expect(isbn.locator('.query-form__balance')).toHaveText('本次查询 1 点 · 当前余额 30 点')
  await submit(page, isbn, 'ISBN编号:', '9787115428027')
  await expect(dialog(page)).toContainText('ISBN校验位错误')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  expect(await pointsOf(request, user.userkey)).toBe(30)

  await page.goto('./')
  const postcode = await openService(page, '邮编查询', 'youbian')
  await submit(page, postcode, '地区名称:', '台北')
  await expect(dialog(page)).toContainText('本次查询未扣点数')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(postcode.locator('.query-form__balance')).toHaveText('本次查询 1 点 · 当前余额 30 点')
  expect(await pointsOf(request, user.userkey)).toBe(30)

  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  const row = screen(page, 'lishidingdan').locator('.orders__row').first()
  await expect(row).toContainText('邮编查询')
  await expect(row.locator('.orders__badge')).toHaveText('免费')
  await expect(row.locator('.orders__status')).toHaveText('无结果')
})

test("a new account's order and purchase histories say they are empty; pulling down asks again", async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()
  const orders = screen(page, 'lishidingdan')
  await expect(orders.getByText('暂无订单')).toBeVisible()
  await orders.getByRole('button', { name: '返回' }).click()
  await screen(page, 'user').getByText('我的订购', { exact: true }).click()
  const purchases = screen(page, 'dinggou')
  await expect(purchases.getByText('暂无购买记录')).toBeVisible()

  const asked = page.waitForRequest((r) => (r.postData() ?? '').startsWith('{"rechargelist"'))
  await pullDown(page, purchases.locator('.purchases__pull'))
  await asked
  await expect(purchases.getByText('暂无购买记录')).toBeVisible()
})

test('the home grids hold placeholder tiles until the catalogue is in', async ({ page }) => {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`${mainUrl()}/`, async (route) => {
    if ((route.request().postData() ?? '').startsWith('{"yingyong"')) await held
    await route.fallback()
  })
  await page.goto('./')
  const home = screen(page, 'index')
  await expect(home.locator('.home__placeholder')).toHaveCount(12)
  release()
  await expect(home.locator('.home__placeholder')).toHaveCount(0)
  await expect(home.locator('.home__grid').first().locator('.home__tile')).toHaveCount(6)
})
