import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { b64, command, fileUrl, loginAs, newUser, pullDown } from './support'

// A walk through every screen of the app against the local server, stopping at each screen in a
// state a user would meet it in. The accessibility audit checks each stop; the screenshot script
// takes a picture of each. Waits use locators only, so the walk runs outside the test runner too.

export interface Stop {
  /** A short name for the stop, also the picture's file name. */
  name: string
  /** The screen in front (its `data-screen`), or null when a dialog or sheet is over it. */
  screen: string | null
}

export type Visit = (page: Page, stop: Stop) => Promise<void>

const SHORT = 15000

export const screenOf = (page: Page, name: string): Locator => page.locator(`section[data-screen="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function shown(locator: Locator, timeout = SHORT): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout })
}

/** Waits for animations and lazy pictures to settle before a stop. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(350)
}

async function stop(page: Page, visit: Visit, name: string, screen: string | null): Promise<void> {
  if (screen) await shown(screenOf(page, screen))
  await settle(page)
  await visit(page, { name, screen })
}

async function closeDialog(page: Page, caption: string): Promise<void> {
  await dialog(page).getByRole('button', { name: caption }).click()
  await dialog(page).waitFor({ state: 'hidden' })
}

async function openHome(page: Page): Promise<Locator> {
  await page.goto('./')
  const home = screenOf(page, 'index')
  await shown(home.locator('.home__grid .home__tile'))
  return home
}

/** Opens a service through its notice: from a home grid, or from the service list. */
async function openService(page: Page, section: 0 | 1, serviceName: string, queryScreen: string): Promise<Locator> {
  const home = await openHome(page)
  const tile = home.locator('.home__grid').nth(section).getByText(serviceName, { exact: true })
  if ((await tile.count()) > 0) {
    await tile.click()
  } else {
    await home.getByRole('button', { name: section === 0 ? '车辆服务 更多' : '生活常用 更多' }).click()
    await screenOf(page, 'soyou').getByText(serviceName, { exact: true }).click()
  }
  await screenOf(page, 'chaxunxieyi').getByRole('button', { name: '我已阅读(去查询)' }).click()
  const query = screenOf(page, queryScreen)
  await shown(query)
  return query
}

/** Logged out: the home screen, the login question, login, registration and its agreement. */
export async function loggedOutTour(page: Page, visit: Visit): Promise<void> {
  const home = await openHome(page)
  await stop(page, visit, 'index-logged-out', 'index')
  await home.getByRole('button', { name: '我的中心' }).click()
  await shown(dialog(page))
  await stop(page, visit, 'dialog-confirm-login', null)
  await closeDialog(page, '去登录')

  const login = screenOf(page, 'login')
  await login.getByPlaceholder('11位手机号').fill('13800138000')
  await stop(page, visit, 'login', 'login')
  await page.getByRole('button', { name: '微信登录' }).click()
  await shown(page.getByRole('dialog', { name: '微信授权' }))
  await stop(page, visit, 'sheet-wechat', null)
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click()
  await page.getByRole('dialog', { name: '微信授权' }).waitFor({ state: 'hidden' })
  await page.locator('.telvio-notice').waitFor({ state: 'hidden' })

  await login.getByRole('button', { name: '注 册' }).click()
  const reg = screenOf(page, 'reg')
  await reg.getByPlaceholder('11位手机号').fill('13800138000')
  await reg.getByPlaceholder('输入数字密码', { exact: true }).fill('246810')
  await reg.getByPlaceholder('再次输入数字密码').fill('246810')
  await stop(page, visit, 'reg', 'reg')
  await reg.getByRole('button', { name: '注 册' }).click()
  await shown(dialog(page))
  await stop(page, visit, 'dialog-message', null)
  await closeDialog(page, '确认')
  await reg.getByRole('checkbox').click()
  await shown(screenOf(page, 'xieyi').locator('.text-document__text'))
  await stop(page, visit, 'xieyi', 'xieyi')
  await screenOf(page, 'xieyi').getByRole('button', { name: '<我已阅读>' }).click()
  await reg.getByRole('button', { name: '《隐私政策》' }).click()
  await shown(screenOf(page, 'yinsizhengce').locator('.text-document__text'))
  await stop(page, visit, 'yinsizhengce', 'yinsizhengce')
}

/** The phone build's first launch, as inside the Capacitor wrapper: the privacy policy's box. */
export async function consentTour(page: Page, visit: Visit): Promise<void> {
  // A text, so that it runs in the page as written, whatever compiled this file.
  await page.addInitScript({ content: 'window.Capacitor = { isNativePlatform: () => true }' })
  await page.goto('./')
  await shown(page.getByRole('dialog', { name: '隐私政策' }).locator('.text-document__text'))
  await stop(page, visit, 'consent', null)
}

/** Logged in: the filled home screen, the service list and a service notice. */
export async function catalogueTour(page: Page, visit: Visit): Promise<void> {
  const home = await openHome(page)
  await stop(page, visit, 'index', 'index')
  await home.getByRole('button', { name: '所有服务' }).click()
  await shown(screenOf(page, 'soyou').getByText('驾驶证查询', { exact: true }))
  await stop(page, visit, 'soyou', 'soyou')
  await screenOf(page, 'soyou').getByText('快递查询', { exact: true }).click()
  await page.waitForFunction(() => {
    const text = document.querySelector<HTMLTextAreaElement>('section[data-screen="chaxunxieyi"] textarea')
    return text !== null && text.value.length > 0
  })
  await stop(page, visit, 'chaxunxieyi', 'chaxunxieyi')
}

interface QueryCase {
  service: string
  query: string
  result: string
  /** Inputs by label (everyday screens) or by hint (vehicle screens). */
  inputs: Array<[string, string]>
  byHint?: boolean
}

export const EVERYDAY: QueryCase[] = [
  { service: '快递查询', query: 'kuaidi', result: 'kuaidixiangqing', inputs: [['快递单号:', 'SF1234567890']] },
  { service: 'ISBN书号', query: 'shuhao', result: 'isbnxiangqing', inputs: [['ISBN编号:', '9787111213826']] },
  { service: '手机号归属地', query: 'guishudi', result: 'shoujixiangqing', inputs: [['手机号:', '13800138000']] },
  { service: '区号查询', query: 'quhao', result: 'quhaoxaingqing', inputs: [['城市名:', '深圳']] },
  { service: '邮编查询', query: 'youbian', result: 'youbianxiangqing', inputs: [['地区名称:', '杭州']] },
  {
    service: '联行号查询',
    query: 'lianhanghao',
    result: 'lianhanghaoxiangqing',
    inputs: [
      ['银行名称:', '招商银行'],
      ['地区:', '深圳'],
    ],
  },
  { service: '域名查询', query: 'yuming', result: 'whoisxiangqing', inputs: [['域名:', 'telvio.cn']] },
]

export const VEHICLE: QueryCase[] = [
  {
    service: '驾驶证查询',
    query: 'jiashizheng',
    result: 'jiashizhengxiangqing',
    byHint: true,
    inputs: [['证件号码(必填)', '44030119851203103X']],
  },
  {
    service: '驾驶证扣分',
    query: 'jiaszkf',
    result: 'jiaszkfxiangqing',
    byHint: true,
    inputs: [
      ['18位驾驶证号', '4403011990'],
      ['12位档案编号', '44030012'],
    ],
  },
  { service: '行驶证查询', query: 'xinshizheng', result: 'xszdingdan', byHint: true, inputs: [['例如:粤L87B87', '粤B12345']] },
  { service: 'VIN码查询', query: 'cheliangvin', result: 'vindingdan', byHint: true, inputs: [['17位VIN码', 'LSVAB4182E2123456']] },
  {
    service: '违章查询',
    query: 'weizhang',
    result: 'wzcxxiangqing',
    byHint: true,
    inputs: [
      ['例如:粤L87B87', '粤B12345'],
      ['17位车架号', '123456'],
      ['发动机号编号', '654321'],
    ],
  },
]

async function fill(query: Locator, c: QueryCase): Promise<void> {
  for (const [name, value] of c.inputs) {
    const input = c.byHint ? query.getByPlaceholder(name, { exact: true }) : query.getByLabel(name)
    await input.fill(value)
  }
}

/** Confirms a query and waits for its result screen; the first time it also stops at the dialogs. */
async function runQuery(page: Page, visit: Visit, query: Locator, c: QueryCase, withDialogs: boolean): Promise<void> {
  await query.getByRole('button', { name: '查 询' }).click()
  await shown(dialog(page).filter({ hasText: '是否确认信息正确,提交查询？' }))
  if (!withDialogs) {
    await dialog(page).getByRole('button', { name: '确认' }).click()
  } else {
    await stop(page, visit, 'dialog-confirm-query', null)
    // The submission is held back a moment so the waiting indicator stands alone on the screen.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const submission = /127\.0\.0\.1:\d+\/$/
    await page.route(submission, async (route) => {
      if (route.request().postData()?.startsWith('{"submitquery"')) await held
      await route.fallback()
    })
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    await shown(page.locator('.telvio-waiting'), 5000)
    await page.waitForTimeout(300)
    await visit(page, { name: 'dialog-waiting', screen: null })
    release()
    await page.unroute(submission)
  }
  await stop(page, visit, c.result, c.result)
}

/** Each query screen, filled, and its result screen; the dialogs of the first query. */
export async function queryTour(page: Page, visit: Visit, cases: QueryCase[], section: 0 | 1): Promise<void> {
  for (const [i, c] of cases.entries()) {
    const query = await openService(page, section, c.service, c.query)
    if (i === 0) {
      await query.getByRole('button', { name: '查 询' }).click()
      await shown(page.locator('.telvio-notice'))
      await visit(page, { name: `notice-empty-${c.query}`, screen: null })
      await page.locator('.telvio-notice').waitFor({ state: 'hidden' })
    }
    await fill(query, c)
    await stop(page, visit, c.query, c.query)
    await runQuery(page, visit, query, c, i === 0)
  }
}

/** The plate check with its type picker, and its result. */
export async function plateTour(page: Page, visit: Visit): Promise<void> {
  const query = await openService(page, 0, '车牌号验证', 'cheliangxinxi')
  await query.getByPlaceholder('例:粤L87B87', { exact: true }).fill('粤B12345')
  await query.getByPlaceholder('发动机号码', { exact: true }).fill('E12345')
  await query.getByPlaceholder('点击选择车牌号类型').click()
  await shown(page.locator('.van-picker'))
  await stop(page, visit, 'picker-plate-type', null)
  await page.locator('.van-picker').getByText('小型汽车号牌', { exact: true }).click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await page.locator('.van-picker').waitFor({ state: 'hidden' })
  await stop(page, visit, 'cheliangxinxi', 'cheliangxinxi')
  await runQuery(page, visit, query, { service: '车牌号验证', query: 'cheliangxinxi', result: 'chephxiangqing', inputs: [] }, false)
}

/**
 * Typing: a VIN with its count and the message under the field, the plate keyboard on its
 * provinces and on its letters, and the ID keypad.
 */
export async function typingTour(page: Page, visit: Visit): Promise<void> {
  const vin = await openService(page, 0, 'VIN码查询', 'cheliangvin')
  await vin.getByPlaceholder('17位VIN码', { exact: true }).fill('LSVAB4182E212345O')
  await shown(vin.getByText('17/17'))
  await stop(page, visit, 'hint-cheliangvin', 'cheliangvin')

  const permit = await openService(page, 0, '行驶证查询', 'xinshizheng')
  const plate = permit.getByPlaceholder('例如:粤L87B87', { exact: true })
  const board = page.getByRole('group', { name: '车牌号键盘' })
  await plate.tap()
  await shown(board.getByRole('button', { name: '粤', exact: true }))
  await stop(page, visit, 'keyboard-plate', null)
  await board.getByRole('button', { name: '粤', exact: true }).tap()
  await shown(board.getByRole('button', { name: 'B', exact: true }))
  await stop(page, visit, 'keyboard-plate-letters', null)
  await board.getByRole('button', { name: '完成' }).tap()
  await board.waitFor({ state: 'hidden' })

  const licence = await openService(page, 0, '驾驶证查询', 'jiashizheng')
  const keypad = page.getByRole('group', { name: '身份证号键盘' })
  await licence.getByPlaceholder('证件号码(必填)', { exact: true }).tap()
  await shown(keypad.getByRole('button', { name: 'X', exact: true }))
  await stop(page, visit, 'keyboard-id', null)
  await keypad.getByRole('button', { name: '完成' }).tap()
  await keypad.waitFor({ state: 'hidden' })
}

/** The maintenance-record orders: empty, with a waiting order, and its report once it is in. */
export async function maintenanceTour(page: Page, visit: Visit): Promise<void> {
  const orders = await openService(page, 0, '汽车维修记录', 'chebaoyang')
  await stop(page, visit, 'chebaoyang-empty', 'chebaoyang')
  await orders.getByPlaceholder('17位VIN码', { exact: true }).fill('LSVAB4182E2123456')
  await orders.getByRole('button', { name: '查 询' }).click()
  await dialog(page).filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
  await shown(dialog(page))
  await closeDialog(page, '确认')
  const row = orders.locator('.result-list__row').filter({ hasText: 'LSVAB4182E2123456' })
  await shown(row)
  await stop(page, visit, 'chebaoyang', 'chebaoyang')
  const deadline = Date.now() + SHORT
  while ((await row.getByRole('button', { name: '查看报告' }).count()) === 0) {
    if (Date.now() > deadline) throw new Error('the maintenance report never came in')
    await pullDown(page, orders.locator('.van-pull-refresh'))
    await page.waitForTimeout(800)
  }
  await row.getByRole('button', { name: '查看报告' }).click()
  await stop(page, visit, 'weixiuxiangqing', 'weixiuxiangqing')
}

/** The scan screen when the camera is refused. */
export async function scanTour(page: Page, visit: Visit): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    })
  })
  const query = await openService(page, 1, '快递查询', 'kuaidi')
  await query.getByRole('button', { name: '扫码' }).click()
  await shown(screenOf(page, 'orsao').getByRole('alert'))
  await stop(page, visit, 'orsao', 'orsao')
}

/**
 * 我的车辆 with a saved vehicle and driver and its form; the saved-vehicle picker on 违章查询;
 * a result shared (copied, as there is no share sheet here); the home screen's 我的车辆 with what
 * the result told; a result announced on the notice bar while the user is elsewhere.
 */
export async function garageTour(page: Page, visit: Visit): Promise<void> {
  const home = await openHome(page)
  await home.getByRole('button', { name: '我的中心' }).click()
  await screenOf(page, 'user').getByText('我的车辆', { exact: true }).click()
  const garage = screenOf(page, 'wodecheliang')
  await garage.getByRole('button', { name: '添加车辆' }).click()
  const form = page.locator('.garage-form')
  await form.getByLabel('名称:').fill('家用车')
  await form.getByLabel('车牌号:').fill('粤B12345')
  await form.getByLabel('车架号:').fill('LFV2A21K8J3012345')
  await form.getByLabel('发动机号:').fill('E1234567')
  await stop(page, visit, 'sheet-garage-form', null)
  await form.getByRole('button', { name: '保存' }).click()
  await form.waitFor({ state: 'hidden' })
  await garage.getByRole('button', { name: '添加驾驶证' }).click()
  await form.getByLabel('姓名:').fill('张三')
  await form.getByLabel('身份证号:').fill('110101199001011237')
  await form.getByLabel('档案编号:').fill('110100234567')
  await form.getByRole('button', { name: '保存' }).click()
  await form.waitFor({ state: 'hidden' })
  await page.locator('.telvio-notice').waitFor({ state: 'hidden' })
  await stop(page, visit, 'wodecheliang', 'wodecheliang')

  const query = await openService(page, 0, '违章查询', 'weizhang')
  await query.getByRole('button', { name: '选择车辆' }).click()
  const sheet = page.locator('.van-action-sheet')
  await shown(sheet.getByText('家用车'))
  await stop(page, visit, 'sheet-garage-picker', null)
  await sheet.getByText('家用车').click()
  await sheet.waitFor({ state: 'hidden' })
  await query.getByRole('button', { name: '查 询' }).click()
  await dialog(page).filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
  const result = screenOf(page, 'wzcxxiangqing')
  await shown(result.locator('.result-list__row'), 60000)
  await result.getByRole('button', { name: '分享' }).click()
  await shown(page.locator('.telvio-notice'))
  await page.waitForTimeout(400)
  await visit(page, { name: 'share-copied', screen: null })

  // A query left at once for the home screen: its result comes in there and is announced, over
  // 我的车辆 with what the first result told.
  const left = await openService(page, 0, '违章查询', 'weizhang')
  await left.getByRole('button', { name: '查 询' }).click()
  await dialog(page).filter({ hasText: '是否确认信息正确,提交查询？' }).getByRole('button', { name: '确认' }).click()
  await left.getByRole('button', { name: '返回' }).click()
  await shown(page.locator('.notice-bar__text'), 60000)
  await shown(screenOf(page, 'index').locator('.my-vehicles__fact').filter({ hasText: '违章' }))
  await page.evaluate(() => window.scrollTo(0, 0))
  await stop(page, visit, 'notice-bar', null)
  await stop(page, visit, 'index-my-vehicles', 'index')
}

const SCANNED_TEXT = '会员卡 NO.88001234\n领取优惠: https://shop.example/vip?id=88001234'

/** What the home screen's scanner shows for a code that opens no service: a text with an address. */
export async function scanResultTour(page: Page, visit: Visit): Promise<void> {
  // A camera and a detector of the page's own that read one QR code, so the walk needs no camera.
  // The script is a text, so that it runs in the page as written, whatever compiled this file.
  await page.addInitScript({
    content: `
      const stream = { getTracks: () => [] }
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.resolve(stream) } })
      // The video element plays that stream at once, as a frame ready to be read.
      Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
      Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
      HTMLMediaElement.prototype.play = () => Promise.resolve()
      class Detector {
        static getSupportedFormats() { return Promise.resolve(['qr_code', 'ean_13', 'ean_8', 'code_39', 'code_93', 'code_128']) }
        detect() { return Promise.resolve([{ format: 'qr_code', rawValue: ${JSON.stringify(SCANNED_TEXT)} }]) }
      }
      Object.defineProperty(window, 'BarcodeDetector', { configurable: true, value: Detector })
    `,
  })
  const home = await openHome(page)
  await home.getByRole('button', { name: '扫一扫' }).click()
  await stop(page, visit, 'saomajieguo', 'saomajieguo')
}

/** Buys points through the protocol with a purchase number the app never makes (it has 15 digits). */
async function buyPoints(request: APIRequestContext, userkey: string): Promise<void> {
  const purchase = String(Date.now()) + String(process.pid).padStart(7, '0') + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
  const info = await request.get(`${fileUrl()}/morvex.php?total=10&odernumber=${purchase}`)
  if (!info.ok()) throw new Error('purchase refused: ' + (await info.text()))
  const paid = await request.post(`${fileUrl()}/alipay/pay`, {
    data: JSON.stringify({ order: await info.text(), userkey }),
    headers: { 'content-type': 'text/plain' },
  })
  if (!paid.ok()) throw new Error('payment refused: ' + (await paid.text()))
  const credited = await command(request, 'sqrecharge', { userkey, odernumber: purchase })
  if (Number(credited.status) !== 0) throw new Error('credit refused')
}

/** Places an order through the protocol so that the order history has rows. */
async function placeOrder(request: APIRequestContext, userkey: string, typenumber: string, content: string): Promise<void> {
  const reply = await command(request, 'submitquery', { userkey, typenumber, content: b64(content) })
  if (Number(reply.status) !== 0) throw new Error('order refused')
}

/** A logged-in user with one purchase and two orders. */
export async function accountUser(request: APIRequestContext): Promise<string> {
  const user = await newUser(request)
  await buyPoints(request, user.userkey)
  await placeOrder(request, user.userkey, '2003', '13800138000')
  await placeOrder(request, user.userkey, '1003', 'LSVAB4182E2123456')
  return user.userkey
}

/** The user centre and everything behind it: details, purchase with its sheet, histories, about, feedback. */
export async function accountTour(page: Page, visit: Visit): Promise<void> {
  const home = await openHome(page)
  await home.getByRole('button', { name: '我的中心' }).click()
  const centre = screenOf(page, 'user')
  await shown(centre.locator('.user__line'))
  await stop(page, visit, 'user', 'user')

  await centre.locator('.user__top').click()
  await shown(screenOf(page, 'usermessages').locator('.details__value'))
  await stop(page, visit, 'usermessages', 'usermessages')
  await screenOf(page, 'usermessages').getByRole('button', { name: '返回' }).click()

  await centre.getByText('购买点数', { exact: true }).click()
  const shop = screenOf(page, 'recharge')
  await shown(shop.getByRole('radio'))
  await stop(page, visit, 'recharge', 'recharge')
  await shop.getByRole('button', { name: '立即购买' }).click()
  await shown(page.locator('.telvio-pay'))
  await stop(page, visit, 'sheet-purchase', null)
  await page.locator('.telvio-pay').getByRole('button', { name: '取消' }).click()
  await page.locator('.telvio-pay').waitFor({ state: 'hidden' })
  await shown(page.locator('.telvio-notice'))
  // Let the notice finish fading in: half-way its text and box blend with the screen behind.
  await page.waitForTimeout(400)
  await visit(page, { name: 'notice-toast', screen: null })
  await page.locator('.telvio-notice').waitFor({ state: 'hidden' })
  await shop.getByRole('button', { name: '返回' }).click()

  await centre.getByText('我的订单', { exact: true }).click()
  const history = screenOf(page, 'lishidingdan')
  await shown(history.locator('.orders__row'))
  await stop(page, visit, 'lishidingdan', 'lishidingdan')
  await history.getByRole('button', { name: '返回' }).click()

  await centre.getByText('我的订购', { exact: true }).click()
  await shown(screenOf(page, 'dinggou').locator('.purchases__row'))
  await stop(page, visit, 'dinggou', 'dinggou')
  await screenOf(page, 'dinggou').getByRole('button', { name: '返回' }).click()

  await centre.getByText('关于软件', { exact: true }).click()
  await stop(page, visit, 'guanyu', 'guanyu')
  await screenOf(page, 'guanyu').getByText('建议与问题', { exact: true }).click()
  const form = screenOf(page, 'jianyi')
  await form.getByPlaceholder(/^请填写您的需求或意见或者是问题/).fill('希望增加天气查询服务')
  await stop(page, visit, 'jianyi', 'jianyi')
}

export { loginAs }

/**
 * Doubles (or scales) the text of a screen as a phone's font-size setting does, leaving the boxes
 * the layout gives in pixels alone: every element's font size, and a line height given in pixels.
 */
export async function scaleText(page: Page, screen: string, factor: number): Promise<void> {
  await page.evaluate(
    ([name, f]) => {
      // Each screen once: its elements keep their scaled sizes between visits.
      const root = document.querySelector<HTMLElement>(`section[data-screen="${name}"]`)
      if (!root || root.dataset.textScaled) return
      root.dataset.textScaled = String(f)
      // The notice bar of the app root, over the screen, grows with it.
      const bar = document.querySelector<HTMLElement>('.notice-bar:not([data-text-scaled])')
      if (bar) bar.dataset.textScaled = String(f)
      const elements = [...root.querySelectorAll<HTMLElement>('*'), ...(bar ? bar.querySelectorAll<HTMLElement>('*') : [])]
      const sizes = elements.map((e) => {
        const style = getComputedStyle(e)
        return { size: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null }
      })
      elements.forEach((e, i) => {
        const { size, line } = sizes[i]
        e.style.setProperty('font-size', `${size * f}px`, 'important')
        if (line !== null) e.style.setProperty('line-height', `${line * f}px`, 'important')
      })
    },
    [screen, factor] as const,
  )
}

/** Text that a screen shows outside the window or cut off at the bottom by its box. */
export async function cutText(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((name) => {
    const root = document.querySelector(`section[data-screen="${name}"]`)
    if (!root) return [`no screen ${name}`]
    const width = document.documentElement.clientWidth
    const found: string[] = []
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`)
    const label = (e: Element) =>
      `${typeof e.className === 'string' && e.className ? e.className.split(' ')[0] : e.tagName} "${(e.textContent ?? '').trim().slice(0, 16)}"`
    for (const e of root.querySelectorAll<HTMLElement>('*')) {
      // A carousel's slides wait off screen on purpose, inside their clipping track.
      if (e.closest('.home-carousel')) continue
      const box = e.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || (e.textContent ?? '').trim() === '') continue
      if (e.childElementCount === 0 && box.right > width + 1) found.push(`${label(e)} ends at ${Math.round(box.right)}px`)
      const style = getComputedStyle(e)
      const clips = style.overflowY === 'hidden' || style.overflowY === 'clip'
      // A clamp to a number of lines cuts on purpose (it ends in an ellipsis); nothing else may.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== ''
      if (clips && !clamped && e.scrollHeight > e.clientHeight + 2) {
        found.push(`${label(e)} is cut (${e.scrollHeight}px of text in ${e.clientHeight}px)`)
      }
    }
    return found
  }, screen)
}
