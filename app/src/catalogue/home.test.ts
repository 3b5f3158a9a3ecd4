import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { decodeText } from '../exchange/base64'
import { fakeApp, TEST_HOSTS } from '../testing/fakeApp'
import { type HomeModel } from './home'

const service = (n: number, type: number | string, extra: Record<string, unknown> = {}) => ({
  Projectname: encodeText('服务' + n),
  type,
  img: `http://img.test/${n}.png`,
  price: String(n % 3),
  uhtml: `s${n}.html`,
  status: '0',
  explain: encodeText('说明' + n),
  projectnumber: String(1000 + n),
  ...extra,
})
const catalogue = (records: object[]) => JSON.stringify({ yingyong: { status: 0, data: records } })

describe('start-up', () => {
  it('writes ms then url, preloads in order, then asks for the whole catalogue', () => {
    const app = fakeApp({ settings: { ms: '5', url: 'http://old' } })
    expect(app.store.writes.slice(0, 2)).toEqual([
      { op: 'save', key: 'ms', value: '60' },
      { op: 'save', key: 'url', value: TEST_HOSTS.mainServer },
    ])
    expect([...app.screens.instances.keys()].filter((n) => n !== 'index')).toEqual([
      'reg',
      'login',
      'xieyi',
      'user',
      'soyou',
      'usermessages',
      'recharge',
      'lishidingdan',
      'dinggou',
      'guanyu',
      'jianyi',
      'chaxunxieyi',
    ])
    // The points purchase screen asks for its packages when it is preloaded.
    expect(app.http.sent()).toEqual(['{"getdenomination":{"userkey":"NULL"}}', '{"yingyong":{"term":"","sort":""}}'])
    expect(app.http.last().url).toBe(TEST_HOSTS.mainServer)
    expect(app.http.last().timeoutMs).toBe(60000)
    expect(app.platform.device.statusBar).toBe('#0080FF')
  })

  it('the left icon writes sodata from the text held, the empty text when none is, just before it switches', () => {
    const app = fakeApp({ settings: { sodata: 'from an earlier run' } })
    app.model<HomeModel>('index').leftIconTapped()
    expect(app.store.writes.slice(-3)).toEqual([
      { op: 'save', key: 'typeId', value: '000' },
      { op: 'save', key: 'sodata', value: '' },
      { op: 'save', key: 'typename', value: '所有服务' },
    ])
    expect(app.front).toBe('soyou')
    expect(app.dialogs.shown).toEqual([])
  })

  it('keeps a stored user key and the previous catalogue across a restart', () => {
    const app = fakeApp({ settings: { userkey: 'K', data_type: catalogue([service(0, 999)]) } })
    const home = app.model<HomeModel>('index')
    expect(app.store.read('userkey')).toBe('K')
    expect(home.state.catalogueText).toBe(catalogue([service(0, 999)]))
    home.leftIconTapped()
    expect(app.store.read('sodata')).toBe(catalogue([service(0, 999)]))
  })
})

describe('the catalogue grids', () => {
  it('shows the first six of each category with tags at their place in the whole reply', () => {
    const app = fakeApp()
    const records = [...Array.from({ length: 8 }, (_, i) => service(i, 999)), service(8, 777), service(9, '888'), service(10, 888)]
    app.http.reply(catalogue(records), 'yingyong')
    const home = app.model<HomeModel>('index')
    expect(home.state.vehicleGrid.map((g) => g.tag)).toEqual([0, 1, 2, 3, 4, 5])
    expect(home.state.everydayGrid.map((g) => [g.tag, g.name])).toEqual([
      [9, '服务9'],
      [10, '服务10'],
    ])
    expect(app.store.read('data_type')).toBe(catalogue(records))

    app.store.save('userkey', 'K')
    home.gridTapped(10)
    expect(app.store.writes.slice(-6)).toEqual([
      { op: 'save', key: 'appnames', value: '服务10' },
      { op: 'save', key: 'appdianshu', value: '1' },
      { op: 'save', key: 'appshuoming', value: '说明10' },
      { op: 'save', key: 'apphtml', value: 's10.html' },
      { op: 'save', key: 'projectnumber', value: '1010' },
      { op: 'save', key: 'status', value: '0' },
    ])
    expect(app.front).toBe('chaxunxieyi')
  })

  it.each([[{ ok: false, text: 'timeout' }], [{ ok: true, text: '<html>' }], [{ ok: true, text: '{"yingyong":"x"}' }]])(
    'the stored catalogue shows until a load is in: a failed load %j saves nothing and loads once more when the connection is back',
    (c) => {
      const stored = catalogue([service(0, 999), service(1, 777), service(2, 888)])
      const app = fakeApp({ settings: { data_type: stored, userkey: 'K' } })
      const home = app.model<HomeModel>('index')
      expect(home.state.catalogue).toBe('waiting')
      expect(home.state.vehicleGrid.map((g) => g.name)).toEqual(['服务0'])
      app.platform.network.disconnect()
      app.http.next('yingyong').complete(c)
      // Done all the same: the app does not wait any longer to draw itself.
      expect(home.state.catalogue).toBe('failed')
      expect([home.state.vehicleGrid.map((g) => g.name), home.state.everydayGrid.map((g) => g.tag)]).toEqual([['服务0'], [2]])
      home.gridTapped(2)
      expect(app.store.read('projectnumber')).toBe('1002')
      expect(app.store.read('data_type')).toBe(stored)
      expect(app.dialogs.shown).toEqual([])

      const fresh = catalogue([service(5, 888)])
      app.platform.network.reconnect()
      app.platform.network.reconnect() // a second event while the load is under way asks nothing more
      expect(app.http.sent().filter((b) => b.startsWith('{"yingyong"'))).toEqual([
        '{"yingyong":{"term":"","sort":""}}',
        '{"yingyong":{"term":"","sort":""}}',
      ])
      app.http.reply(fresh, 'yingyong')
      expect([home.state.catalogue, home.state.vehicleGrid, home.state.everydayGrid.map((g) => g.name)]).toEqual(['in', [], ['服务5']])
      expect(app.store.read('data_type')).toBe(fresh)
      // Once in, a reconnection asks for nothing.
      app.platform.network.reconnect()
      expect(app.http.sent().filter((b) => b.startsWith('{"yingyong"'))).toHaveLength(2)
    },
  )

  it('a failed load without a stored catalogue leaves both grids empty', () => {
    const app = fakeApp()
    app.http.fail('network', 'yingyong')
    const home = app.model<HomeModel>('index')
    expect([home.state.catalogue, home.state.vehicleGrid, home.state.everydayGrid, app.store.read('data_type')]).toEqual([
      'failed',
      [],
      [],
      undefined,
    ])
  })

  it('a tap while logged out opens login without a message; the carousel opens position 0', () => {
    const app = fakeApp()
    app.http.reply(catalogue([service(0, 888), service(1, 999)]), 'yingyong')
    const home = app.model<HomeModel>('index')
    home.gridTapped(1)
    expect(app.front).toBe('login')
    expect(app.dialogs.shown).toEqual([])
    app.store.save('userkey', 'K')
    app.screens.switchTo('index')
    home.carouselTapped(0)
    expect(app.store.read('appnames')).toBe('服务0')
    home.carouselTapped(1)
    expect(app.dialogs.last()).toEqual({ kind: 'message', title: '提示', text: '欢迎您使用查询平台', button: '确认' })
  })

  it('the first carousel image does nothing while the catalogue is empty', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    app.model<HomeModel>('index').carouselTapped(0)
    expect(app.front).toBe('index')
  })
})

