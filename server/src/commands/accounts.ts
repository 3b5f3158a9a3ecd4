import { startLogin } from '../limits/loginLock'
import { b64, fromB64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { holdsNul } from '../protocol/envelope'
import { BUSY } from '../security/hashGate'
import { hashPassword, verifyPassword } from '../security/passwords'
import { issueUserKey } from '../security/userKeys'
import { command } from './command'
import { answer, BUSY_TEXT, LOGIN_AGAIN } from './context'

// Accounts: registration and login by phone number and password, login by WeChat openid, and the
// account record.

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64
const MAX_TEXT = 64

/** Control characters (C0, DEL, C1): a password never holds one (a trailing NUL hashed like none). */
const CONTROL = /\p{Cc}/gu

const length = (text: string) => [...text].length
/** A name for display (a nickname, a device's vendor): without control characters, at most `max` characters. */
const clip = (text: string, max = MAX_TEXT) => [...text.replace(CONTROL, '')].slice(0, max).join('')
const hasControl = (text: string) => text.search(CONTROL) >= 0

/** A web address for a head image, or null for anything else. */
function webAddress(text: string): string | null {
  if (text.length > 500) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const WRONG = '手机号或密码错误'
const TAKEN = '该手机号已注册,请直接登录'

export const putuserreg = command({
  name: 'putuserreg',
  fields: { phone: 'text', password: 'text', model: 'text' },
  incomplete: '注册信息不完整',
})(async (f, context, caller) => {
  if (!MAINLAND_MOBILE.test(f.phone)) return answer(STATUS.regRefused, '手机号格式不正确')
  if (length(f.password) < MIN_PASSWORD) return answer(STATUS.regRefused, '密码不能低于6位')
  if (length(f.password) > MAX_PASSWORD) return answer(STATUS.regRefused, '密码不能超过64位')
  if (hasControl(f.password)) return answer(STATUS.regRefused, '密码不能含有控制字符')
  const { store, rates } = context
  if (!(await rates.take('registrationAtAddress', caller.address))) return answer(STATUS.regRefused, '注册过于频繁,请稍后再试')
  // Stryker disable next-line ConditionalExpression: the insert below answers a taken number the same; looking first spares the hashing
  if (await store.get('SELECT 1 FROM users WHERE phone = ?', [f.phone])) return answer(STATUS.regRefused, TAKEN)
  const hash = await context.hashing.run(() => hashPassword(f.password))
  if (hash === BUSY) {
    await rates.takeBack('registrationAtAddress', caller.address)
    return answer(STATUS.serverError, BUSY_TEXT)
  }
  // Another registration of the number may have won meanwhile, in this process or another.
  const made = await store.get(
    'INSERT INTO users (phone, password_hash, nickname, headimg, model, money, created_at) VALUES (?, ?, ?, NULL, ?, ?, ?) ON CONFLICT (phone) DO NOTHING RETURNING id',
    [f.phone, hash, '用户' + f.phone.slice(-4), clip(f.model), context.startPoints, context.now()],
  )
  return made ? answer(STATUS.ok, '注册成功,请登录') : answer(STATUS.regRefused, TAKEN)
})

/**
 * The number's lock and the address's count (limits/loginLock.ts) come before the password is
 * hashed, so guesses sent together are held to the lock like guesses sent one by one; the counts
 * are the store's, so guesses spread over several server processes are held to it as well.
 */
export const putonglogin = command({
  name: 'putonglogin',
  fields: { phone: 'text', password: 'text' },
  incomplete: '登录信息不完整',
})(async (f, context, caller) => {
  if (!MAINLAND_MOBILE.test(f.phone) || length(f.password) > MAX_PASSWORD || hasControl(f.password))
    return answer(STATUS.loginRefused, WRONG)
  const { store } = context
  const attempt = await startLogin(context.rates, f.phone, caller.address)
  if ('refused' in attempt)
    return answer(STATUS.loginRefused, attempt.refused === 'locked' ? '登录失败次数过多,请10分钟后再试' : '登录过于频繁,请稍后再试')
  const user = await store.get<{ id: number; password_hash: string | null }>('SELECT id, password_hash FROM users WHERE phone = ?', [
    f.phone,
  ])
  const ok = await context.hashing.run(() => verifyPassword(f.password, user?.password_hash ?? null))
  if (ok === BUSY) {
    await attempt.unchecked()
    return answer(STATUS.serverError, BUSY_TEXT)
  }
  if (!ok || !user) return answer(STATUS.loginRefused, WRONG)
  await attempt.passed()
  return answer(STATUS.ok, '登录成功', { userkey: await issueUserKey(store, user.id, context.now()) })
})

/** `userkey` here is the WeChat openid that the authorisation endpoint issued. */
export const wxloginuser = command({
  name: 'wxloginuser',
  fields: { userkey: 'openid', nickname: 'base64', headimg: 'text', model: 'text' },
  incomplete: '微信登录信息不完整',
})(async (f, context, caller) => {
  const nickname = fromB64(f.nickname)
  if (nickname === null) return answer(STATUS.badRequest, '微信昵称有误')
  const { store, rates } = context
  // The openid is the WeChat account's credential: only openids issued by the authorisation
  // endpoint are accepted.
  // Stryker disable next-line ConditionalExpression: on SQLite, which the mutation run uses, a text with a NUL matches no row, as this guard answers; the guard gives PostgreSQL, which refuses such a text, the same answer (its run of the tests holds it)
  const profile = holdsNul(f.userkey)
    ? undefined
    : await store.get<{ openid: string; nickname: string }>('SELECT openid, nickname FROM wechat_profiles WHERE openid = ?', [f.userkey])
  if (!profile) return answer(STATUS.wechatRefused, '微信授权无效,请重新登录')
  const account = [clip(nickname.trim()) || profile.nickname, webAddress(f.headimg), clip(f.model)]
  const update = () =>
    store.get<{ id: number }>('UPDATE users SET nickname = ?, headimg = ?, model = ? WHERE openid = ? RETURNING id', [
      ...account,
      profile.openid,
    ])
  let user = await update()
  if (!user) {
    // A first WeChat login opens an account: it counts as a registration of the address. Two
    // first logins at once open one account; the other one updates it.
    if (!(await rates.take('registrationAtAddress', caller.address))) return answer(STATUS.wechatRefused, '注册过于频繁,请稍后再试')
    user = await store.get<{ id: number }>(
      'INSERT INTO users (openid, nickname, headimg, model, money, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (openid) DO NOTHING RETURNING id',
      [profile.openid, ...account, context.startPoints, context.now()],
    )
    if (!user) {
      await rates.takeBack('registrationAtAddress', caller.address)
      user = await update()
    }
  }
  // Stryker disable next-line ConditionalExpression: without it the missing row throws, which the main port answers with this same busy reply
  if (!user) return answer(STATUS.serverError, BUSY_TEXT)
  return answer(STATUS.ok, '微信登录成功', { userkey: await issueUserKey(store, user.id, context.now()) })
})

export const getusermsg = command({ name: 'getusermsg', fields: { userkey: 'userkey' } })(async (_f, context, { userId }) => {
  const user = await context.store.get<{
    id: number
    phone: string | null
    nickname: string
    headimg: string | null
    money: number
    share: number
    orders: number
  }>(
    'SELECT id, phone, nickname, headimg, money, share, (SELECT COUNT(*) FROM orders WHERE user_id = users.id) AS orders FROM users WHERE id = ?',
    [userId],
  )
  // Stryker disable next-line ConditionalExpression: the key was found with its account just before; an account is deleted only after its keys (deleteAccount.ts)
  if (!user) return answer(STATUS.badKey, LOGIN_AGAIN)
  return answer(STATUS.ok, '获取成功', {
    data: {
      uid: String(user.id),
      money: user.money,
      share: user.share,
      odernumber: user.orders,
      nickname: b64(user.nickname),
      headimg: b64(user.headimg ?? 'NULL'),
      phone: user.phone ?? '',
    },
  })
})
