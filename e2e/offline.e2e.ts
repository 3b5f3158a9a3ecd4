import { expect, test, type Page } from '@playwright/test'
import { b64, command, fromB64, loginAs, newUser, type Reply } from './support'

// The app on a failing or slow network: offline with the context's offline switch, a piece of
// the app refused, a slow text-file host held back by a route.

const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const box = (page: Page) => page.getByRole('dialog', { name: '提示' })
const NO_NETWORK = '没有网络连接,请连接网络！ '

/** Opens a service's notice from the everyday list. */
async function openNotice(page: Page, name: string) {
  await screen(page, 'index').getByRole('button', { name: '生活常用 更多' }).click()
  await screen(page, 'soyou').getByText(name, { exact: true }).click()
  return screen(page, 'chaxunxieyi').getByRole('textbox', { name: '使用须知' })
}

test('first visit, offline at once: the person icon shows the no-connection message', async ({ page, context }) => {
  // Offline as soon as the start-up script and its styles are in, before anything else can come.
  const script = page.waitForResponse(/\/assets\/index-[\w-]+\.js$/)
  const styles = page.waitForResponse(/\/assets\/index-[\w-]+\.css$/)
  await page.goto('./', { waitUntil: 'commit' })
  await Promise.all([script, styles])
  await context.setOffline(true)
  await expect(screen(page, 'index').getByRole('heading', { name: 'Telvio平台' })).toBeVisible()
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await expect(box(page)).toBeVisible()
  await expect(box(page)).toContainText('提示')
  await expect(box(page)).toContainText(NO_NETWORK.trim())
  await box(page).getByRole('button', { name: '确认' }).click()
  await expect(box(page)).toBeHidden()
})

test('with the dialogs’ code refused the message still shows, and the code is asked for again on the next box', async ({
  page,
  context,
}) => {
  let refused = 0
  await page.route(/\/assets\/dialogs-[\w-]+\.js(\?.*)?$/, (route) => (refused++, route.abort('connectionrefused')))
  await page.goto('./')
  const home = screen(page, 'index')
  await expect(home.locator('.home__tile').first()).toBeVisible()
  await expect.poll(() => refused).toBeGreaterThan(0)
  await context.setOffline(true)
  await home.getByRole('button', { name: '我的中心' }).click()
  await expect(box(page)).toBeVisible()
  await expect(box(page).locator('.plain-box__title')).toHaveText('提示')
  expect(await box(page).locator('.plain-box__message').textContent()).toBe(NO_NETWORK)
  await box(page).getByRole('button', { name: '确认' }).click()
  await expect(box(page)).toBeHidden()

  await context.setOffline(false)
  await page.unroute(/\/assets\/dialogs-[\w-]+\.js(\?.*)?$/)
  await home.getByRole('button', { name: '我的中心' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您还未登录,现在去登录？')
})

test('a view’s piece refused once opens on the next tap', async ({ page, request }) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  const piece = /\/assets\/QueryScreen-[\w-]+\.js(\?.*)?$/
  let refuse = true
  await page.route(piece, (route) => (refuse ? route.abort('connectionreset') : route.continue()))
  await page.goto('./')
  await openNotice(page, '区号查询')
  const go = screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' })
  const refused = page.waitForEvent('requestfailed', (r) => piece.test(r.url()))
  await go.click()
  await refused
  // Refused: the notice stays in front, not an empty page.
  await expect(go).toBeVisible()
  await expect(screen(page, 'quhao')).toHaveCount(0)
  refuse = false
  await go.click()
  await expect(screen(page, 'quhao').getByRole('button', { name: '查 询' })).toBeVisible()
})

test('an offline start lists the stored catalogue; when the connection is back the catalogue loads once more', async ({
  page,
  context,
  request,
}) => {
  const fresh = ((await command(request, 'yingyong', { term: '', sort: '' })).data as Reply[]).map((s) => ({
    name: fromB64(String(s.Projectname)),
    type: Number(s.type),
  }))
  const firstVehicle = fresh.find((s) => s.type === 999)!.name
  await page.goto('./')
  const grids = page.locator('.home__grid')
  await expect(grids.nth(0)).toContainText(firstVehicle)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
  // A catalogue of the last run that the server's cannot be mistaken for.
  const service = (name: string, type: number, n: number) => ({
    Projectname: b64(name),
    type,
    img: 'images/t1.png',
    price: '0',
    uhtml: 'guishudi.html',
    status: '0',
    explain: b64(''),
    projectnumber: String(n),
  })
  const stored = JSON.stringify({ yingyong: { status: 0, data: [service('上次的车辆服务', 999, 1), service('上次的生活服务', 888, 2)] } })
  await page.evaluate((text) => localStorage.setItem('telvio:data_type', text), stored)

  await context.setOffline(true)
  await page.reload()
  await expect(grids.nth(0)).toHaveText('上次的车辆服务')
  await expect(grids.nth(1)).toHaveText('上次的生活服务')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('telvio:data_type'))).toBe(stored)

  await context.setOffline(false)
  await expect(grids.nth(0)).toContainText(firstVehicle)
  await expect(grids.nth(0)).not.toContainText('上次的车辆服务')
  expect(await page.evaluate(() => localStorage.getItem('telvio:data_type'))).not.toBe(stored)
})

test('with a slow text-file host the notice names the service just chosen, with its price, before the template arrives', async ({
  page,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  let release = () => {}
  let fetches = 0
  await page.route(/\/morvexshuoming\.txt$/, async (route) => {
    // The first fetch comes at once, every later one is held until released.
    if (fetches++ > 0) await new Promise<void>((r) => (release = r))
    await route.continue()
  })
  await page.goto('./')
  const notice = await openNotice(page, '区号查询')
  await expect(notice).toHaveValue(/【区号查询】[\s\S]*==>免费使用<==/)
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '返回' }).click()
  await screen(page, 'soyou').getByText('快递查询', { exact: true }).click()
  await expect(notice).toHaveValue(/【快递查询】[\s\S]*1 点数\/次/)
  await expect(notice).not.toHaveValue(/区号查询|免费使用/)
  expect(fetches).toBe(2)
  release()
  await page.waitForResponse(/\/morvexshuoming\.txt$/)
  await expect(notice).toHaveValue(/【快递查询】[\s\S]*1 点数\/次/)
})

test('offline, a confirmed query says that it was not submitted and cost nothing, and keeps the input', async ({
  page,
  context,
  request,
}) => {
  const user = await newUser(request)
  await loginAs(page, user.userkey)
  await page.goto('./')
  await openNotice(page, '手机号归属地')
  await screen(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screen(page, 'guishudi')
  const input = query.getByRole('textbox').first()
  await input.fill('13800138000')
  await context.setOffline(true)
  await query.getByRole('button', { name: '查 询' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  const message = page.locator('.van-dialog')
  await expect(message.locator('.van-dialog__header')).toHaveText('提示')
  await expect(message.locator('.van-dialog__message')).toHaveText('没有网络连接,查询未提交,未扣点数')
  await expect(page.locator('.telvio-waiting')).toBeHidden()
  await message.getByRole('button', { name: '确认' }).click()
  await expect(input).toHaveValue('13800138000')
})
