import { expect, test, type Locator, type Page } from '@playwright/test'
import { BAD_ADDRESSES, GOOD_LINK, HISTORY, serveHostile } from './fixtures/hostileRecords'
import { loginAs } from './support'

// Every text the servers send is markup, script, a `javascript:` address, control characters or
// a very long text. Nothing of it may run, be injected into the page, navigate, open anything but
// a web address after the confirm box, or reach the dialler uncleaned; the screens stay usable.

const mainPort = Number(process.env.E2E_PORT ?? 18698)
const screen = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

test.use({ serviceWorkers: 'block' })

interface Watch {
  alerts: string[]
  consoleCsp: string[]
  navigations: string[]
  popups: string[]
}

let watch: Watch

test.beforeEach(async ({ page, context }) => {
  watch = { alerts: [], consoleCsp: [], navigations: [], popups: [] }
  page.on('dialog', (d) => {
    watch.alerts.push(d.type() + ': ' + d.message())
    void d.dismiss()
  })
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) watch.consoleCsp.push(m.text())
  })
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) watch.navigations.push(f.url())
  })
  context.on('page', (p) => watch.popups.push(p.url()))
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown[]>
    w.__opened = []
    w.__dialled = []
    w.__csp = []
    // Records what the app would open or dial instead of leaving the page.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url))
      return null
    }
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol !== 'http:' && this.protocol !== 'https:') {
        w.__dialled.push(this.href)
        return
      }
      click.call(this)
    }
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(e.violatedDirective + ' ' + e.blockedURI))
  })
  await loginAs(page, 'HOSTILE-KEY')
  await serveHostile(page, mainPort)
})

