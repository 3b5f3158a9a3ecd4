import { describe, expect, it, vi } from 'vitest'
import { encodeText } from '../exchange/base64'
import { askedNote, subjectOf } from '../exchange/resultSubject'
import { fakeApp } from '../testing/fakeApp'
import type { ScreenModel } from '../ui/screenManager'
import type { DinggouModel } from './dinggou'
import type { LishidingdanModel } from './lishidingdan'
import { CATEGORY_TABS } from './orderFilter'

const order = (typenumber: string, interfaceText: string, extra: Record<string, unknown> = {}) => ({
  projectnumber: 'O' + typenumber,
  typenumber,
  Projectname: encodeText('服务' + typenumber),
  img: `http://img.test/${typenumber}.svg`,
  price: '5',
  ordertime: '2019-07-28 09:05:03',
  Interface_text: interfaceText,
  ...extra,
})
const orders = (rows: object[]) => JSON.stringify({ orderlist: { status: 0, data: rows } })

const kuaidi = { autokdcx: { status: 0, msg: '', data: { list: [] } } }
const vin = { vinMsg: { status: 0, msg: '', data: { vin: 'LSV' } } }
const noResult = { shouji: { status: 1004, msg: encodeText('无结果'), data: {} } }

function history(rows: object[]) {
  const app = fakeApp({ settings: { userkey: 'K' } })
  const screen = app.open<LishidingdanModel>('lishidingdan')
  app.http.reply(orders(rows), 'orderlist')
  const switches = vi.spyOn(app.screens, 'switchTo')
  return { app, screen, switches }
}

describe('the order history', () => {
  it('asks for every order on each show, read as GBK, and lists the rows with their badges', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    const screen = app.open<LishidingdanModel>('lishidingdan')
    const asked = app.http.next('orderlist')
    expect([asked.body, asked.charset]).toEqual(['{"orderlist":{"userkey":"K","term":"","sort":""}}', 'gbk'])
    asked.complete({
      ok: true,
      text: orders([order('2003', '', { price: '0' }), order('2001', '', { price: 0 }), order('1001', '', { price: '5' })]),
    })
    expect(screen.rows.value).toEqual([
      { image: 'http://img.test/2003.svg', title: '服务2003', info: '时间:2019-07-28 09:05:03', badge: '免费', category: 'everyday' },
      { image: 'http://img.test/2001.svg', title: '服务2001', info: '时间:2019-07-28 09:05:03', badge: '免费', category: 'everyday' },
      { image: 'http://img.test/1001.svg', title: '服务1001', info: '时间:2019-07-28 09:05:03', badge: '-5', category: 'vehicle' },
    ])

    app.store.save('userkey', 'K2')
    app.open('lishidingdan')
    expect(app.http.fail('timeout', 'orderlist').body).toContain('"userkey":"K2"')
    expect(screen.rows.value).toHaveLength(3)
    app.open('lishidingdan')
    app.http.reply(orders([]), 'orderlist')
    expect(screen.rows.value).toEqual([])
  })

  it("opens each row's result screen with its parameter; unknown services, missing and unreadable results open nothing", () => {
    const { screen, switches } = history([
      order('2001', JSON.stringify(kuaidi)),
      order('9001', JSON.stringify({ whois: { status: 0, data: {} } })),
      order('1003', JSON.stringify(vin)),
      order('1001', ''),
      order('1002', '{not json'),
      order('2003', JSON.stringify(noResult)),
      order('2004', ''),
      order('2005', '{"youbian":'),
      // The domain query is no service of the history's table.
      order('2007', JSON.stringify({ whois: { status: 0, data: {} } })),
    ])
    expect(screen.rows.value).toHaveLength(9)
    for (let i = 0; i < 9; i++) screen.列表_被单击(i)
    expect(switches.mock.calls).toEqual([
      ['kuaidixiangqing', kuaidi],
      ['vindingdan', { vin: 'LSV' }],
      ['jiashizhengxiangqing', ''],
      ['xszdingdan', ''],
      ['shoujixiangqing', noResult],
    ])
  })

  it("hands each opened result its order's query input, for the result screen to offer", () => {
    const { screen, switches } = history([
      order('2001', JSON.stringify(kuaidi), { request_text: 'YT9876543210' }),
      order('1003', JSON.stringify(vin), { request_text: 'LSV' }),
    ])
    screen.列表_被单击(0)
    screen.列表_被单击(1)
    expect(switches.mock.calls.map(([, param]) => subjectOf(param))).toEqual(['YT9876543210', 'LSV'])
  })

  it('passes the whole record for vehicle services outside the data-only three', () => {
    const wz = { wzcar: { status: 0, data: { list: [] } } }
    const { screen, switches } = history([
      order('1006', JSON.stringify(wz)),
      order('1004', JSON.stringify({ carbg: { status: 0, data: {} } })),
    ])
    screen.列表_被单击(0)
    screen.列表_被单击(1)
    expect(switches.mock.calls).toEqual([
      ['wzcxxiangqing', wz],
      ['weixiuxiangqing', { carbg: { status: 0, data: {} } }],
    ])
  })
})

