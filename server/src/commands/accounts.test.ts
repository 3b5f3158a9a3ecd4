import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storedText } from '../testing/databases'
import { b64, freshPhone, testServer, unb64, type Reply, type TestServer } from '../testing/testServer'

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
    expect([again.status, unb64(again.msg)]).toEqual([-4, '该手机号已注册,请直接登录'])
    const login = await server.send('putonglogin', { phone: '13800138000', password: '密码六个字符' })
    expect(login.status).toBe(0)
    expect(unb64(login.msg)).toBe('登录成功')
    expect(String(login.userkey)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('takes a password of 64 characters, counting characters beyond the BMP as one, and refuses 65 at login unchecked', async () => {
    const phone = freshPhone()
    const longest = '😀'.repeat(64)
    expect((await server.send('putuserreg', { phone, password: longest, model: 'Web' })).status).toBe(0)
    expect((await server.send('putonglogin', { phone, password: longest })).status).toBe(0)
    const over = await server.send('putonglogin', { phone, password: longest + 'x' })
    expect([over.status, unb64(over.msg)]).toEqual([-5, '手机号或密码错误'])
  })

  it('registers a number once when two registrations of it arrive at once', async () => {
    const register = (from: string) => server.send('putuserreg', { phone: '13700137000', password: 'secret1', model: 'Web' }, from)
    const replies = await Promise.all([register('10.6.1.1'), register('10.6.1.2')])
    expect(replies.map((r) => `${String(r.status)} ${unb64(r.msg)}`).sort()).toEqual(['-4 该手机号已注册,请直接登录', '0 注册成功,请登录'])
    expect(await server.store.get("SELECT COUNT(*) AS n FROM users WHERE phone = '13700137000'")).toEqual({ n: 1 })
  })

  it("keeps the device's vendor name without control characters and at most 64 characters long", async () => {
    const phone = freshPhone()
    await server.send('putuserreg', { phone, password: 'secret1', model: 'Hua\u0000wei\n' + 'x'.repeat(70) })
    expect(await server.store.get('SELECT model FROM users WHERE phone = ?', [phone])).toEqual({ model: 'Huawei' + 'x'.repeat(58) })
  })

  it('keeps neither the password nor the user key in the database', async () => {
    const key = await server.user('13800138000', 'plain-password')
    const stored = await storedText(server.store)
    expect(stored).toContain('13800138000')
    expect([stored.includes('plain-password'), stored.includes(key)]).toEqual([false, false])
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

describe('against a hostile client', () => {
  it('evaluates at most five of 200 parallel guesses and refuses the right one, sent last, as locked', async () => {
    const phone = freshPhone()
    await server.user(phone, 'right-password')
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 199 ? 'right-password' : `wrong-${i}`))
    const replies = await Promise.all(guesses.map((password) => server.send('putonglogin', { phone, password }, '10.5.0.1')))
    const evaluated = replies.filter((r) => r.status === 0 || unb64(r.msg) === '手机号或密码错误')
    expect(evaluated.length).toBeLessThanOrEqual(5)
    const last = replies[199]
    expect([last.status, unb64(last.msg), last.userkey]).toEqual([-5, '登录失败次数过多,请10分钟后再试', undefined])
  })

  it("locks a number at the stranger's address only, and everywhere past the count across addresses", async () => {
    const spread = await testServer({ limits: { loginFailuresPerNumber: 12 } })
    try {
      const phone = freshPhone()
      await spread.user(phone, 'right-password')
      const login = (password: string, from: string) => spread.send('putonglogin', { phone, password }, from)
      const texts = async (password: string, from: string, times: number) => {
        const out: string[] = []
        for (let i = 0; i < times; i++) out.push(unb64((await login(password, from)).msg))
        return out
      }
      const LOCKED = '登录失败次数过多,请10分钟后再试'
      expect(await texts('wrong-password', '10.5.1.1', 6)).toEqual([...Array<string>(5).fill('手机号或密码错误'), LOCKED])
      expect(unb64((await login('right-password', '10.5.1.1')).msg)).toBe(LOCKED)
      // The owner, at an address of their own, is let in.
      expect((await login('right-password', '10.5.9.9')).status).toBe(0)
      // Guesses at the number locked at one address add nothing to its count across addresses.
      expect(await texts('wrong-password', '10.5.1.1', 20)).toEqual(Array<string>(20).fill(LOCKED))
      expect(await texts('wrong-password', '10.5.1.2', 5)).toEqual(Array<string>(5).fill('手机号或密码错误'))
      expect(await texts('wrong-password', '10.5.1.3', 3)).toEqual(['手机号或密码错误', '手机号或密码错误', LOCKED])
      expect(unb64((await login('right-password', '10.5.9.9')).msg)).toBe(LOCKED)
      // Until ten minutes after the first failure.
      spread.clock.advance(10 * 60 * 1000 - 1)
      expect(unb64((await login('right-password', '10.5.9.9')).msg)).toBe(LOCKED)
      spread.clock.advance(2)
      expect((await login('right-password', '10.5.9.9')).status).toBe(0)
    } finally {
      await spread.stop()
    }
  })

  it("refuses a malformed number or password as wrong unchecked: it counts toward neither the number's lock nor the address's logins", async () => {
    const few = await testServer({ limits: { loginsPerAddress: 2 } })
    try {
      const phone = freshPhone()
      await few.user(phone, 'right-password')
      const login = async (p: string, password: string) => {
        const reply = await few.send('putonglogin', { phone: p, password }, '10.5.2.1')
        return `${String(reply.status)} ${unb64(reply.msg)}`
      }
      const junk = [
        [phone, 'x'.repeat(65)],
        [phone, 'right-password\u0007'],
        [phone, 'right-password\u0000'],
        ['1' + phone, 'right-password'],
        [phone.slice(1), 'right-password'],
        ['12' + phone.slice(2), 'right-password'],
      ]
      for (let round = 0; round < 2; round++) for (const [p, password] of junk) expect(await login(p, password)).toBe('-5 手机号或密码错误')
      expect(await login(phone, 'right-password')).toMatch(/^0 /)
    } finally {
      await few.stop()
    }
  })

  it('counts a right password as no failure, and leaves the failures before it standing', async () => {
    const phone = freshPhone()
    await server.user(phone, 'right-password')
    for (let i = 0; i < 4; i++) await server.send('putonglogin', { phone, password: 'wrong-password' })
    for (let i = 0; i < 3; i++) expect((await server.send('putonglogin', { phone, password: 'right-password' })).status).toBe(0)
    expect(unb64((await server.send('putonglogin', { phone, password: 'wrong-password' })).msg)).toBe('手机号或密码错误')
    expect((await server.send('putonglogin', { phone, password: 'right-password' })).status).toBe(-5)
  })

  it.each([
    ['a trailing NUL', 'audit-pass-1\u0000'],
    ['a NUL inside', 'audit\u0000pass-1'],
    ['a bell', 'audit-pass-1\u0007'],
    ['a line break', 'audit-pass-1\n'],
    ['DEL', 'audit-pass-1\u007f'],
    ['a C1 control', 'audit-pass-1\u0085'],
    ['a control character first', '\u0007audit-pass-1'],
  ])('refuses a password with %s at registration, and it never matches at login', async (_case, password) => {
    const reg = await server.send('putuserreg', { phone: freshPhone(), password, model: 'Web' })
    expect([reg.status, unb64(reg.msg)]).toEqual([-4, '密码不能含有控制字符'])
    const phone = freshPhone()
    await server.user(phone, 'audit-pass-1')
    const login = await server.send('putonglogin', { phone, password })
    expect([login.status, unb64(login.msg), login.userkey]).toEqual([-5, '手机号或密码错误', undefined])
  })

  it('limits registrations per address, WeChat first logins included, and logins per address', async () => {
    const register = (from: string) => server.send('putuserreg', { phone: freshPhone(), password: 'secret1', model: 'Web' }, from)
    for (let i = 0; i < 10; i++) expect((await register('10.6.0.1')).status).toBe(0)
    const refused = await register('10.6.0.1')
    expect([refused.status, unb64(refused.msg)]).toEqual([-4, '注册过于频繁,请稍后再试'])
    expect((await register('10.6.0.2')).status).toBe(0)
    const { openid, headimgurl } = JSON.parse(
      (await server.files.inject({ method: 'GET', url: '/wechat/authorize?device=device-0009' })).body,
    ) as Record<string, string>
    const wechat = (from: string) =>
      server.send('wxloginuser', { userkey: openid, nickname: b64('小明'), headimg: headimgurl, model: 'Web' }, from)
    expect([(await wechat('10.6.0.1')).status, unb64((await wechat('10.6.0.1')).msg)]).toEqual([-7, '注册过于频繁,请稍后再试'])
    expect((await wechat('10.6.0.2')).status).toBe(0)
    // The account is there now: a later WeChat login from the busy address is no registration.
    expect((await wechat('10.6.0.1')).status).toBe(0)
    server.clock.advance(60 * 60 * 1000 - 1)
    expect((await register('10.6.0.1')).status).toBe(-4)
    server.clock.advance(1)
    expect((await register('10.6.0.1')).status).toBe(0)

    const login = (from: string) => server.send('putonglogin', { phone: freshPhone(), password: 'whatever1' }, from)
    // In batches that the hash queue takes whole.
    const many: Reply[] = []
    for (let batch = 0; batch < 3; batch++) many.push(...(await Promise.all(Array.from({ length: 20 }, () => login('10.7.0.1')))))
    expect(many.filter((r) => unb64(r.msg) === '手机号或密码错误')).toHaveLength(60)
    expect(unb64((await login('10.7.0.1')).msg)).toBe('登录过于频繁,请稍后再试')
    expect(unb64((await login('10.7.0.2')).msg)).toBe('手机号或密码错误')
  })
})

describe('password hashing under a flood', () => {
  it('runs few hashes at once and refuses as busy the logins past its queue', async () => {
    const flooded = await testServer({ limits: { hashConcurrency: 1, hashQueue: 2, loginsPerAddress: 10 } })
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => flooded.send('putonglogin', { phone: freshPhone(), password: 'whatever1' }, '10.8.0.1')),
      )
      const texts = replies.map((r) => `${String(r.status)} ${unb64(r.msg)}`)
      expect(texts.filter((t) => t === '-5 手机号或密码错误')).toHaveLength(3)
      expect(texts.filter((t) => t === '-9 服务器繁忙,请稍后再试')).toHaveLength(7)
      // A busy refusal is no failure of the number and no login of the address.
      const phone = freshPhone()
      await flooded.user(phone, 'right-password')
      expect((await flooded.send('putonglogin', { phone, password: 'right-password' }, '10.8.0.1')).status).toBe(0)
    } finally {
      await flooded.stop()
    }
  })
})