/** Nothing ran, nothing was injected, nothing left the app. */
async function expectClean(page: Page) {
  const found = await page.evaluate((bad) => {
    const w = window as unknown as Record<string, unknown>
    const injected = [...document.querySelectorAll('img[src="x"], svg[onload], [onerror], [onload], iframe, object, embed')].map((e) =>
      e.outerHTML.slice(0, 80),
    )
    const scripts = [...document.scripts].filter((s) => (s.textContent ?? '').includes('__pwned')).length
    const links = [...document.querySelectorAll<HTMLAnchorElement>('a[href]')]
      .map((a) => a.href)
      .filter((h) => !/^(https?:|tel:|#)/.test(h))
    const images = [...document.images]
      .map((i) => i.getAttribute('src') ?? '')
      .filter((src) => bad.some((b) => src.includes(b.trim().slice(0, 10))) || /^\s*(javascript|data|vbscript):/i.test(src))
    return { pwned: w.__pwned ?? null, injected, scripts, links, images, csp: w.__csp }
  }, BAD_ADDRESSES)
  expect(found).toEqual({ pwned: null, injected: [], scripts: 0, links: [], images: [], csp: [] })
  expect([watch.alerts, watch.consoleCsp, watch.popups]).toEqual([[], [], []])
  const origin = new URL(page.url()).origin
  for (const url of watch.navigations) expect(new URL(url).origin).toBe(origin)
}

/** A list row whose texts stay readable however long the server's texts are. */
async function expectRowFits(row: Locator, title: string, info: string) {
  const box = (selector: string) =>
    row.locator(selector).evaluate((e) => {
      const r = e.getBoundingClientRect()
      return { width: r.width, height: r.height }
    })
  for (const part of [title, info]) {
    const { width, height } = await box(part)
    expect(width, part).toBeGreaterThan(60)
    expect(height, part).toBeLessThan(30)
  }
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)

test('the home grid, the service list, the notice and a query through to its result screen', async ({ page }) => {
  await page.goto('./')
  const home = screen(page, 'index')
  await expect(home.locator('.home__grid').nth(0)).toContainText('驾驶证 <img src=x onerror=')
  await expect(home.locator('.home__grid').nth(1)).toContainText('域名 <img src=x')
  await expectClean(page)
  // A name of thousands of characters keeps to two lines in the grid and in the list.
  const height = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().height)
  expect(await height(home.locator('.home__tile-name').first())).toBeLessThanOrEqual(34)

  // The service whose page is a `javascript:` address opens its notice, and its button goes nowhere.
  await home.locator('.home__grid').nth(0).getByText(/^坏页/).click()
  const notice = screen(page, 'chaxunxieyi')
  const noticeText = notice.getByLabel('使用须知')
  await expect(noticeText).toHaveValue(/^须知 {2}【坏页 <img src=x onerror=/)
  await expect(noticeText).toHaveValue(/说明0 <img src=x/)
  await notice.getByRole('button', { name: '我已阅读(去查询)' }).click()
  await expectClean(page)
  await page.goto('./')

  await home.getByRole('button', { name: '生活常用 更多' }).click()
  const list = screen(page, 'soyou')
  await expect(list).toContainText('快递 <img src=x')
  await page.goBack()
  await home.getByRole('button', { name: '车辆服务 更多' }).click()
  const longTitle = list.locator('.services__title').filter({ hasText: /^坏页/ })
  expect(await height(longTitle)).toBeLessThanOrEqual(50)
  await page.goBack()
  await home.getByRole('button', { name: '生活常用 更多' }).click()
  await list
    .getByText(/^域名 /)
    .first()
    .click()
  await expect(noticeText).toHaveValue(/【域名 <img src=x/)
  await expectClean(page)
  await notice.getByRole('button', { name: '我已阅读(去查询)' }).click()

  const query = screen(page, 'yuming')
  await query.getByLabel('域名:').fill('telvio.cn')
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const result = screen(page, 'whoisxiangqing')
  await expect(result).toBeVisible({ timeout: 15000 })
  await expect(result).toContainText('whois·domain <img src=x onerror=')
  await expect(result).toContainText('whois原始信息：whois·rawdata <img src=x')
  await expectClean(page)
})

test('the order history opens every result screen; seller links open only web addresses, the hotline dials a clean number', async ({
  page,
}) => {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  const centre = screen(page, 'user')
  await expect(centre).toContainText('昵称 <img src=x')
  await expectClean(page)
  await centre.getByText('我的订单', { exact: true }).click()
  const history = screen(page, 'lishidingdan')
  const rows = history.locator('.orders__row')
  await expect(rows).toHaveCount(HISTORY.length)
  await expect(rows.first()).toContainText('订单1001 <img src=x')
  await expectRowFits(rows.first(), '.orders__title', '.orders__info')
  await expectClean(page)

  for (const [index, [number, key, name]] of HISTORY.entries()) {
    await rows.nth(index).click()
    const result = screen(page, name)
    await expect(result, `order ${number}`).toBeVisible()
    await expect(result).toContainText(/<img src=x onerror=|<script>/)
    if (key === 'autokdcx') {
      await result.getByRole('button', { name: /95338/ }).click()
      // Only the number reaches the dialler: no markup, no USSD code, no scheme, no pause without an extension.
      const calls = await dialled(page)
      expect(calls).toHaveLength(1)
      expect(calls[0]).toMatch(/^tel:[0-9+-]*95338[0-9+-]*$/)
    }
    if (key === 'isbn') {
      // Every seller keeps its row; only the one with a web address has a 购买 that reacts.
      await expect(result.getByText('购买', { exact: true })).toHaveCount(BAD_ADDRESSES.length + 1)
      const buy = result.getByRole('button', { name: '购买' })
      await expect(buy).toHaveCount(1)
      await buy.click()
      await expect(dialog(page)).toContainText('将离开应用,外部打开网址,是否继续？')
      await dialog(page).getByRole('button', { name: '继续' }).click()
      await expect(dialog(page)).toBeHidden()
      expect(await opened(page)).toEqual([GOOD_LINK])
    }
    await expectClean(page)
    await page.goBack()
    await expect(history).toBeVisible()
  }
})

test('the user centre, the account details, the purchase history and the payment sheet', async ({ page }) => {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  const centre = screen(page, 'user')
  await expect(centre).toContainText('uid:uid <img src=x')
  expect(await centre.locator('.user__name').evaluate((e) => e.getBoundingClientRect().height)).toBeLessThanOrEqual(52)
  await expect(centre.getByText('我的订单', { exact: true })).toBeInViewport()
  await centre.locator('.user__top').click()
  const details = screen(page, 'usermessages')
  await expect(details).toContainText('账户点数 点 <img src=x')
  // A nickname of thousands of characters keeps to two lines.
  expect(await details.locator('.details__name').evaluate((e) => e.getBoundingClientRect().height)).toBeLessThanOrEqual(52)
  await expectClean(page)
  await details.getByRole('button', { name: '返回' }).click()

  await centre.getByText('我的订购', { exact: true }).click()
  const purchases = screen(page, 'dinggou')
  await expect(purchases).toContainText('购买单 <img src=x')
  // Long texts keep to their rows: the badge leaves the row's texts their room, one line each.
  await expectRowFits(purchases.locator('.purchases__row').first(), '.purchases__title', '.purchases__info')
  await expectClean(page)
  await page.goBack()

  await centre.getByText('购买点数', { exact: true }).click()
  const shop = screen(page, 'recharge')
  await expect(shop).toContainText('送送 <img src=x')
  await shop.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('.telvio-pay')
  await expect(sheet).toBeVisible()
  await expectClean(page)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败!')).toBeVisible()
  await expectClean(page)

  // A message box with the server's message: the feedback form's reply.
  await shop.getByRole('button', { name: '返回' }).click()
  await centre.getByText('关于软件', { exact: true }).click()
  await screen(page, 'guanyu').getByText('建议与问题', { exact: true }).click()
  const form = screen(page, 'jianyi')
  await form.locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '我的建议' }).click()
  await form.getByPlaceholder(/^请填写您的需求或意见或者是问题/).fill('<img src=x onerror="window.__pwned=1">')
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(dialog(page)).toContainText('提示 <img src=x onerror=')
  await expectClean(page)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeVisible()
})

test('login, the agreement and WeChat login with hostile replies', async ({ page }) => {
  await page.goto('./')
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await screen(page, 'user').getByRole('button', { name: '退出登录' }).click()
  await screen(page, 'index').getByRole('button', { name: '我的中心' }).click()
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  const login = screen(page, 'login')
  await login
    .getByPlaceholder(/手机号/)
    .first()
    .fill('13800138000')
  await login.getByPlaceholder(/密码/).first().fill('123456')
  await login
    .getByRole('button', { name: /登\s*录/ })
    .first()
    .click()
  await expect(page.locator('.van-toast').filter({ hasText: '提示 <img src=x' })).toBeVisible()
  await expectClean(page)

  await login.getByRole('button', { name: '注 册' }).click()
  await screen(page, 'reg')
    .getByRole('checkbox', { name: /我已同意/ })
    .click()
  const agreement = screen(page, 'xieyi')
  await expect(agreement).toContainText('协议 <img src=x')
  await expectClean(page)
  await agreement.getByRole('button', { name: '<我已阅读>' }).click()
  await page.goBack()

  await expect(login).toBeVisible()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '允许' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提示 <img src=x' })).toBeVisible()
  await expect(login).toBeVisible()
  await expectClean(page)
})
