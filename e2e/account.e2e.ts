import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { b64, command, fileUrl, fromB64, loginAs, newUser, pointsOf, type Reply } from './support'

// The account area against the local server: buying points through the simulated Alipay channel,
// the histories, feedback, the account details and logout.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')
const sheet = (page: Page) => page.locator('.telvio-pay')

async function openUserCentre(page: Page) {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await expect(screen(page, 'user').getByRole('heading', { name: '我的中心' })).toBeVisible()
}

/** Places an order through the protocol and waits until its result is in. */
async function placeOrder(request: APIRequestContext, userkey: string, typenumber: string, content: string): Promise<void> {
  const submitted = await command(request, 'submitquery', { userkey, typenumber, content: b64(content) })
  expect(Number(submitted.status), fromB64(String(submitted.msg))).toBe(0)
  const term = b64(` and projectnumber='${String(submitted.oder)}'`)
  await expect
    .poll(async () => {
      const reply = await command(request, 'orderlist', { userkey, term, sort: '' })
      return String(((reply.data as Reply[])[0] ?? {}).Interface_text ?? '')
    })
    .not.toBe('')
}

/** The purchase numbers the app can make in the second of `time`: its local time's fields, then a digit 1–9. */
function numbersOfSecond(time: Date): string[] {
  const fields = [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()].join('')
  return Array.from({ length: 9 }, (_, d) => fields + String(d + 1))
}

// Purchase numbers are made of the time to the second and one random digit.
test.describe.serial('buying points', () => {
  test('a user short of points goes from a query to the purchase, pays and sees the points and the purchase', async ({ page, request }) => {
    const user = await newUser(request, { points: 0 })
    await loginAs(page, user.userkey)
    await page.goto('./')

    // The VIN query costs points the account does not have: the server refuses with -6.
    await screen(page, 'index').locator('.home__grid').nth(0).getByText('VIN码查询', { exact: true }).click()
    await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
    const query = screen(page, 'cheliangvin')
    await query.getByPlaceholder('17位VIN码').fill('LSVAB4182E2123456')
    await query.getByRole('button', { name: '查 询' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await dialog(page).getByRole('button', { name: '购买点数' }).click()

    const shop = screen(page, 'recharge')
    await expect(shop.getByRole('heading', { name: '购买点数' })).toBeVisible()
    const tiles = shop.getByRole('radio')
    await expect(tiles).toHaveCount(6)
    await expect(tiles.nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(tiles.nth(0)).toContainText('暂无优惠')
    await expect(tiles.nth(1)).toContainText('30送3点数')
    await tiles.nth(1).click()
    await expect(tiles.nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(tiles.nth(0)).toHaveAttribute('aria-checked', 'false')

    await shop.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page)).toContainText('¥30.00')
    await sheet(page).getByRole('button', { name: '付款' }).click()
    await expect(toast(page, '充值成功,已到账33点数')).toBeVisible()
    await expect(screen(page, 'index')).toBeVisible()
    expect(await pointsOf(request, user.userkey)).toBe(33)

    await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
    const centre = screen(page, 'user')
    await expect(centre.locator('.user__line')).toHaveText(/^uid:\d+ {2}点数:33$/)
    await centre.getByText('我的订购', { exact: true }).click()
    const purchases = screen(page, 'dinggou')
    await expect(purchases.getByRole('heading', { name: '订购列表' })).toBeVisible()
    await expect(purchases.locator('.purchases__row')).toHaveCount(1)
    await expect(purchases.locator('.purchases__badge')).toHaveText('+30,赠:3')
    await expect(purchases.locator('.purchases__info')).toHaveText(/^时间:/)
  })

  test('a stranger who asked for every number of the moment beforehand and claims them meanwhile takes nothing', async ({
    page,
    request,
  }) => {
    const payer = await newUser(request)
    const stranger = await newUser(request)
    const now = Date.now()
    const ahead = Array.from({ length: 30 }, (_, s) => numbersOfSecond(new Date(now + s * 1000))).flat()
    for (const number of ahead) expect((await request.get(`${fileUrl()}/morvex.php?total=10&odernumber=${number}`)).ok()).toBe(true)
    let sweeping = true
    let stolen = 0
    const sweep = (async () => {
      while (sweeping) {
        const recent = [0, 1, 2].flatMap((back) => numbersOfSecond(new Date(Date.now() - back * 1000)))
        const replies = await Promise.all(
          recent.map((odernumber) => command(request, 'sqrecharge', { userkey: stranger.userkey, odernumber })),
        )
        stolen += replies.filter((r) => Number(r.status) === 0).length
      }
    })()

    await loginAs(page, payer.userkey)
    await openUserCentre(page)
    await screen(page, 'user').getByText('购买点数', { exact: true }).click()
    await screen(page, 'recharge').getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByRole('button', { name: '付款' }).click()
    await expect(toast(page, '充值成功,已到账10点数')).toBeVisible()
    sweeping = false
    await sweep
    expect(Date.now() - now).toBeLessThan(30000)
    expect([stolen, await pointsOf(request, payer.userkey), await pointsOf(request, stranger.userkey)]).toEqual([0, 40, 30])
  })

  test('cancelling the payment says 支付失败! and credits nothing', async ({ page, request }) => {
    const user = await newUser(request)
    const before = await pointsOf(request, user.userkey)
    await loginAs(page, user.userkey)
    await openUserCentre(page)
    await screen(page, 'user').getByText('购买点数', { exact: true }).click()
    const shop = screen(page, 'recharge')
    await expect(shop.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    await shop.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page)).toContainText('¥10.00')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '支付失败!')).toBeVisible()
    await expect(shop).toBeVisible()
    expect(await pointsOf(request, user.userkey)).toBe(before)
    const list = await command(request, 'rechargelist', { userkey: user.userkey, term: '', sort: '' })
    expect(list.data).toEqual([])

    // The back icon leads to the user centre.
    await shop.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'user')).toBeVisible()
  })
})

