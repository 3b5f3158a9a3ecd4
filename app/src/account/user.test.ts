import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import type { UserModel } from './user'
import type { UsermessagesModel } from './usermessages'

const account = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    getusermsg: {
      status: 0,
      data: {
        uid: 7,
        money: '30',
        share: '2',
        odernumber: 5,
        nickname: encodeText('小明'),
        headimg: encodeText('NULL'),
        phone: '13800138000',
        ...extra,
      },
    },
  })

const loggedIn = (settings: Record<string, string> = {}) => fakeApp({ settings: { userkey: 'K', ...settings } })

describe('the user centre', () => {
  it('loads the account when created and on every show, and fills the top row from the reply', () => {
    const app = loggedIn()
    expect(app.http.sent()).toContain('{"getusermsg":{"userkey":"K"}}')
    app.http.reply(account(), 'getusermsg')
    const user = app.model<UserModel>('user')
    expect(user.state.top).toEqual({ image: 'images/morentouxiang.png', title: '小明', info: 'uid:7  点数:30' })
    expect(app.store.read('usermessages')).toBe(account())

    app.store.save('userkey', 'K2')
    app.open('user')
    expect(app.http.next('getusermsg').body).toBe('{"getusermsg":{"userkey":"K2"}}')
  })

  it.each([
    ['a web address', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['an address we do not load', 'javascript:alert(1)', 'images/morentouxiang.png'],
    ['no address', '', 'images/morentouxiang.png'],
  ])('a head image of %s shows %s', (_, headimg, shown) => {
    const app = loggedIn()
    app.http.reply(account({ headimg: encodeText(headimg) }), 'getusermsg')
    expect(app.model<UserModel>('user').state.top?.image).toBe(shown)
  })

  it.each([[{ ok: false, text: 'timeout' }], [{ ok: true, text: '<html>' }], [{ ok: true, text: '{"other":{}}' }]])(
    'a failed or unreadable reply %j keeps the last account and its stored copy',
    (c) => {
      const app = loggedIn()
      app.http.reply(account(), 'getusermsg')
      app.open('user')
      app.http.next('getusermsg').complete(c)
      expect(app.model<UserModel>('user').state.top?.title).toBe('小明')
      expect(app.store.read('usermessages')).toBe(account())
    },
  )

  it('asks for nothing while no key is stored', () => {
    const app = fakeApp()
    app.open('user')
    expect(app.http.sent().filter((b) => b.includes('getusermsg'))).toEqual([])
    expect(app.model<UserModel>('user').state.top).toBeNull()
  })

  it.each([
    [1, 'lishidingdan'],
    [2, 'dinggou'],
    [3, 'recharge'],
  ])('menu row %i opens %s', (position, screen) => {
    const app = loggedIn()
    app.open<UserModel>('user').菜单_被单击(position)
    expect(app.front).toBe(screen)
  })

  it('平台服务 lists the catalogue stored at the moment of the tap as 所有服务; 关于软件 opens guanyu', () => {
    const app = loggedIn({ data_type: 'OLD' })
    const user = app.open<UserModel>('user')
    app.store.save('data_type', 'NEW')
    user.菜单_被单击(0)
    expect([app.store.read('typeId'), app.store.read('sodata'), app.store.read('typename'), app.front]).toEqual([
      '000',
      'NEW',
      '所有服务',
      'soyou',
    ])
    app.open('user')
    user.关于_被单击()
    expect(app.front).toBe('guanyu')
  })

  it('平台服务 without a stored catalogue writes an empty sodata, so no list of an earlier run shows', () => {
    const app = loggedIn({ sodata: 'from an earlier run' })
    app.open<UserModel>('user').菜单_被单击(0)
    expect(app.store.read('sodata')).toBe('')
    expect(app.front).toBe('soyou')
    expect(app.dialogs.shown).toEqual([])
  })

  it('logout removes only the key, says so and leaves a home screen that treats the user as logged out', () => {
    const app = loggedIn()
    app.http.reply(account(), 'getusermsg')
    app.open('recharge')
    const user = app.open<UserModel>('user')
    const before = app.http.requests.length
    user.退出登录_被单击()
    expect(app.store.read('userkey')).toBeUndefined()
    expect(app.store.read('usermessages')).toBe(account())
    expect(app.dialogs.notices()).toEqual(['注销登陆成功!'])
    expect(app.front).toBe('index')
    app.open('user')
    expect(app.http.requests.length).toBe(before)
  })

  it('the back icon leads home whatever came before', () => {
    const app = loggedIn()
    app.open('dinggou')
    app.open<UserModel>('user').back()
    expect(app.front).toBe('index')
    expect(app.screens.state.stack).toEqual(['index'])
  })
})

describe('the account details', () => {
  it('shows the stored reply on every show, sends nothing, and with nothing stored shows empty cards', () => {
    const app = loggedIn()
    const details = app.open<UsermessagesModel>('usermessages')
    expect([details.state.top, details.state.details]).toEqual([null, []])

    app.http.reply(account(), 'getusermsg')
    const before = app.http.requests.length
    app.open('usermessages')
    expect(details.state.top).toEqual({ image: 'images/morentouxiang.png', title: '小明', info: 'uid:7' })
    expect(details.state.details).toEqual([
      { title: '昵称', value: '小明', primary: false },
      { title: '账户点数 ', value: '30', primary: true },
      { title: '分享次数', value: '2', primary: false },
      { title: '我的订单', value: '5', primary: false },
    ])
    expect(app.http.requests.length).toBe(before)

    app.store.save('usermessages', 'not json')
    app.open('usermessages')
    expect([details.state.top, details.state.details]).toEqual([null, []])
  })
})