describe('the purchase history', () => {
  it('lists the purchases on each show and keeps them when a reply fails', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    const screen = app.open<DinggouModel>('dinggou')
    expect(app.http.next('rechargelist').body).toBe('{"rechargelist":{"userkey":"K","term":"","sort":""}}')
    app.http.reply(
      JSON.stringify({ rechargelist: { data: [{ ordernumber: '20197289534', denomination: '30', give: '0', time: '2019-07-28 09:05' }] } }),
      'rechargelist',
    )
    expect(screen.rows.value).toEqual([{ title: '20197289534', info: '时间:2019-07-28 09:05', badge: '+30,赠:0' }])
    app.open('dinggou')
    app.http.reply('<html>', 'rechargelist')
    expect(screen.rows.value).toHaveLength(1)
    app.open('dinggou')
    app.http.reply('{"rechargelist":{"data":[]}}', 'rechargelist')
    expect(screen.rows.value).toEqual([])
  })
})

describe('the state of a history while it has no rows, and pulling it down', () => {
  it.each([
    ['lishidingdan', 'orderlist'],
    ['dinggou', 'rechargelist'],
  ] as const)('%s: loading until the reply, then in or failed; a pull asks again and ends with its reply', (name, command) => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    const screen = app.open<LishidingdanModel | DinggouModel>(name)
    expect(screen.load).toEqual({ phase: 'loading', refreshing: false })
    app.http.reply(`{"${command}":{"data":[]}}`, command)
    expect([screen.load.phase, screen.rows.value]).toEqual(['in', []])
    screen.pulledDown()
    expect(screen.load).toEqual({ phase: 'loading', refreshing: true })
    app.http.fail('timeout', command)
    expect(screen.load).toEqual({ phase: 'failed', refreshing: false })
    expect(app.dialogs.shown).toEqual([])
  })
})

describe('where each order of the history stands', () => {
  it.each([
    ['', '查询中'],
    [JSON.stringify(kuaidi), '已出结果'],
    [JSON.stringify(noResult), '无结果'],
    [JSON.stringify({ carbg: { status: '2', data: {} } }), '查询中'],
    ['{not json', ''],
    [JSON.stringify({ autokdcx: 'no entry' }), ''],
    [JSON.stringify({ shouji: { status: 'x' } }), ''],
  ])('Interface_text %j: %j', (text, status) => {
    const { screen } = history([order('2001', text)])
    expect(screen.rowStatus(0)).toBe(status)
  })
})

describe('filtering the history', () => {
  it('by category and by a typed service name, over the listed rows, without another request; a tap opens its own row', () => {
    const catalogue = JSON.stringify({
      yingyong: {
        data: [
          { projectnumber: '3001', type: 999 },
          { projectnumber: '1001', type: 888 },
        ],
      },
    })
    const app = fakeApp({ settings: { userkey: 'K', data_type: catalogue } })
    const screen = app.open<LishidingdanModel>('lishidingdan')
    app.http.reply(
      orders([
        order('2001', JSON.stringify(kuaidi)),
        order('1003', JSON.stringify(vin)),
        order('3001', ''),
        order('1001', ''),
        order('9999', ''),
      ]),
      'orderlist',
    )
    const sentBefore = app.http.requests.length
    const titles = () => screen.shownRows.value.map((item) => item.row.title)
    expect(titles()).toEqual(['服务2001', '服务1003', '服务3001', '服务1001', '服务9999'])
    // The stored catalogue decides (3001 is a vehicle service there, 1001 an everyday one); the services' own numbers otherwise.
    const tabs = CATEGORY_TABS.map((tab) => {
      screen.categoryChosen(tab.value)
      return [tab.text, titles()]
    })
    expect(tabs).toEqual([
      ['全部', ['服务2001', '服务1003', '服务3001', '服务1001', '服务9999']],
      ['车辆服务', ['服务1003', '服务3001']],
      ['生活常用', ['服务2001', '服务1001']],
    ])
    screen.categoryChosen('all')
    screen.filterTyped(' 服务100 ')
    expect(titles()).toEqual(['服务1003', '服务1001'])
    const switches = vi.spyOn(app.screens, 'switchTo')
    screen.列表_被单击(screen.shownRows.value[0].position)
    expect(switches).toHaveBeenCalledWith('vindingdan', { vin: 'LSV' })
    expect(app.http.requests.length).toBe(sentBefore)
  })
})

