import { expect } from 'vitest'
import type { HomeModel } from '../catalogue/home'
import type { SoyouModel } from '../catalogue/soyou'
import type { ChaxunxieyiModel } from '../catalogue/chaxunxieyi'
import type { LoginModel } from '../account/login'
import type { RegModel } from '../account/reg'
import type { XieyiModel } from '../account/xieyi'
import type { UserModel } from '../account/user'
import type { RechargeModel } from '../account/recharge'
import type { LishidingdanModel } from '../account/lishidingdan'
import type { DinggouModel } from '../account/dinggou'
import type { JianyiModel } from '../account/jianyi'
import type { ChebaoyangModel } from '../vehicle/chebaoyang'
import { WAITING_ORDERS_KEY } from '../exchange/keys'
import { SUMMARY_KEY } from '../querying/vehicleSummary'
import type { FakeRequest } from '../platform/fake'
import type { Completion } from '../platform/types'
import type { QueryState } from '../querying/engine'
import { SERVICES, serviceOf, type ServiceName } from '../querying/services'
import { fakeApp, TEST_ACCOUNT } from '../testing/fakeApp'
import { ACCOUNT_KEY, SALT_KEY, scopedKey } from '../exchange/accountScope'
import type { ScreenModel } from '../ui/screenManager'
import { b64, Embedded, materialize } from './hostile'

// Every completion handler of every screen, each with a way to leave its request pending, the
// valid reply it expects, the settings a readable reply may write, and a check that the screen
// still handles a good reply afterwards.

export type App = ReturnType<typeof fakeApp>

export interface HandlerCase {
  /** Screen and handler, as the summary names them. */
  name: string
  /** The command whose member the reply carries; absent for a plain-text endpoint. */
  command?: string
  /** The valid reply member (or text), as a shape that `materialize` turns into JSON. */
  shape: unknown
  /** Builds the app and leaves the request to fuzz pending. */
  arrange(): { app: App; request: FakeRequest }
  /** Setting keys that a readable reply may write or remove. */
  keys: readonly string[]
  /** The waiting indicator after the completion: what may be open, given the app. */
  waiting?(app: App): string | null
  /** Uses what the reply left on screen (taps rows, badges), after the settings were compared. */
  explore?(app: App, c: Completion): void
  /** A following good reply is handled correctly. */
  recover(app: App): void
}

const LOGGED_IN = { userkey: 'K', sodata: 'S', typeId: '000', typename: 'T' }
/** A login names the account whose data of the app's own come into use. */
const ACCOUNT_KEYS = [ACCOUNT_KEY, SALT_KEY]

const pendingOf = (app: App, command: string): FakeRequest => {
  const r = app.http
    .pending()
    .filter((p) => p.body.startsWith(`{"${command}"`))
    .at(-1)
  if (!r) throw new Error('no pending ' + command)
  return r
}
const pendingGet = (app: App, path: string): FakeRequest => {
  const r = app.http
    .pending()
    .filter((p) => p.method === 'GET' && p.url.endsWith(path))
    .at(-1)
  if (!r) throw new Error('no pending GET ' + path)
  return r
}
const answer = (r: FakeRequest, command: string, shape: unknown) =>
  r.complete({ ok: true, text: JSON.stringify({ [command]: materialize(shape) }) })

// ---- valid shapes ----

const service = (n: number, type: number) => ({
  Projectname: b64('服务' + n),
  type,
  img: `http://img.test/${n}.png`,
  price: String(n % 3),
  uhtml: 'guishudi.html',
  status: '0',
  explain: b64('说明' + n),
  projectnumber: String(2000 + n),
})
const catalogue = { status: 0, data: [service(1, 999), service(2, 888), service(3, 888)] }

