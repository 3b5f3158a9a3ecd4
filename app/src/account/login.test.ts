import { describe, expect, it } from 'vitest'
import { decodeText, encodeText } from '../exchange/base64'
import type { Completion } from '../platform/types'
import { fakeApp } from '../testing/fakeApp'
import type { LoginModel } from './login'

const reply = (status: number | string, msg: string, userkey = '') =>
  JSON.stringify({ putonglogin: { status, msg: encodeText(msg), userkey } })
const wxReply = (status: number | string, msg: string, userkey = '') =>
  JSON.stringify({ wxloginuser: { status, msg: encodeText(msg), userkey } })

function loginScreen(settings: Record<string, string> = {}) {
  const app = fakeApp({ settings })
  // Settle what start-up sent (the catalogue, the agreement) so that only this screen's requests remain.
  for (const r of app.http.pending()) r.complete({ ok: true, text: r.method === 'POST' ? '{"yingyong":{"data":[]}}' : 'text' })
  const login = app.open<LoginModel>('login')
  app.platform.wechat.services.answer({ ok: true, value: ['weixin'] })
  app.dialogs.shown.length = 0
  const writesBefore = app.store.writes.length
  // The protocol's settings; the app's own (the account whose data are in use) are tested with them.
  const newWrites = () => app.store.writes.slice(writesBefore).filter((w) => !w.key.startsWith('telvio.'))
  return { app, login, newWrites }
}

describe('phone-and-password login', () => {
  it.each([
    ['a wrong number is reported before a short password', '1380013800', '12345', '手机号错误'],
    ['a number with a bad second digit', '12800138000', '123456', '手机号错误'],
    ['five characters are too few', '13800138000', '12345', '密码不能低于6位'],
    ['characters are counted, not code units', '13800138000', '😀😀😀😀😀', '密码不能低于6位'],
  ])('%s', (_case, phone, password, text) => {
    const { app, login } = loginScreen()
    login.state.phone = phone
    login.state.password = password
    login.登录按钮_被单击()
    expect(app.dialogs.shown).toEqual([{ kind: 'notice', text }])
    expect(app.http.pending()).toEqual([])
    expect([login.state.phone, login.state.password]).toEqual([phone, password])
  })

  it('six characters are enough: the request carries the inputs as typed', () => {
    const { app, login } = loginScreen()
    login.state.phone = '13800138000'
    login.state.password = '123456'
    login.登录按钮_被单击()
    expect(app.dialogs.waiting).toBe('请求中')
    expect(app.http.last().body).toBe('{"putonglogin":{"phone":"13800138000","password":"123456"}}')
    expect(app.http.last().url).toBe('http://main.test:18698')
  })

  it.each([[0], ['0']])('status %j stores the key, opens the home screen and clears the password', (status) => {
    const { app, login, newWrites } = loginScreen()
    login.state.phone = '13800138000'
    login.state.password = '123456'
    login.登录按钮_被单击()
    app.http.reply(reply(status, '登录成功', 'KEY-1'))
    // The key is stored before the home screen shows (which drops sodata).
    expect(newWrites()).toEqual([
      { op: 'save', key: 'userkey', value: 'KEY-1' },
      { op: 'remove', key: 'sodata' },
    ])
    expect(app.front).toBe('index')
    expect(app.dialogs.waiting).toBeNull()
    expect(app.dialogs.last()).toEqual({ kind: 'notice', text: '登录成功' })
    expect([login.state.phone, login.state.password]).toEqual(['13800138000', ''])
  })

  it('a refused login logs out the user who was logged in and keeps the inputs', () => {
    const { app, login, newWrites } = loginScreen({ userkey: 'OLD' })
    login.state.phone = '13800138000'
    login.state.password = 'wrong-pw'
    login.登录按钮_被单击()
    app.http.reply(reply(-1, '密码错误'))
    expect(newWrites()).toEqual([{ op: 'remove', key: 'userkey' }])
    expect(app.front).toBe('login')
    expect(app.dialogs.notices()).toEqual(['密码错误'])
    expect(login.state.password).toBe('wrong-pw')
  })

  it.each<[string, Completion]>([
    ['a time-out', { ok: false, text: 'timeout' }],
    ['a page that is no JSON', { ok: true, text: '<html>' }],
    ['the envelope of another command', { ok: true, text: wxReply(0, 'x', 'K') }],
  ])('%s closes the indicator and changes nothing', (_case, completion) => {
    const { app, login, newWrites } = loginScreen({ userkey: 'OLD' })
    login.state.phone = '13800138000'
    login.state.password = '123456'
    login.登录按钮_被单击()
    app.http.next('putonglogin').complete(completion)
    expect([app.dialogs.waiting, newWrites(), app.dialogs.shown, app.front]).toEqual([null, [], [], 'login'])
    expect(app.store.read('userkey')).toBe('OLD')
  })
})

