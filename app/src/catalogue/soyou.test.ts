import { describe, expect, it } from 'vitest'
import { decodeText, encodeText } from '../exchange/base64'
import type { Completion } from '../platform/types'
import { fakeApp } from '../testing/fakeApp'
import type { SoyouModel } from './soyou'

const service = (n: number, type: number | string, price: string | number = '0') => ({
  Projectname: encodeText('服务' + n),
  type,
  img: `http://img.test/${n}.svg`,
  price,
  uhtml: `page${n}.html`,
  status: '0',
  explain: encodeText('说明' + n),
  projectnumber: String(1000 + n),
})
const catalogue = (records: object[]) => JSON.stringify({ yingyong: { status: 0, data: records } })

/** Vehicle, everyday and an uncategorised service, interleaved. */
const MIXED = catalogue([service(0, 999, '2'), service(1, 888), service(2, '999', 5), service(3, 777, '1'), service(4, 888, '3')])

function listScreen(settings: Record<string, string>) {
  const app = fakeApp({ settings })
  // The home screen's start-up load fails, so the stored catalogue copy stays as given.
  app.http.fail('timeout', 'yingyong')
  return { app, list: () => app.open<SoyouModel>('soyou') }
}

describe('filling the list', () => {
  it.each([
    [
      '999',
      [
        [0, '服务0', '2'],
        [2, '服务2', '5'],
      ],
    ],
    [
      '888',
      [
        [1, '服务1', undefined],
        [4, '服务4', '3'],
      ],
    ],
    [
      '000',
      [
        [0, '服务0', '2'],
        [1, '服务1', undefined],
        [2, '服务2', '5'],
        [3, '服务3', '1'],
        [4, '服务4', '3'],
      ],
    ],
  ])('mode %s lists its records with their positions in the reply and price badges', (typeId, expected) => {
    const { app, list } = listScreen({ typeId, typename: 'T', data_type: MIXED, sodata: MIXED })
    const screen = list()
    expect(screen.state.items.map((i) => [i.tag, i.title, i.badge])).toEqual(expected)
    expect(screen.state.title).toBe('T')
    expect(app.dialogs.shown).toEqual([])
  })

  it('a tag points at its own record when the mode leaves records out', () => {
    const { app, list } = listScreen({ typeId: '888', data_type: MIXED, userkey: 'K' })
    const screen = list()
    screen.列表_项目被单击(screen.state.items[1].tag)
    expect(app.store.writes.slice(-6)).toEqual([
      { op: 'save', key: 'appnames', value: '服务4' },
      { op: 'save', key: 'appdianshu', value: '3' },
      { op: 'save', key: 'appshuoming', value: '说明4' },
      { op: 'save', key: 'apphtml', value: 'page4.html' },
      { op: 'save', key: 'projectnumber', value: '1004' },
      { op: 'save', key: 'status', value: '0' },
    ])
    expect(app.front).toBe('chaxunxieyi')
  })

  it('the vehicle list, then the everyday list: the first everyday entry writes its own number', () => {
    const { app, list } = listScreen({ typeId: '999', data_type: MIXED, userkey: 'K' })
    list()
    app.screens.switchTo('index')
    app.store.save('typeId', '888')
    const screen = list()
    screen.列表_项目被单击(screen.state.items[0].tag)
    expect(app.store.read('projectnumber')).toBe('1001')
  })

  it('an empty reply shows the message only in the all-entries mode', () => {
    const empty = catalogue([])
    const all = listScreen({ typeId: '000', sodata: empty })
    expect(all.list().state.items).toEqual([])
    expect(all.app.dialogs.last()).toEqual({ kind: 'message', title: '提示', text: '没有找到您需求的服务', button: '确认' })
    for (const typeId of ['999', '888']) {
      const category = listScreen({ typeId, data_type: empty })
      category.list()
      expect(category.app.dialogs.shown).toEqual([])
    }
  })

  it.each([
    ['absent', {}],
    ['no JSON', { sodata: 'oops' }],
    ['another envelope', { sodata: '{"orderlist":{"data":[]}}' }],
  ])('an %s source reply shows an empty list without an error', (_case, settings) => {
    const { app, list } = listScreen({ typeId: '000', ...settings })
    expect(list().state.items).toEqual([])
    expect(app.dialogs.shown).toEqual([])
  })

  it('a tap while logged out opens login; after a login the same tap opens the notice', () => {
    const { app, list } = listScreen({ typeId: '999', data_type: MIXED })
    const screen = list()
    screen.列表_项目被单击(2)
    expect(app.front).toBe('login')
    expect(app.store.read('appnames')).toBeUndefined()
    app.store.save('userkey', 'K')
    app.screens.back()
    screen.列表_项目被单击(2)
    expect([app.front, app.store.read('appnames')]).toEqual(['chaxunxieyi', '服务2'])
  })
})