test('the order history lists the orders and reopens an everyday and a vehicle result', async ({ page, request }) => {
  const user = await newUser(request)
  await placeOrder(request, user.userkey, '2003', '13800138000')
  await placeOrder(request, user.userkey, '1003', 'LSVAB4182E2123456')
  await loginAs(page, user.userkey)
  await openUserCentre(page)
  await screen(page, 'user').getByText('我的订单', { exact: true }).click()

  const history = screen(page, 'lishidingdan')
  await expect(history.getByRole('heading', { name: '历史订单' })).toBeVisible()
  const rows = history.locator('.orders__row')
  await expect(rows).toHaveCount(2)
  const phoneRow = rows.filter({ hasText: '手机号归属地' })
  const vinRow = rows.filter({ hasText: 'VIN码查询' })
  await expect(phoneRow.locator('.orders__badge')).toHaveText('免费')
  await expect(vinRow.locator('.orders__badge')).toHaveText('-2')
  await expect(vinRow.locator('.orders__info')).toHaveText(/^时间:\S/)

  await vinRow.click()
  const vin = screen(page, 'vindingdan')
  await expect(vin).toBeVisible()
  await expect(vin).toContainText('LSVAB4182E2123456')
  await page.goBack()
  await expect(history).toBeVisible()

  await phoneRow.click()
  const phone = screen(page, 'shoujixiangqing')
  await expect(phone).toBeVisible()
  await expect(phone).toContainText('13800138000')
})

test('feedback is refused without a type or a text, then sent, and the form resets', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await openUserCentre(page)
  await screen(page, 'user').getByText('关于软件', { exact: true }).click()
  const about = screen(page, 'guanyu')
  await expect(about.getByText('当前版本: 1.5.0.20190728')).toBeVisible()
  await about.getByText('联系我们', { exact: true }).click()
  await expect(about).toBeVisible()
  await about.getByText('建议与问题', { exact: true }).click()

  const form = screen(page, 'jianyi')
  await expect(form.getByRole('heading', { name: '需求及建议' })).toBeVisible()
  const submit = form.getByRole('button', { name: '提 交' })
  await submit.click()
  await expect(dialog(page)).toContainText('请选择问题类型')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  await form.locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '我的建议' }).click()
  await submit.click()
  await expect(dialog(page)).toContainText('请输入内容')
  await dialog(page).getByRole('button', { name: '确认' }).click()

  const text = form.getByPlaceholder(/^请填写您的需求或意见或者是问题/)
  await text.fill('希望增加天气查询服务')
  await submit.click()
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(text).toHaveValue('')
  await expect(form.locator('.van-dropdown-menu__title')).toHaveText('请选择问题类型')
})

test('the account details show the stored account; logout leaves a logged-out home screen', async ({ page, request }) => {
  const user = await newUser(request)
  const points = await pointsOf(request, user.userkey)
  await loginAs(page, user.userkey)
  await openUserCentre(page)
  const centre = screen(page, 'user')
  await expect(centre.locator('.user__line')).toHaveText(new RegExp(`^uid:\\d+ {2}点数:${points}$`))
  await expect(centre.locator('.user__head')).toHaveAttribute('src', 'images/morentouxiang.png')
  await expect(centre.locator('.user__badge')).toHaveText('活动优惠中')

  await centre.locator('.user__top').click()
  const details = screen(page, 'usermessages')
  await expect(details.getByRole('heading', { name: '账户详情' })).toBeVisible()
  const pointsRow = details.locator('.van-cell').filter({ hasText: '账户点数' })
  await expect(pointsRow.locator('.details__value')).toHaveText(String(points))
  await details.getByRole('button', { name: '返回' }).click()

  await centre.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page, '注销登陆成功!')).toBeVisible()
  await expect(screen(page, 'index')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('telvio:userkey'))).toBeNull()
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await expect(dialog(page)).toContainText('您还未登录,现在去登录？')
})