describe('search and the title icons', () => {
  it('Enter in an empty box shows a notice and sends nothing', () => {
    const app = fakeApp()
    app.model<HomeModel>('index').搜索框_按下某键(13)
    expect(app.dialogs.notices()).toEqual(['请输入搜索的关键字'])
    expect(app.http.sent().filter((b) => b.startsWith('{"yingyong"'))).toHaveLength(1)
  })

  it('a search sends the condition, then lists the reply as 搜索结果', () => {
    const app = fakeApp()
    const home = app.model<HomeModel>('index')
    home.state.search = "驾'驶"
    home.搜索框_按下某键(13)
    expect(app.dialogs.waiting).toBe('搜索中')
    const body = JSON.parse(app.http.last().body)
    expect(decodeText(body.yingyong.term)).toBe("Projectname like '%驾''驶%'")
    app.http.reply('{"yingyong":{"data":[]}}', 'yingyong') // the start-up load
    app.http.reply('{"yingyong":{"data":[]}}', 'yingyong')
    expect(app.dialogs.waiting).toBeNull()
    expect(home.state.search).toBe('')
    expect([app.store.read('typeId'), app.store.read('sodata'), app.store.read('typename')]).toEqual([
      '000',
      '{"yingyong":{"data":[]}}',
      '搜索结果',
    ])
    expect(app.front).toBe('soyou')
  })

  it('a failed search closes the indicator, empties the box and saves nothing', () => {
    const app = fakeApp()
    const home = app.model<HomeModel>('index')
    app.http.reply('{"yingyong":{"data":[]}}', 'yingyong')
    home.state.search = 'x'
    home.搜索框_按下某键(13)
    const before = app.store.writes.length
    app.http.fail('timeout', 'yingyong')
    expect([app.dialogs.waiting, home.state.search, app.store.writes.length, app.front]).toEqual([null, '', before, 'index'])
  })

  it('the header rows choose a category for the list', () => {
    const app = fakeApp()
    const home = app.model<HomeModel>('index')
    home.headerTapped(2)
    expect([app.store.read('typeId'), app.store.read('typename'), app.front]).toEqual(['888', '生活常用', 'soyou'])
    app.screens.switchTo('index')
    home.headerTapped(1)
    expect([app.store.read('typeId'), app.store.read('typename')]).toEqual(['999', '车辆服务'])
  })

  it('coming back removes sodata and reports a missing connection each time', () => {
    const app = fakeApp()
    app.platform.network.type = 1
    app.store.save('sodata', 'x')
    app.screens.switchTo('soyou')
    app.screens.switchTo('index')
    app.screens.switchTo('soyou')
    app.screens.switchTo('index')
    expect(app.store.read('sodata')).toBeUndefined()
    expect(app.dialogs.texts()).toEqual(['没有网络连接,请连接网络！ ', '没有网络连接,请连接网络！ '])
  })

  it('the person icon checks the network, then asks to log in or opens the user centre', () => {
    const app = fakeApp()
    const home = app.model<HomeModel>('index')
    app.platform.network.type = 1
    home.rightIconTapped()
    expect(app.front).toBe('index')
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '没有网络连接,请连接网络！ ' })
    app.platform.network.type = 4
    home.rightIconTapped()
    expect(app.dialogs.last()).toEqual({
      kind: 'confirm',
      title: '提示',
      text: '您还未登录,现在去登录？',
      buttons: ['放弃', '去登录'],
      inScreen: false,
    })
    app.dialogs.tap('去登录')
    expect(app.front).toBe('login')
    app.store.save('userkey', 'K')
    app.screens.switchTo('index')
    home.rightIconTapped()
    expect(app.front).toBe('user')
  })

  it('the title bar shows a book on the left and a person on the right', () => {
    expect(fakeApp().model<HomeModel>('index').titleIcons).toEqual({ left: 'book', right: 'user-o' })
  })
})