describe('filtering the history by a typed name', () => {
  it('does not mind the case of its letters', () => {
    const { screen } = history([order('1003', '', { Projectname: encodeText('VIN码查询') }), order('2001', '')])
    const found = (text: string) => {
      screen.filterTyped(text)
      return screen.shownRows.value.map((item) => item.position)
    }
    expect([found('vin码'), found('Vin'), found('VIN码查询'), found('码查')]).toEqual([[0], [0], [0], [0]])
  })
})

describe('the subjects of the history', () => {
  const flushed = () => new Promise((resolve) => setTimeout(resolve, 0))
  const catalogue = JSON.stringify({
    yingyong: {
      data: [{ projectnumber: '1006', Projectname: encodeText('违章查询'), uhtml: 'weizhang.html', price: '5', status: '0', explain: '' }],
    },
  })

  async function subjectHistory() {
    const app = fakeApp({ settings: { userkey: 'K', data_type: catalogue } })
    const screen = app.open<LishidingdanModel>('lishidingdan')
    app.http.reply(
      orders([
        order('1006', '', { request_text: '粤B12345||LFV2A21K8J3012345||E1234567' }),
        order('2001', JSON.stringify(kuaidi), { request_text: 'SF1234567890123' }),
        order('1001', '', { request_text: 'NULL||110101199001011237' }),
        order('1006', '', { request_text: '粤B12348||LHGCV1656L8012348||H8012348' }),
        order('2003', ''),
      ]),
      'orderlist',
    )
    await vi.waitFor(() => expect(screen.subjects.value).toHaveLength(5))
    return { app, screen }
  }

  it('names each known subject masked, and finds rows by the whole value, never by a part or the masked text', async () => {
    const { screen } = await subjectHistory()
    expect(screen.subjects.value.map((s) => s?.masked ?? null)).toEqual([
      '粤B1***5',
      'SF12****0123',
      '110101********1237',
      '粤B1***8',
      null,
    ])
    const found = (text: string) => {
      screen.filterTyped(text)
      return screen.shownRows.value.map((item) => item.position)
    }
    expect(found('粤B12345')).toEqual([0])
    expect(found(' sf1234567890123 ')).toEqual([1])
    expect(found('110101199001011237')).toEqual([2])
    expect(found('粤B123')).toEqual([])
    expect(found('粤B1***5')).toEqual([])
    // The service name still finds its rows.
    expect(found('服务1006')).toEqual([0, 3])
  })

  it('再查一次 opens the row’s service with its inputs left for the query screen; nothing is sent', async () => {
    const { app, screen } = await subjectHistory()
    screen.againTapped(0)
    await vi.waitFor(() => expect(app.front).toBe('chaxunxieyi'))
    expect(app.store.read('apphtml')).toBe('weizhang.html')
    const query = app.open<{ state: Record<string, string> } & ScreenModel>('weizhang')
    expect(query.state).toMatchObject({ plate: '粤B12345', frame: 'LFV2A21K8J3012345', engineNo: 'E1234567' })
    await flushed()
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
  })

  it('a row opened hands its result screen the order’s time with its query', async () => {
    const { app, screen } = await subjectHistory()
    const switches = vi.spyOn(app.screens, 'switchTo')
    screen.列表_被单击(1)
    expect(askedNote(switches.mock.calls[0][1])).toEqual({ input: 'SF1234567890123', time: '2019-07-28 09:05:03' })
  })
})