/** A small good `data` for every result key. */
const RESULT_DATA: Record<string, unknown> = {
  shouji: { shouji: '13800138000', province: '广东', city: '深圳', company: '移动', cardtype: '4G', areacode: '0755' },
  autokdcx: {
    expTextName: '顺丰',
    tel: '95338',
    updateStr: '2019-07-28',
    logo: 'http://img.test/l.png',
    data: [
      { time: '09:00', context: '已签收' },
      { time: '08:00', context: '派送中' },
    ],
  },
  isbn: {
    isbn: '9787111',
    title: '书',
    subtitle: '副',
    pic: 'http://img.test/c.png',
    author: '作者',
    summary: '摘要',
    pubplace: '北京',
    pubdate: '2019',
    page: '100',
    price: '30',
    sellerlist: [
      { seller: '店', price: '20', link: 'https://shop.test/1' },
      { seller: '无', price: '1', link: '' },
    ],
  },
  areacode: [{ province: '广东', city: '深圳', areacode: '0755' }],
  youbian: [{ province: '北京', city: '北京', town: '东城', address: '路', zipcode: '100000' }],
  lianhanghao: [{ bank: '招商银行', addr: '深圳', bankcode: '308584000013', province: '广东', city: '深圳', tel: '1' }],
  whois: { domain: 'telvio.cn', registered: '是', registrar: 'R', nserver: ['ns1'], created: '2019', rawdata: 'raw' },
  jiashizheng: { licenseNo: '440301199001011234', score: '0', type: 'C1', fileNo: '', status: b64('正常') },
  xingshizheng: { checkResult: { plateType: '一致', plateNumber: '一致' }, queryInfo: { vin: 'LSV', passengers: 5 } },
  vinMsg: { brand: '大众', modelName: '朗逸', vin: 'LSVAA4182E2123456', engine: 'EA211', list: [{ x: 1 }] },
  cardno: { status: '一致', plateNumber: '粤L87B87' },
  wzcar: {
    description: '有违章',
    provinceName: '广东',
    cityName: '深圳',
    data: [{ vioDate: '2019', vioName: '超速', fine: '200', vioScore: '3' }],
  },
  jszkf: { score: '3' },
  carbg: {
    brand: '大众',
    vin: 'LSVAA4182E2123456',
    manufacturer: ' 上汽 ',
    carFireFlag: 0,
    carWaterFlag: '1',
    normalRepairRecords: [{ repairDate: '2019', mileage: '1000', materal: '机油', content: '保养' }],
  },
}

const resultRecord = (key: string, status: unknown = 0) => ({ [key]: { status, msg: b64('查询完成'), data: RESULT_DATA[key] } })

const orderRow = (order: string, typenumber: string, key: string) => ({
  projectnumber: order,
  typenumber,
  Projectname: b64('服务'),
  img: 'http://img.test/o.png',
  price: '1',
  ordertime: '2019-07-28 09:05:03',
  request_text: 'LSVAA4182E2123456',
  carstate: 2,
  Interface_text: new Embedded(resultRecord(key)),
})

const submitted = (order: string) => ({ status: 0, msg: b64('提交成功'), oder: order })

// ---- the query engine, on every query screen ----

interface QueryModel extends ScreenModel {
  query: QueryState
  提交查询(content: string): void
}

const ENGINE_SCREENS: ServiceName[] = SERVICES.map((s) => s.screen)

function openQuery(screen: ServiceName) {
  const app = fakeApp({ settings: { ...LOGGED_IN, projectnumber: serviceOf(screen).number, status: '0' } })
  const model = app.open<QueryModel>(screen)
  return { app, model }
}

/** Waiting stays open exactly while a poll run goes on. */
const pollWaiting = (screen: ServiceName) => (app: App) => (app.model<QueryModel>(screen).query.phase === 'polling' ? '查询中' : null)

/** A fresh submission on the screen runs to its result screen (or, for chebaoyang, its list). */
function queryRecovers(screen: ServiceName) {
  return (app: App) => {
    const model = app.model<QueryModel>(screen)
    const p = serviceOf(screen)
    model.提交查询('again')
    expect(app.dialogs.waiting).toBe('提交中')
    answer(pendingOf(app, 'submitquery'), 'submitquery', submitted('R1'))
    if (screen === 'chebaoyang') {
      expect([app.dialogs.waiting, app.dialogs.last()?.text]).toEqual([null, '提交成功'])
      answer(pendingOf(app, 'orderlist'), 'orderlist', { status: 0, data: [orderRow('R1', '1004', 'carbg')] })
      expect(app.model<ChebaoyangModel>('chebaoyang').list.orders.map((o) => o.state)).toEqual([2])
      return
    }
    expect(app.dialogs.waiting).toBe('查询中')
    app.timers.advance(2000)
    const poll = pendingOf(app, 'orderlist')
    expect(poll.body).toContain(b64(" and projectnumber='R1'"))
    answer(poll, 'orderlist', { status: 0, data: [orderRow('R1', p.number, p.resultKey)] })
    expect([app.front, app.dialogs.waiting, model.query.phase]).toEqual([p.resultScreen, null, 'idle'])
  }
}