describe('WeChat login', () => {
  it('asks for the login services on every show and reports a failure', () => {
    const app = fakeApp()
    app.open('login')
    app.platform.wechat.services.answer({ ok: true, value: ['weixin'] })
    app.screens.switchTo('index')
    app.open('login')
    app.platform.wechat.services.answer({ ok: false, error: 'none' })
    expect(app.dialogs.notices()).toEqual(['获取登录服务失败'])
  })

  it('a failed authorisation shows the no-WeChat notice and sends nothing', () => {
    const { app, login } = loginScreen()
    login.微信图片_被单击()
    expect(app.dialogs.waiting).toBe('微信登录中')
    app.platform.wechat.logins.answer({ ok: false, error: 'refused' })
    expect(app.dialogs.waiting).toBeNull()
    expect(app.dialogs.shown).toEqual([{ kind: 'notice', text: '没有安装微信无法登陆' }])
    expect(app.http.pending()).toEqual([])
  })

  it.each([
    ['without openid', '{"nickname":"n","headimgurl":"http://a"}'],
    ['with an empty openid', '{"openid":"","nickname":"n"}'],
    ['that is no JSON', 'not json'],
  ])('a profile %s sends nothing', (_case, profile) => {
    const { app, login } = loginScreen()
    login.微信图片_被单击()
    app.platform.wechat.logins.answer({ ok: true, value: profile })
    expect(app.dialogs.notices()).toEqual(['微信登录失败,请使用其他方式登录.'])
    expect(app.http.pending()).toEqual([])
  })

  it('sends the openid, the encoded nickname, the avatar unchanged and the vendor read at load', () => {
    const { app, login, newWrites } = loginScreen()
    app.platform.device.vendorName = 'LaterVendor'
    login.微信图片_被单击()
    app.platform.wechat.logins.answer({
      ok: true,
      value: JSON.stringify({ openid: 'wx-1', nickname: '小明 😀', headimgurl: 'https://img.test/a b.png?x=1' }),
    })
    const body = app.http.last().body
    expect(JSON.parse(body).wxloginuser).toEqual({
      userkey: 'wx-1',
      nickname: encodeText('小明 😀'),
      headimg: 'https://img.test/a b.png?x=1',
      model: 'FakeVendor',
    })
    expect(Object.keys(JSON.parse(body).wxloginuser)).toEqual(['userkey', 'nickname', 'headimg', 'model'])
    expect(decodeText(JSON.parse(body).wxloginuser.nickname)).toBe('小明 😀')
    expect(app.dialogs.waitingLog).toEqual(['微信登录中'])
    app.http.reply(wxReply('0', '微信登录成功', 'WX-KEY'))
    expect(newWrites()).toEqual([
      { op: 'save', key: 'userkey', value: 'WX-KEY' },
      { op: 'remove', key: 'sodata' },
    ])
    expect(app.front).toBe('index')
    expect(app.dialogs.last()).toEqual({ kind: 'notice', text: '微信登录成功' })
  })

  it('a refused WeChat login keeps the old key; a failed request does nothing at all', () => {
    const { app, login, newWrites } = loginScreen({ userkey: 'OLD' })
    for (const answer of ['refused', 'failed'] as const) {
      login.微信图片_被单击()
      app.platform.wechat.logins.answer({ ok: true, value: '{"openid":"wx-1","nickname":"n","headimgurl":""}' })
      if (answer === 'refused') app.http.reply(wxReply(3, '账号已停用'))
      else app.http.fail()
    }
    expect(newWrites()).toEqual([])
    expect(app.store.read('userkey')).toBe('OLD')
    expect(app.dialogs.notices()).toEqual(['账号已停用'])
    expect(app.front).toBe('login')
  })
})

describe('layout', () => {
  it('places the WeChat image at 127/320 of the window width and follows resizes', () => {
    const { app, login } = loginScreen()
    expect(login.wechatLeft.value).toBeCloseTo(142.875)
    app.ctx.viewport.width = 640
    expect(login.wechatLeft.value).toBe(254)
  })

  it('the register button opens reg', () => {
    const { app, login } = loginScreen()
    login.注册按钮_被单击()
    expect(app.front).toBe('reg')
  })
})
