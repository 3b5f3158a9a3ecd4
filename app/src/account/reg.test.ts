import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import type { Completion } from '../platform/types'
import { fakeApp } from '../testing/fakeApp'
import type { RegModel } from './reg'
import type { XieyiModel } from './xieyi'

const regReply = (status: number | string, msg: string) => JSON.stringify({ putuserreg: { status, msg: encodeText(msg) } })

function regScreen() {
  const app = fakeApp()
  app.http.reply('{"yingyong":{"data":[]}}', 'yingyong')
  app.open('login')
  const reg = app.open<RegModel>('reg')
  const writesBefore = app.store.writes.length
  return { app, reg, newWrites: () => app.store.writes.slice(writesBefore) }
}

const fill = (reg: RegModel, phone: string, password: string, again: string, agreed: boolean) => {
  Object.assign(reg.state, { phone, password, again, agreed })
}

describe('registration checks, in their order', () => {
  it.each([
    ['a wrong number comes first', '1380013800', '12345', '1234', true, 'notice', '手机号错误'],
    ['different passwords before the length', '13800138000', '123456', '1234567', true, 'notice', '两次输入的密码不一致'],
    ['five characters typed twice', '13800138000', '12345', '12345', true, 'notice', '密码不能低于6位'],
    ['five emoji are five characters', '13800138000', '🙂🙂🙂🙂🙂', '🙂🙂🙂🙂🙂', true, 'notice', '密码不能低于6位'],
    ['everything valid but the box unticked', '13800138000', '123456', '123456', false, 'message', '^_^请勾选注册协议'],
  ])('%s', (_case, phone, password, again, agreed, kind, text) => {
    const { app, reg } = regScreen()
    fill(reg, phone, password, again, agreed)
    reg.注册按钮_被单击()
    expect(app.dialogs.shown).toEqual([kind === 'notice' ? { kind, text } : { kind, title: '提示', text, button: '确认' }])
    expect(app.http.sent().filter((b) => b.startsWith('{"putuserreg"'))).toEqual([])
  })
})

describe('putuserreg', () => {
  it('sends the inputs and the vendor; on 0 shows the notice, empties the inputs and opens login', () => {
    const { app, reg, newWrites } = regScreen()
    fill(reg, '13800138000', '123456', '123456', true)
    reg.注册按钮_被单击()
    expect(app.dialogs.waiting).toBe('请求中')
    expect(app.http.last().body).toBe('{"putuserreg":{"phone":"13800138000","password":"123456","model":"FakeVendor"}}')
    app.http.reply(regReply('0', '注册成功,请登录'), 'putuserreg')
    expect(app.dialogs.waiting).toBeNull()
    expect(app.dialogs.notices()).toEqual(['注册成功,请登录'])
    expect([reg.state.phone, reg.state.password, reg.state.again]).toEqual(['', '', ''])
    expect(app.front).toBe('login')
    // Registering does not log in.
    expect(newWrites()).toEqual([])
  })

  it('another status shows the message in a box and keeps the inputs', () => {
    const { app, reg } = regScreen()
    fill(reg, '13800138000', '123456', '123456', true)
    reg.注册按钮_被单击()
    app.http.reply(regReply(-2, '该手机号已注册'), 'putuserreg')
    expect(app.dialogs.last()).toEqual({ kind: 'message', title: '提示', text: '该手机号已注册', button: '确认' })
    expect([reg.state.phone, reg.state.password, app.front]).toEqual(['13800138000', '123456', 'reg'])
  })

  it.each<[string, Completion]>([
    ['a failed request', { ok: false, text: 'network' }],
    ['an unreadable reply', { ok: true, text: '{"putuserreg":[]}' }],
  ])('%s closes the indicator and changes nothing else', (_case, completion) => {
    const { app, reg, newWrites } = regScreen()
    fill(reg, '13800138000', '123456', '123456', true)
    reg.注册按钮_被单击()
    app.http.next('putuserreg').complete(completion)
    expect([app.dialogs.waiting, app.dialogs.shown, newWrites(), app.front, reg.state.phone]).toEqual([null, [], [], 'reg', '13800138000'])
  })
})

describe('the agreement', () => {
  it('the row ticks and unticks the box and opens the agreement; coming back keeps the tick', () => {
    const { app, reg } = regScreen()
    const xieyi = app.model<XieyiModel>('xieyi')
    reg.协议_被单击()
    expect([reg.state.agreed, app.front]).toEqual([true, 'xieyi'])
    xieyi.阅读按钮_被单击()
    expect([reg.state.agreed, app.front]).toEqual([true, 'reg'])
    reg.协议_被单击()
    xieyi.back()
    expect([reg.state.agreed, app.front]).toEqual([false, 'reg'])
  })

  it('is fetched once, at creation, from the text-file host, and shown as it arrived', () => {
    const app = fakeApp()
    const gets = () => app.http.requests.filter((r) => r.method === 'GET')
    expect(gets().map((r) => r.url)).toEqual(['http://files.test/regxieyi.txt'])
    gets()[0].complete({ ok: true, text: '<b>第一条</b>\n第二条' })
    const xieyi = app.model<XieyiModel>('xieyi')
    app.open('xieyi')
    app.screens.back()
    app.open('xieyi')
    expect(gets()).toHaveLength(1)
    expect(xieyi.state).toEqual({ text: '<b>第一条</b>\n第二条', load: 'ready' })
  })

  it('a failed fetch leaves the frame without the agreement; registration still works', () => {
    const { app, reg } = regScreen()
    app.http.fail('timeout')
    expect(app.model<XieyiModel>('xieyi').state).toEqual({ text: '', load: 'failed' })
    fill(reg, '13800138000', '123456', '123456', true)
    reg.注册按钮_被单击()
    expect(app.http.next('putuserreg')).toBeDefined()
  })

  it('the frame is the window height less 40', () => {
    const app = fakeApp()
    const xieyi = app.model<XieyiModel>('xieyi')
    expect(xieyi.frameHeight.value).toBe(700)
    app.ctx.viewport.height = 500
    expect(xieyi.frameHeight.value).toBe(460)
  })
})