describe('registrations while the hashing is busy', () => {
  it('are refused as busy and give their address’s registration back', async () => {
    const flooded = await testServer({ limits: { hashConcurrency: 1, hashQueue: 2, registrationsPerAddress: 10 } })
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          flooded.send('putuserreg', { phone: freshPhone(), password: 'secret1', model: 'Web' }, '10.9.0.1'),
        ),
      )
      const texts = replies.map((r) => `${String(r.status)} ${unb64(r.msg)}`)
      expect(texts.filter((t) => t === '0 注册成功,请登录')).toHaveLength(3)
      expect(texts.filter((t) => t === '-9 服务器繁忙,请稍后再试')).toHaveLength(7)
      const later = await flooded.send('putuserreg', { phone: freshPhone(), password: 'secret1', model: 'Web' }, '10.9.0.1')
      expect(later.status).toBe(0)
    } finally {
      await flooded.stop()
    }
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
    expect([first.status, unb64(first.msg)]).toEqual([0, '微信登录成功'])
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

  it('authorises 20 devices not seen before from one address in an hour, and a device seen before whenever', async () => {
    const from = (device: string, remoteAddress: string) =>
      server.files.inject({ method: 'GET', url: `/wechat/authorize?device=${device}`, remoteAddress })
    for (let i = 0; i < 20; i++) expect((await from(`flood-device-${i}`, '10.4.0.1')).statusCode).toBe(200)
    const refused = await from('flood-device-20', '10.4.0.1')
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: '授权过于频繁,请稍后再试' }])
    expect((await from('flood-device-3', '10.4.0.1')).statusCode).toBe(200)
    expect((await from('flood-device-20', '10.4.0.2')).statusCode).toBe(200)
    expect(await server.store.get("SELECT COUNT(*) AS n FROM wechat_profiles WHERE nickname LIKE '微信用户%'")).toEqual({ n: 21 })
    server.clock.advance(60 * 60 * 1000)
    expect((await from('flood-device-21', '10.4.0.1')).statusCode).toBe(200)
  })

  it.each([
    ['trims the nickname', b64(' 小明 '), 'https://example.com/a.png', '小明', 'https://example.com/a.png'],
    ["gives a blank nickname the profile's", b64('  '), 'http://example.com/a.png', '微信用户', 'http://example.com/a.png'],
    ['drops control characters and clips at 64 characters', b64('小\u0007明' + '😀'.repeat(70)), '', '小明' + '😀'.repeat(62), 'NULL'],
    [
      'keeps a web address of 500 characters as the URL reads it',
      b64('x'),
      'HTTP://Example.COM/' + 'a'.repeat(481),
      'x',
      'http://example.com/' + 'a'.repeat(481),
    ],
    ['drops a head image address of 501 characters', b64('x'), 'https://example.com/' + 'a'.repeat(481), 'x', 'NULL'],
    ['drops a head image that is no web address', b64('x'), 'javascript:alert(1)', 'x', 'NULL'],
    ['drops a head image that is no address at all', b64('x'), 'not an address', 'x', 'NULL'],
  ])('%s', async (_case, nickname, headimg, shownNickname, shownHeadimg) => {
    const { profile } = await authorize('device-0004')
    const login = await server.send('wxloginuser', { userkey: profile.openid, nickname, headimg, model: 'Web' })
    const data = (await server.send('getusermsg', { userkey: login.userkey })).data as Record<string, unknown>
    const expected = shownNickname === '微信用户' ? profile.nickname : shownNickname
    expect([unb64(data.nickname), unb64(data.headimg), data.phone]).toEqual([expected, shownHeadimg, ''])
  })

  it('counts a first login as a registration of the address, and a later one not', async () => {
    const one = await testServer({ limits: { registrationsPerAddress: 1 } })
    try {
      const { openid } = JSON.parse(
        (await one.files.inject({ method: 'GET', url: '/wechat/authorize?device=device-0007' })).body,
      ) as Record<string, string>
      const wechat = () => one.send('wxloginuser', { userkey: openid, nickname: b64('小明'), headimg: '', model: 'Web' }, '10.6.2.1')
      expect([(await wechat()).status, (await wechat()).status]).toEqual([0, 0])
      const register = await one.send('putuserreg', { phone: freshPhone(), password: 'secret1', model: 'Web' }, '10.6.2.1')
      expect([register.status, unb64(register.msg)]).toEqual([-4, '注册过于频繁,请稍后再试'])
    } finally {
      await one.stop()
    }
  })

  it('opens one account when two first logins of an openid arrive at once, and logs both in', async () => {
    const { profile } = await authorize('device-0005')
    const login = () => server.send('wxloginuser', { userkey: profile.openid, nickname: b64('小明'), headimg: '', model: 'Web' })
    const replies = await Promise.all([login(), login()])
    expect(replies.map((r) => r.status)).toEqual([0, 0])
    const uids = await Promise.all(replies.map(async (r) => ((await server.send('getusermsg', { userkey: r.userkey })).data as Reply).uid))
    expect(uids[0]).toBe(uids[1])
  })

  it.each([
    ['a nickname that is no Base64', { nickname: '小明' }, -1, '微信昵称有误'],
    ['an openid with a NUL', { userkey: 'o' + 'A'.repeat(26) + '\u0000' }, -7, '微信授权无效,请重新登录'],
  ])('refuses %s', async (_case, change, status, message) => {
    const { profile } = await authorize('device-0006')
    const reply = await server.send('wxloginuser', { userkey: profile.openid, nickname: b64('x'), headimg: '', model: 'Web', ...change })
    expect([reply.status, unb64(reply.msg), reply.userkey]).toEqual([status, message, undefined])
  })

  it('refuses an openid that the authorisation endpoint never issued', async () => {
    const reply = await server.send('wxloginuser', { userkey: 'o' + 'A'.repeat(27), nickname: b64('x'), headimg: '', model: 'Web' })
    expect(reply.status).toBe(-7)
    expect(reply.userkey).toBeUndefined()
  })
})
