import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { b64, freshPhone, testServer, unb64, type TestServer } from '../testing/testServer'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.stop())

describe('registration and phone login', () => {
  it.each([
    ['12800138000', 'secret1', -4, '手机号格式不正确'],
    ['1380013800', 'secret1', -4, '手机号格式不正确'],
    ['138001380001', 'secret1', -4, '手机号格式不正确'],
    [' 13800138000', 'secret1', -4, '手机号格式不正确'],
    ['13800138000', '12345', -4, '密码不能低于6位'],
  ])('putuserreg %j / %j is refused', async (phone, password, status, message) => {
    const reply = await server.send('putuserreg', { phone, password, model: 'Web' })
    expect(reply.status).toBe(status)
    expect(unb64(reply.msg)).toBe(message)
  })

  it('registers a number once, with a password of exactly six characters, and logs it in', async () => {
    const first = await server.send('putuserreg', { phone: '13800138000', password: '密码六个字符', model: 'Web' })
    expect(first).toEqual({ status: 0, msg: b64('注册成功,请登录') })
    const again = await server.send('putuserreg', { phone: '13800138000', password: 'other12', model: 'Web' })
    expect(again.status).toBe(-4)
    const login = await server.send('putonglogin', { phone: '13800138000', password: '密码六个字符' })
    expect(login.status).toBe(0)
    expect(unb64(login.msg)).toBe('登录成功')
    expect(String(login.userkey)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('keeps neither the password nor the user key in the database', async () => {
    const key = await server.user('13800138000', 'plain-password')
    server.db.pragma('wal_checkpoint(FULL)')
    const file = readFileSync(join(server.dataDir, 'telvio.db'))
    expect(file.includes(Buffer.from('plain-password'))).toBe(false)
    expect(file.includes(Buffer.from(key))).toBe(false)
  })

  it('refuses a wrong password and blocks the number after five failures, even for the right one', async () => {
    const phone = freshPhone()
    await server.user(phone, 'right-password')
    for (let i = 0; i < 5; i++) {
      const reply = await server.send('putonglogin', { phone, password: 'wrong-password' })
      expect([reply.status, unb64(reply.msg), reply.userkey]).toEqual([-5, '手机号或密码错误', undefined])
    }
    const blocked = await server.send('putonglogin', { phone, password: 'right-password' })
    expect(blocked.status).toBe(-5)
    expect(unb64(blocked.msg)).toContain('10分钟')
    server.clock.advance(10 * 60 * 1000 + 1)
    expect((await server.send('putonglogin', { phone, password: 'right-password' })).status).toBe(0)
  })

  it('refuses an unknown number like a wrong password', async () => {
    const reply = await server.send('putonglogin', { phone: freshPhone(), password: 'whatever1' })
    expect(reply.status).toBe(-5)
  })
})

describe('account record', () => {
  it('gives uid, points, shares, orders, Base64 nickname and "NULL" head image', async () => {
    const key = await server.user('13912345678')
    await server.send('submitquery', { userkey: key, typenumber: '2001', content: b64('SF1234567890') })
    const reply = await server.send('getusermsg', { userkey: key })
    expect(reply.status).toBe(0)
    expect(reply.data).toEqual({
      uid: expect.stringMatching(/^\d{5,}$/),
      money: 29,
      share: 0,
      odernumber: 1,
      nickname: b64('用户5678'),
      headimg: b64('NULL'),
      phone: '13912345678',
    })
  })

  it.each([['not-a-key'], [''], ['x'.repeat(43)]])('refuses the key %j', async (userkey) => {
    const reply = await server.send('getusermsg', { userkey })
    expect(reply.status).toBe(-2)
    expect(reply.data).toBeUndefined()
  })
})

describe('WeChat login', () => {
  const authorize = async (device: string) => {
    const response = await server.files.inject({ method: 'GET', url: `/wechat/authorize?device=${device}` })
    return { code: response.statusCode, profile: JSON.parse(response.body) as Record<string, string> }
  }

  it('gives one openid per device and a web head image; a malformed device id is a 400', async () => {
    const a = await authorize('device-0001')
    const b = await authorize('device-0001')
    const c = await authorize('device-0002')
    expect(a.code).toBe(200)
    expect(a.profile.openid).toBe(b.profile.openid)
    expect(a.profile.openid).not.toBe(c.profile.openid)
    expect(a.profile.openid).toMatch(/^o[A-Za-z0-9_-]{27}$/)
    expect(a.profile.headimgurl).toMatch(/^http:\/\/127\.0\.0\.1:18699\/avatars\/[A-Za-z0-9_-]{16}\.svg$/)
    const avatar = await server.files.inject({ method: 'GET', url: new URL(a.profile.headimgurl).pathname })
    expect(avatar.headers['content-type']).toBe('image/svg+xml')
    for (const bad of ['', 'short', 'has%20blank', 'x'.repeat(129)]) expect((await authorize(bad)).code).toBe(400)
  })

  it('creates one account per openid at the first login and keeps it afterwards', async () => {
    const { profile } = await authorize('device-0003')
    const login = (nickname: string) =>
      server.send('wxloginuser', { userkey: profile.openid, nickname: b64(nickname), headimg: profile.headimgurl, model: 'Xiaomi' })
    const first = await login('小明')
    expect(first.status).toBe(0)
    const second = await login('小明明')
    expect(second.status).toBe(0)
    expect(second.userkey).not.toBe(first.userkey)
    const a = (await server.send('getusermsg', { userkey: first.userkey })).data as Record<string, unknown>
    const b = (await server.send('getusermsg', { userkey: second.userkey })).data as Record<string, unknown>
    expect(a.uid).toBe(b.uid)
    expect(unb64(b.nickname)).toBe('小明明')
    expect(unb64(b.headimg)).toBe(profile.headimgurl)
    expect(b.money).toBe(30)
  })

  it('refuses an openid that the authorisation endpoint never issued', async () => {
    const reply = await server.send('wxloginuser', { userkey: 'o' + 'A'.repeat(27), nickname: b64('x'), headimg: '', model: 'Web' })
    expect(reply.status).toBe(-7)
    expect(reply.userkey).toBeUndefined()
  })
})
