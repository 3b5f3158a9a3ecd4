import { describe, expect, it } from 'vitest'
import { fakeApp } from '../testing/fakeApp'
import type { ResultSection } from '../ui/resultList'
import type { ResultScreenModel } from '../ui/resultScreen'
import type { EverydayQueryModel } from './queries'
import type { IsbnxiangqingModel } from './isbnxiangqing'
import type { KuaidixiangqingModel } from './kuaidixiangqing'

const record = (key: string, data: unknown) => ({ [key]: { status: 0, msg: '', data } })

function open<M>(name: string, param?: unknown) {
  const app = fakeApp()
  return { app, screen: app.open(name, param) as M }
}

/** A section as "label | row text [style: value]" lines, easy to read in a table. */
const lines = (sections: ResultSection[]) =>
  sections.flatMap((s) => [
    ...(s.label !== undefined ? [`# ${s.label}`] : []),
    ...s.rows.map((r) => (r.badge ? `${r.text} [${r.badge.style}: ${r.badge.text}]` : r.text)),
  ])

describe('list result screens', () => {
  it.each([
    [
      'shoujixiangqing',
      '订单详情',
      record('shouji', { shouji: '13800138000', province: '广东', city: '深圳', company: '中国移动', cardtype: '全球通', areacode: 755 }),
      [
        '#   ·归属地查询结果',
        '手机号: 13800138000',
        '所属省: [plain: 广东]',
        '城市: [plain: 深圳]',
        '运营商: [plain: 中国移动]',
        '卡类型: [plain: 全球通]',
        '区号: [blue-outline: 755]',
      ],
    ],
    [
      'quhaoxaingqing',
      '订单详情',
      record('areacode', [
        { province: '广东', city: '深圳', areacode: '0755' },
        { province: '广东', city: '广州', areacode: '020' },
      ]),
      ['#   >城市对应区号信息', '广东深圳 [blue-outline: 0755]', '广东广州 [blue-outline: 020]'],
    ],
    [
      'youbianxiangqing',
      '订单详情',
      record('youbian', [{ province: '广东省', city: '深圳市', town: '南山区', address: '科技园', zipcode: '518057' }]),
      ['#   >邮编结果', '广东省深圳市南山区科技园', '地址邮编： [blue-outline: 518057]'],
    ],
    [
      'lianhanghaoxiangqing',
      '订单详情',
      record('lianhanghao', [
        { bank: '招商银行深圳分行', addr: '深南大道7088号', bankcode: '308584000013', province: 'p', city: 'c', tel: 't' },
      ]),
      ['#   >联行号查询结果：', '招商银行深圳分行\n深南大道7088号\n联行号:308584000013'],
    ],
  ])('%s', (name, title, param, expected) => {
    const { screen } = open<ResultScreenModel>(name, param)
    expect(screen.title).toBe(title)
    expect(lines(screen.state.sections)).toEqual(expected)
  })

  it('whoisxiangqing: seventeen rows in order, titled "域名查询"', () => {
    const fields = [
      'domain',
      'registrarinfo',
      'registered',
      'registrar',
      'whois',
      'referrer',
      'nserver',
      'status',
      'statuscn',
      'changed',
      'created',
      'expires',
      'email',
      'registrant',
      'sponsor',
      'rawdata',
      'mobile',
    ]
    const data = Object.fromEntries(fields.map((f) => [f, f.toUpperCase()]))
    const { screen } = open<ResultScreenModel>('whoisxiangqing', record('whois', data))
    expect(screen.title).toBe('域名查询')
    expect(lines(screen.state.sections)).toEqual([
      '#   >域名查询结果：',
      '域名 [plain: DOMAIN]',
      '是否已注册 [plain: REGISTERED]',
      '上级信息：REGISTRARINFO',
      '注册商：REGISTRAR',
      '注册商whois：WHOIS',
      '注册商网址 [plain: REFERRER]',
      'DNS服务器：NSERVER',
      '域名状态 [plain: STATUS]',
      '域名状态中文 [plain: STATUSCN]',
      '更新时间：CHANGED',
      '创建时间：CREATED',
      '到期时间：EXPIRES',
      '域名联系人邮箱：EMAIL',
      '域名联系人:：REGISTRANT',
      '注册商名称：SPONSOR',
      'whois原始信息：RAWDATA',
      '域名联系人手机号：MOBILE',
    ])
  })

  it.each([
    ['no parameter', undefined],
    ['the empty text', ''],
    ['a record of another service', record('areacode', [])],
    ['an entry without data', { shouji: { status: 0 } }],
  ])('%s: the label and no rows', (_, param) => {
    const { screen } = open<ResultScreenModel>('shoujixiangqing', param)
    expect(lines(screen.state.sections)).toEqual(['#   ·归属地查询结果'])
  })

  it('a missing field shows no badge (no empty pill); odd JSON forms show as text; a record in JSON text reads too', () => {
    const { screen } = open<ResultScreenModel>(
      'shoujixiangqing',
      JSON.stringify(record('shouji', { shouji: 13800138000, city: null, province: '', company: ['移动', '联通'] })),
    )
    expect(lines(screen.state.sections)).toEqual([
      '#   ·归属地查询结果',
      '手机号: 13800138000',
      '所属省:',
      '城市:',
      '运营商: [plain: 移动, 联通]',
      '卡类型:',
      '区号:',
    ])
    expect(screen.state.sections[0].rows.filter((r) => r.badge).map((r) => r.badge?.text)).toEqual(['移动, 联通'])
  })

  it('an empty list gives the label alone; a second showing replaces the first', () => {
    const { app, screen } = open<ResultScreenModel>('quhaoxaingqing', record('areacode', [{ province: 'A', city: 'B', areacode: '1' }]))
    app.open('quhaoxaingqing', record('areacode', []))
    expect(lines(screen.state.sections)).toEqual(['#   >城市对应区号信息'])
  })

  it('the back icon returns to the screen that opened it', () => {
    const app = fakeApp()
    app.open('lishidingdan')
    const screen = app.open<ResultScreenModel>('youbianxiangqing', record('youbian', []))
    screen.back()
    expect(app.front).toBe('lishidingdan')
  })
})