describe('search and refresh', () => {
  it('Enter in an empty box shows a notice and sends nothing', () => {
    const { app, list } = listScreen({ typeId: '999', data_type: MIXED })
    const screen = list()
    const before = app.http.requests.length
    screen.搜索框_按下某键(13)
    expect(app.dialogs.notices()).toEqual(['请输入搜索的关键字'])
    expect(app.http.requests.length).toBe(before)
  })

  it('a search stores the reply as the whole list and the catalogue copy, titled 所有服务', () => {
    const { app, list } = listScreen({ typeId: '999', typename: '车辆服务', data_type: MIXED })
    const screen = list()
    screen.state.search = "驾'"
    screen.搜索框_按下某键(13)
    expect(app.dialogs.waiting).toBe('搜索中')
    expect(decodeText(JSON.parse(app.http.last().body).yingyong.term)).toBe("Projectname like '%驾''%'")
    const found = catalogue([service(7, 888), service(8, 999, '4')])
    app.http.reply(found, 'yingyong')
    expect([app.dialogs.waiting, screen.state.search, screen.state.title]).toEqual([null, '', '所有服务'])
    expect(['typeId', 'sodata', 'typename', 'data_type'].map((k) => app.store.read(k))).toEqual(['000', found, '所有服务', found])
    expect(screen.state.items.map((i) => i.title)).toEqual(['服务7', '服务8'])

    // A category opened later lists only that category among the search results.
    app.screens.switchTo('index')
    app.store.save('typeId', '999')
    expect(list().state.items.map((i) => i.title)).toEqual(['服务8'])
  })

  it('the refresh asks for the whole catalogue with the empty keyword', () => {
    const { app, list } = listScreen({ typeId: '888', data_type: MIXED })
    list().刷新图标_被单击()
    expect(decodeText(JSON.parse(app.http.last().body).yingyong.term)).toBe("Projectname like '%%'")
  })

  it('a keyword that matches nothing shows the message over an empty list', () => {
    const { app, list } = listScreen({ typeId: '999', data_type: MIXED })
    const screen = list()
    screen.state.search = 'zzz'
    screen.搜索框_按下某键(13)
    app.http.reply(catalogue([]), 'yingyong')
    expect(screen.state.items).toEqual([])
    expect(app.dialogs.texts()).toEqual(['没有找到您需求的服务'])
  })

  it.each<[string, Completion]>([
    ['a failed search', { ok: false, text: 'timeout' }],
    ['an unreadable reply', { ok: true, text: '{"yingyong":"x"}' }],
  ])('%s closes the indicator, empties the box, saves nothing and keeps the list', (_case, completion) => {
    const { app, list } = listScreen({ typeId: '999', data_type: MIXED })
    const screen = list()
    screen.state.search = 'x'
    screen.搜索框_按下某键(13)
    const before = app.store.writes.length
    app.http.next('yingyong').complete(completion)
    expect([app.dialogs.waiting, screen.state.search, app.store.writes.length, screen.state.items.length]).toEqual([null, '', before, 2])
  })
})