/** Taps every badge of the result screen in front and goes on past any confirm box. */
function exploreResult(app: App) {
  const front = app.front
  if (front === undefined) return
  const model = app.screens.model(front) as (ScreenModel & { badgeTapped?: (s: number, r: number) => void }) | undefined
  if (!model?.badgeTapped) return
  for (let row = 0; row < 4; row++) {
    model.badgeTapped(0, row)
    if (app.dialogs.isOpen() && app.dialogs.last()?.kind === 'confirm') app.dialogs.tap('继续')
  }
  for (const url of app.platform.device.opened) expect(url).toMatch(/^https?:\/\//i)
}

const submitCases: HandlerCase[] = ENGINE_SCREENS.map((screen) => ({
  name: `${screen} 网络操作1_发送完毕 (submitquery)`,
  command: 'submitquery',
  shape: submitted('O1'),
  arrange() {
    const { app, model } = openQuery(screen)
    model.提交查询('x')
    return { app, request: pendingOf(app, 'submitquery') }
  },
  // The order of an accepted submission is remembered until its answer is shown.
  keys: [scopedKey(TEST_ACCOUNT, WAITING_ORDERS_KEY)],
  waiting: pollWaiting(screen),
  recover: queryRecovers(screen),
}))

const pollCases: HandlerCase[] = ENGINE_SCREENS.filter((s) => s !== 'chebaoyang').map((screen) => ({
  name: `${screen} 网络操作2_发送完毕 (orderlist poll)`,
  command: 'orderlist',
  shape: { status: 0, data: [orderRow('O1', serviceOf(screen).number, serviceOf(screen).resultKey)] },
  arrange() {
    const { app, model } = openQuery(screen)
    model.提交查询('x')
    answer(pendingOf(app, 'submitquery'), 'submitquery', submitted('O1'))
    app.timers.advance(2000)
    return { app, request: pendingOf(app, 'orderlist') }
  },
  // The order of an accepted submission is remembered until its answer is shown; a vehicle result
  // shown adds to what the home screen knows of the vehicle.
  keys: [scopedKey(TEST_ACCOUNT, WAITING_ORDERS_KEY), scopedKey(TEST_ACCOUNT, SUMMARY_KEY)],
  waiting: pollWaiting(screen),
  explore: exploreResult,
  recover: queryRecovers(screen),
}))

// ---- the other screens ----

const profile = { openid: 'OPENID1', nickname: '微信用户', headimgurl: 'http://img.test/h.png' }

function loginScreen(settings: Record<string, string> = LOGGED_IN) {
  const app = fakeApp({ settings })
  const model = app.open<LoginModel>('login')
  return { app, model }
}
function phoneLogin(app: App) {
  const model = app.model<LoginModel>('login')
  model.state.phone = '13800138000'
  model.state.password = '123456'
  model.登录按钮_被单击()
  return pendingOf(app, 'putonglogin')
}
function wechatLogin(app: App) {
  app.model<LoginModel>('login').微信图片_被单击()
  app.platform.wechat.logins.answer({ ok: true, value: JSON.stringify(profile) })
  return pendingOf(app, 'wxloginuser')
}
const loggedIn = (app: App, key: string) => expect([app.store.read('userkey'), app.front]).toEqual([key, 'index'])

function registration(app: App) {
  const model = app.model<RegModel>('reg')
  Object.assign(model.state, { phone: '13800138000', password: '123456', again: '123456', agreed: true })
  model.注册按钮_被单击()
  return pendingOf(app, 'putuserreg')
}

const packages = {
  status: 0,
  data: [
    { denomination: '10', give: '0' },
    { denomination: '50', give: '5' },
  ],
}
const ALIPAY = { id: 'alipay', description: '支付宝' }

function shop() {
  const app = fakeApp({ settings: LOGGED_IN })
  answer(pendingOf(app, 'getdenomination'), 'getdenomination', packages)
  const model = app.open<RechargeModel>('recharge')
  return { app, model }
}
/** Starts a purchase; the channel lookup is answered, the order information left pending. */
function buy(app: App) {
  app.model<RechargeModel>('recharge').立即购买_被单击()
  app.platform.payment.channels.answer({ ok: true, value: [ALIPAY] })
  return pendingGet(app, '/morvex.php')
}
function payToCredit(app: App) {
  buy(app).complete({ ok: true, text: 'app=telvio&total=10&odernumber=1&sign=ab' })
  app.platform.payment.payments.answer({ ok: true, value: true })
  return pendingOf(app, 'sqrecharge')
}
const credits = (app: App) => {
  answer(payToCredit(app), 'sqrecharge', { status: 0, msg: b64('充值成功') })
  expect([app.dialogs.waiting, app.dialogs.notices().at(-1), app.front]).toEqual([null, '充值成功', 'index'])
}

const historyRows = { status: 0, data: [orderRow('A', '2003', 'shouji'), orderRow('B', '1003', 'vinMsg'), orderRow('C', '9999', 'whois')] }

export const otherCases: HandlerCase[] = [
  {
    name: 'index 网络操作1_发送完毕 (yingyong at start)',
    command: 'yingyong',
    shape: catalogue,
    arrange() {
      const app = fakeApp({ settings: { sodata: 'S' } })
      return { app, request: pendingOf(app, 'yingyong') }
    },
    keys: ['data_type'],
    explore(app) {
      const home = app.model<HomeModel>('index')
      app.store.save('userkey', 'K')
      for (const item of [...home.state.vehicleGrid, ...home.state.everydayGrid]) home.gridTapped(item.tag)
      home.leftIconTapped()
    },
    recover(app) {
      const home = app.model<HomeModel>('index')
      home.网络操作1_发送完毕({ ok: true, text: JSON.stringify({ yingyong: catalogue }) })
      expect([home.state.vehicleGrid.map((g) => g.name), home.state.everydayGrid.map((g) => g.name)]).toEqual([
        ['服务1'],
        ['服务2', '服务3'],
      ])
    },
  },
  {
    name: 'index 网络操作2_发送完毕 (yingyong search)',
    command: 'yingyong',
    shape: catalogue,
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      const home = app.model<HomeModel>('index')
      home.state.search = "a'b"
      home.搜索框_按下某键(13)
      return { app, request: pendingOf(app, 'yingyong') }
    },
    keys: ['typeId', 'sodata', 'typename'],
    recover(app) {
      const home = app.model<HomeModel>('index')
      home.state.search = 'c'
      home.搜索框_按下某键(13)
      answer(pendingOf(app, 'yingyong'), 'yingyong', catalogue)
      expect([app.front, app.dialogs.waiting, app.model<SoyouModel>('soyou').state.items.map((i) => i.title)]).toEqual([
        'soyou',
        null,
        ['服务1', '服务2', '服务3'],
      ])
    },
  },
  {
    name: 'soyou 网络操作1_发送完毕 (yingyong search and refresh)',
    command: 'yingyong',
    shape: catalogue,
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      const list = app.open<SoyouModel>('soyou')
      list.state.search = 'a'
      list.搜索框_按下某键(13)
      return { app, request: pendingOf(app, 'yingyong') }
    },
    keys: ['typeId', 'sodata', 'typename', 'data_type'],
    explore(app) {
      const list = app.model<SoyouModel>('soyou')
      for (const item of list.state.items.slice(0, 5)) list.列表_项目被单击(item.tag)
    },
    recover(app) {
      const list = app.open<SoyouModel>('soyou')
      list.刷新图标_被单击()
      answer(pendingOf(app, 'yingyong'), 'yingyong', catalogue)
      expect([app.dialogs.waiting, list.state.items.map((i) => i.title)]).toEqual([null, ['服务1', '服务2', '服务3']])
    },
  },
  {
    name: 'chaxunxieyi 网络操作1_发送完毕 (notice template)',
    shape: 'n1 n2 n3',
    arrange() {
      const app = fakeApp({ settings: { ...LOGGED_IN, appnames: '快递', appdianshu: '0', appshuoming: '说明', apphtml: 'kuaidi.html' } })
      app.open('chaxunxieyi')
      return { app, request: pendingGet(app, '/morvexshuoming.txt') }
    },
    keys: [],
    explore(app) {
      app.model<ChaxunxieyiModel>('chaxunxieyi').查询按钮_被单击()
    },
    recover(app) {
      const notice = app.open<ChaxunxieyiModel>('chaxunxieyi')
      pendingGet(app, '/morvexshuoming.txt').complete({ ok: true, text: 'n1|n2|n3' })
      expect(notice.state.notice).toBe(' 【快递】|==>免费使用<==|说明')
    },
  },
  {
    name: 'xieyi 网络操作1_发送完毕 (agreement)',
    shape: '注册协议',
    arrange() {
      const app = fakeApp()
      return { app, request: pendingGet(app, '/regxieyi.txt') }
    },
    keys: [],
    recover(app) {
      const agreement = app.model<XieyiModel>('xieyi')
      agreement.网络操作1_发送完毕({ ok: true, text: '协议' })
      expect([agreement.state.text, agreement.state.load]).toEqual(['协议', 'ready'])
    },
  },
  {
    name: 'login 网络操作1_发送完毕 (putonglogin)',
    command: 'putonglogin',
    shape: { status: 0, msg: b64('登录成功'), userkey: 'K1' },
    arrange() {
      const { app } = loginScreen()
      return { app, request: phoneLogin(app) }
    },
    keys: ['userkey', 'sodata', ...ACCOUNT_KEYS],
    recover(app) {
      app.open('login')
      answer(phoneLogin(app), 'putonglogin', { status: 0, msg: b64('登录成功'), userkey: 'K2' })
      loggedIn(app, 'K2')
    },
  },
  {
    name: 'login 网络操作2_发送完毕 (wxloginuser)',
    command: 'wxloginuser',
    shape: { status: 0, msg: b64('登录成功'), userkey: 'W1' },
    arrange() {
      const { app } = loginScreen()
      return { app, request: wechatLogin(app) }
    },
    keys: ['userkey', 'sodata', ...ACCOUNT_KEYS],
    recover(app) {
      app.open('login')
      answer(wechatLogin(app), 'wxloginuser', { status: 0, msg: b64('登录成功'), userkey: 'W2' })
      loggedIn(app, 'W2')
    },
  },
  {
    name: 'reg 网络操作1_发送完毕 (putuserreg)',
    command: 'putuserreg',
    shape: { status: 0, msg: b64('注册成功') },
    arrange() {
      const app = fakeApp()
      app.open('reg')
      return { app, request: registration(app) }
    },
    keys: [],
    recover(app) {
      app.open('reg')
      answer(registration(app), 'putuserreg', { status: 0, msg: b64('注册成功') })
      expect([app.front, app.dialogs.waiting, app.dialogs.notices().at(-1)]).toEqual(['login', null, '注册成功'])
    },
  },
  {
    name: 'user 网络操作1_发送完毕 (getusermsg)',
    command: 'getusermsg',
    shape: {
      status: 0,
      data: {
        uid: '7',
        money: '30',
        share: '0',
        odernumber: '2',
        nickname: b64('张三'),
        headimg: b64('http://img.test/h.png'),
        phone: '1',
      },
    },
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      app.open('user')
      return { app, request: pendingOf(app, 'getusermsg') }
    },
    keys: ['usermessages'],
    explore(app) {
      app.open('usermessages')
    },
    recover(app) {
      const user = app.open<UserModel>('user')
      answer(pendingOf(app, 'getusermsg'), 'getusermsg', {
        status: 0,
        data: { uid: '8', money: '5', nickname: b64('李四'), headimg: b64('NULL') },
      })
      expect(user.state.top).toEqual({ image: 'images/morentouxiang.png', title: '李四', info: 'uid:8  点数:5' })
    },
  },
  {
    name: 'recharge 网络操作1_发送完毕 (getdenomination)',
    command: 'getdenomination',
    shape: packages,
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      return { app, request: pendingOf(app, 'getdenomination') }
    },
    keys: [],
    explore(app) {
      app.open<RechargeModel>('recharge').立即购买_被单击()
    },
    recover(app) {
      const shopScreen = app.model<RechargeModel>('recharge')
      shopScreen.网络操作1_发送完毕({ ok: true, text: JSON.stringify({ getdenomination: packages }) })
      const tiles = shopScreen.picker.state.tiles
      expect(tiles.slice(-2).map((t) => [t.title, t.subtitle])).toEqual([
        ['10', '暂无优惠'],
        ['50', '送5点数'],
      ])
      expect(tiles.filter((t) => t.selected)).toHaveLength(1)
    },
  },
  {
    name: 'recharge order information (morvex.php)',
    shape: 'app=telvio&total=10&odernumber=1&sign=ab',
    arrange() {
      const { app } = shop()
      return { app, request: buy(app) }
    },
    keys: [],
    explore(app, c) {
      // The endpoint's text goes to the channel unchanged, whether or not the request succeeded.
      expect(app.platform.payment.payments.calls.map((call) => call.args[1])).toEqual([c.text])
      app.platform.payment.payments.answer({ ok: false, error: 'cancel' })
      expect(app.dialogs.notices().at(-1)).toBe('支付失败!')
    },
    recover: credits,
  },
  {
    name: 'recharge 网络操作2_发送完毕 (sqrecharge)',
    command: 'sqrecharge',
    shape: { status: 0, msg: b64('充值成功') },
    arrange() {
      const { app } = shop()
      return { app, request: payToCredit(app) }
    },
    keys: ['sodata'],
    recover(app) {
      app.open('recharge')
      credits(app)
    },
  },
  {
    name: 'lishidingdan 网络操作1_发送完毕 (orderlist)',
    command: 'orderlist',
    shape: historyRows,
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      app.open('lishidingdan')
      return { app, request: pendingOf(app, 'orderlist') }
    },
    keys: [],
    explore(app) {
      const history = app.model<LishidingdanModel>('lishidingdan')
      const count = history.rows.value.length
      for (let n = 0; n < Math.min(count, 8); n++) {
        history.列表_被单击(n)
        exploreResult(app)
      }
    },
    recover(app) {
      const history = app.open<LishidingdanModel>('lishidingdan')
      answer(pendingOf(app, 'orderlist'), 'orderlist', historyRows)
      expect(history.rows.value.map((r) => r.badge)).toEqual(['-1', '-1', '-1'])
      history.列表_被单击(1)
      expect(app.front).toBe('vindingdan')
    },
  },
  {
    name: 'dinggou 网络操作1_发送完毕 (rechargelist)',
    command: 'rechargelist',
    shape: { status: 0, data: [{ ordernumber: '20197289534', denomination: '10', give: '0', time: '2019-07-28' }] },
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      app.open('dinggou')
      return { app, request: pendingOf(app, 'rechargelist') }
    },
    keys: [],
    recover(app) {
      const list = app.open<DinggouModel>('dinggou')
      answer(pendingOf(app, 'rechargelist'), 'rechargelist', { data: [{ ordernumber: 'N', denomination: '5', give: '1', time: 'T' }] })
      expect(list.rows.value).toEqual([{ title: 'N', info: '时间:T', badge: '+5,赠:1' }])
    },
  },
  {
    name: 'jianyi 网络操作1_发送完毕 (question)',
    command: 'question',
    shape: { status: 0, msg: b64('感谢您的反馈') },
    arrange() {
      const app = fakeApp({ settings: LOGGED_IN })
      const form = app.open<JianyiModel>('jianyi')
      form.类型_被选择(1)
      form.state.text = '希望增加更多查询服务'
      form.提交_被单击()
      return { app, request: pendingOf(app, 'question') }
    },
    keys: [],
    recover(app) {
      const form = app.open<JianyiModel>('jianyi')
      form.类型_被选择(2)
      form.state.text = '建议'
      form.提交_被单击()
      answer(pendingOf(app, 'question'), 'question', { status: '0', msg: b64('收到') })
      expect([form.state.text, form.state.questionType, app.dialogs.last()?.text]).toEqual(['', null, '收到'])
    },
  },
  {
    name: 'chebaoyang 网络操作3_发送完毕 (orderlist of 1004)',
    command: 'orderlist',
    shape: { status: 0, data: [orderRow('A', '1004', 'carbg'), { ...orderRow('B', '1004', 'carbg'), carstate: 0, Interface_text: '' }] },
    arrange() {
      const { app } = openQuery('chebaoyang')
      return { app, request: pendingOf(app, 'orderlist') }
    },
    keys: [],
    explore(app) {
      const screen = app.model<ChebaoyangModel>('chebaoyang')
      for (let n = 0; n < Math.min(screen.list.orders.length, 6); n++) screen.badgeTapped(n)
    },
    recover(app) {
      const screen = app.open<ChebaoyangModel>('chebaoyang')
      screen.pulledDown()
      answer(pendingOf(app, 'orderlist'), 'orderlist', { data: [orderRow('A', '1004', 'carbg')] })
      screen.badgeTapped(0)
      expect([screen.list.visible, app.front]).toEqual([true, 'weixiuxiangqing'])
    },
  },
]

export const handlerCases: HandlerCase[] = [...otherCases, ...submitCases, ...pollCases]
export { loginScreen, loggedIn, pendingOf, answer, profile }