describe('kuaidixiangqing', () => {
  const express = (events: Array<[string, string]>, tel = '95338') =>
    record('autokdcx', {
      expTextName: '顺丰速运',
      tel,
      updateStr: '2024-05-01 10:00',
      logo: 'https://x/logo.png',
      data: events.map(([time, context]) => ({ time, context })),
    })

  it('company rows with the hotline badge, the timeline in record order; a second record replaces the first', () => {
    const { app, screen } = open<KuaidixiangqingModel>(
      'kuaidixiangqing',
      express([
        ['t1', '已揽收'],
        ['t2', '运输中'],
      ]),
    )
    expect(lines(screen.state.sections)).toEqual([
      '#   ·快递公司信息',
      '快递公司 [plain: 顺丰速运]',
      '官方热线 [phone: 95338]',
      '数据时间 [plain: 2024-05-01 10:00]',
    ])
    expect(screen.state.sections[0].rows.map((r) => r.tappable === true)).toEqual([false, true, false])
    app.open('kuaidixiangqing', express([['t9', '已签收']], '400-811-1111'))
    expect(screen.state.timeline).toEqual([{ time: 't9', context: '已签收' }])
    screen.badgeTapped(0, 1)
    expect(app.platform.device.dialled).toEqual(['400-811-1111'])
  })

  it.each([
    ['95311,95546', '95311'],
    ['95311、95546', '95311'],
    ['95311 95546', '95311'],
    ['0755-12345678转8001', '0755-12345678,8001'],
    ['0755-12345678 分机 8001 / 95546', '0755-12345678,8001'],
    ['(010)12345678', '(010)12345678'],
    ['010 12345678', '010 12345678'],
    ['客服热线:400-811-1111(9:00-18:00)', '400-811-1111'],
    ['<b onclick="x=1">95338;ext=1', '95338'],
    ['暂无', ''],
  ])('the hotline %j dials %j: the first number, an extension as a pause, never two numbers joined', (tel, dialled) => {
    const { app, screen } = open<KuaidixiangqingModel>('kuaidixiangqing', express([], tel))
    expect(lines(screen.state.sections)[2]).toBe(`官方热线 [phone: ${tel}]`)
    screen.badgeTapped(0, 1)
    expect(app.platform.device.dialled).toEqual(dialled === '' ? [] : [dialled])
  })

  it('offers the waybill number to copy when it is known (after its query), not for a record alone', async () => {
    const record = express([['t1', '已揽收']])
    const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2001', status: '0' } })
    const query = app.open<EverydayQueryModel>('kuaidi')
    query.state.text = 'SF1234567890'
    query.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply({ submitquery: { status: 0, msg: '', oder: 'Q1' } }, 'submitquery')
    app.timers.advance(2000)
    app.http.reply({ orderlist: { data: [{ projectnumber: 'Q1', Interface_text: JSON.stringify(record) }] } }, 'orderlist')
    expect(app.front).toBe('kuaidixiangqing')
    const screen = app.model<KuaidixiangqingModel>('kuaidixiangqing')
    expect(lines(screen.state.sections).at(-1)).toBe('运单号: SF1234567890')
    expect(screen.state.sections[0].rows.at(-1)?.copy).toBe('SF1234567890')
    screen.copyTapped('SF1234567890')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.platform.sharing.copied).toEqual(['SF1234567890'])
    expect(app.dialogs.notices()).toEqual(['已复制'])

    app.open('kuaidixiangqing', record)
    expect(lines(screen.state.sections)).toHaveLength(4)
  })

  it('only the hotline badge dials; a record without events has an empty timeline', () => {
    const { app, screen } = open<KuaidixiangqingModel>('kuaidixiangqing', express([]))
    screen.badgeTapped(0, 0)
    screen.badgeTapped(0, 2)
    expect(app.platform.device.dialled).toEqual([])
    expect(screen.state.timeline).toEqual([])
    expect(app.dialogs.shown).toEqual([])
  })
})

describe('isbnxiangqing', () => {
  const book = (sellers: unknown[]) =>
    record('isbn', {
      isbn: '9787111213826',
      title: '书名甲',
      subtitle: '副题',
      pic: 'https://covers.test/1.png',
      author: '某人 著',
      summary: '摘要',
      pubplace: '北京',
      pubdate: '2010-01',
      page: 320,
      price: '45.00',
      sellerlist: sellers,
    })
  const sellers = [
    { seller: '当当网', price: '32.4', link: 'https://dangdang.test/a' },
    { seller: '孔夫子', price: '20.0', link: '' },
    { seller: '京东', price: '35.1', link: 'https://jd.test/b' },
  ]

  it('the cover, the sellers with a link, and the details', () => {
    const { screen } = open<IsbnxiangqingModel>('isbnxiangqing', book(sellers))
    expect(screen.state.label).toBe('  ·查询结果')
    expect(screen.state.cover).toBe('https://covers.test/1.png')
    expect(lines(screen.state.sellers)).toEqual(['当当网    零售价: 32.4元 [red: 购买]', '京东    零售价: 35.1元 [red: 购买]'])
    expect(screen.state.sellers[0].rows.every((r) => r.accent && r.tappable)).toBe(true)
    expect(lines(screen.state.details)).toEqual([
      'ISBN编号:\n9787111213826',
      '书名:\n书名甲',
      '副书名:\n副题',
      '作者: [blue: 某人 著]',
      '摘要',
      '出版地: 北京',
      '出版日: 2010-01',
      '页数: [plain: 320]',
      '零售价: [red: ￥45.00]',
    ])
  })

  it('the second row opens the third seller after "继续"; "放弃" leaves the app as it was', () => {
    const { app, screen } = open<IsbnxiangqingModel>('isbnxiangqing', book(sellers))
    screen.badgeTapped(0, 1)
    expect(app.dialogs.last()).toEqual({
      kind: 'confirm',
      title: '提示',
      text: '将离开应用,外部打开网址,是否继续？',
      buttons: ['继续', '放弃'],
      inScreen: false,
    })
    app.dialogs.tap('放弃')
    expect(app.platform.device.opened).toEqual([])
    screen.badgeTapped(0, 1)
    app.dialogs.tap('继续')
    expect(app.platform.device.opened).toEqual(['https://jd.test/b'])
  })

  it.each([
    ['www.shop.example/b?id=1', 'http://www.shop.example/b?id=1'],
    ['//item.example/1', 'http://item.example/1'],
    ['  https://jd.test/b ', 'https://jd.test/b'],
    ['shop.example.cn:8080', 'http://shop.example.cn:8080/'],
  ])('a seller address %j opens as the web address %j after "继续"', (link, opened) => {
    const { app, screen } = open<IsbnxiangqingModel>('isbnxiangqing', book([{ seller: 'x', price: '1', link }]))
    screen.badgeTapped(0, 0)
    app.dialogs.tap('继续')
    expect(app.platform.device.opened).toEqual([opened])
  })

  it.each(['javascript:alert(1)', 'mailto:a@shop.example', 'tel:10086', '/b/1', '购买链接', 'http://'])(
    'a seller address %j that leads nowhere keeps its row, but its badge does not react and asks nothing',
    (link) => {
      const { app, screen } = open<IsbnxiangqingModel>('isbnxiangqing', book([{ seller: 'x', price: '1', link }]))
      expect(lines(screen.state.sellers)).toEqual(['x    零售价: 1元 [red: 购买]'])
      expect(screen.state.sellers[0].rows[0].tappable).toBe(false)
      screen.badgeTapped(0, 0)
      expect(app.dialogs.shown).toEqual([])
      expect(app.platform.device.opened).toEqual([])
    },
  )

  it('a record opened twice shows only the second; no entry shows no rows', () => {
    const { app, screen } = open<IsbnxiangqingModel>('isbnxiangqing', book(sellers))
    app.open('isbnxiangqing', book([]))
    expect(lines(screen.state.sellers)).toEqual([])
    expect(screen.state.details[0].rows).toHaveLength(9)
    app.open('isbnxiangqing', {})
    expect(screen.state.cover).toBe('')
    expect(lines(screen.state.details)).toEqual([])
    screen.badgeTapped(0, 0)
    expect(app.dialogs.shown).toEqual([])
  })
})

describe('where a parcel is, above the express rows', () => {
  const express = (events: string[]) =>
    record('autokdcx', {
      expTextName: '顺丰速运',
      tel: '95338',
      data: events.map((context, i) => ({ time: `2024-05-2${i} 10:00:00`, context })),
    })

  it.each([
    [['【深圳市】快件已签收,签收人:本人', '【深圳市】快递员 王五 正在为您派件'], '已签收 · 顺丰速运'],
    [['【深圳市】快递员 王五 正在为您派件', '【深圳市】快件已到达 深圳转运中心'], '派送中 · 顺丰速运'],
    [['【深圳市】快件派送中', '【深圳市】快件已到达 深圳转运中心'], '派送中 · 顺丰速运'],
    [['【深圳市】快件已从 深圳转运中心 发出', '【广州市】已揽收'], '运输中 · 顺丰速运'],
    // Only the newest event (the first) counts.
    [['【广州市】已揽收', '【深圳市】快件已签收'], '运输中 · 顺丰速运'],
    [[], ''],
  ])('%j: %j', (events, headline) => {
    const { screen } = open<KuaidixiangqingModel>('kuaidixiangqing', express(events))
    expect(screen.state.top.headline).toBe(headline)
  })
})
