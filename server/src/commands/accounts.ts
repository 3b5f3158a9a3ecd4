import { b64, fromB64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { textFields } from '../protocol/envelope'
import { BUSY } from '../security/hashGate'
import { hashPassword, verifyPassword } from '../security/passwords'
import { issueUserKey, userOfKey } from '../security/userKeys'
import { sql } from '../store/database'
import { answer, BUSY_TEXT, type CommandContext, type CommandHandler } from './context'

// Accounts: registration and login by phone number and password, login by WeChat openid, and the
// account record.

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64
const MAX_TEXT = 64

const length = (text: string) => [...text].length
const clip = (text: string, max = MAX_TEXT) => [...text].slice(0, max).join('')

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

/** Control characters (C0, DEL, C1): a password never holds one (a trailing NUL hashed like none). */
const CONTROL = /\p{Cc}/u

const WRONG = '手机号或密码错误'

export const putuserreg: CommandHandler = async (fields, context, caller) => {
  const f = textFields(fields, ['phone', 'password', 'model'])
  if (!f) return answer(STATUS.badRequest, '注册信息不完整')
  if (!MAINLAND_MOBILE.test(f.phone)) return answer(STATUS.regRefused, '手机号格式不正确')
  if (length(f.password) < MIN_PASSWORD) return answer(STATUS.regRefused, '密码不能低于6位')
  if (length(f.password) > MAX_PASSWORD) return answer(STATUS.regRefused, '密码不能超过64位')
  if (CONTROL.test(f.password)) return answer(STATUS.regRefused, '密码不能含有控制字符')
  if (!context.rates.take('registrationAtAddress', caller.address)) return answer(STATUS.regRefused, '注册过于频繁,请稍后再试')
  const taken = () => sql(context.db, 'SELECT 1 FROM users WHERE phone = ?').get(f.phone) !== undefined
  if (taken()) return answer(STATUS.regRefused, '该手机号已注册,请直接登录')
  const hash = await context.hashing.run(() => hashPassword(f.password))
  if (hash === BUSY) {
    context.rates.takeBack('registrationAtAddress', caller.address)
    return answer(STATUS.serverError, BUSY_TEXT)
  }
  // Checked again after the hash: another registration of the number may have won meanwhile.
  if (taken()) return answer(STATUS.regRefused, '该手机号已注册,请直接登录')
  sql(
    context.db,
    'INSERT INTO users (phone, password_hash, nickname, headimg, model, money, created_at) VALUES (?, ?, ?, NULL, ?, ?, ?)',
  ).run(f.phone, hash, '用户' + f.phone.slice(-4), clip(f.model), context.startPoints, context.now())
  return answer(STATUS.ok, '注册成功,请登录')
}

/**
 * A login counts as a failure of its number before its password is hashed, so guesses sent
 * together are held to the lock like guesses sent one by one; a login that proves right takes
 * its own count back and leaves earlier failures standing. The address's count comes after the
 * number's, so guesses at a locked number cost an address nothing.
 */
export const putonglogin: CommandHandler = async (fields, context, caller) => {
  const f = textFields(fields, ['phone', 'password'])
  if (!f) return answer(STATUS.badRequest, '登录信息不完整')
  if (!MAINLAND_MOBILE.test(f.phone) || length(f.password) > MAX_PASSWORD || CONTROL.test(f.password)) return answer(STATUS.loginRefused, WRONG)
  const { rates } = context
  if (!rates.take('loginFailure', f.phone)) return answer(STATUS.loginRefused, '登录失败次数过多,请10分钟后再试')
  if (!rates.take('loginAtAddress', caller.address)) {
    rates.takeBack('loginFailure', f.phone)
    return answer(STATUS.loginRefused, '登录过于频繁,请稍后再试')
  }
  const user = sql(context.db, 'SELECT id, password_hash FROM users WHERE phone = ?').get(f.phone) as
    | { id: number; password_hash: string | null }
    | undefined
  const ok = await context.hashing.run(() => verifyPassword(f.password, user?.password_hash ?? null))
  if (ok === BUSY) {
    rates.takeBack('loginFailure', f.phone)
    rates.takeBack('loginAtAddress', caller.address)
    return answer(STATUS.serverError, BUSY_TEXT)
  }
  if (!ok || !user) return answer(STATUS.loginRefused, WRONG)
  rates.takeBack('loginFailure', f.phone)
  return answer(STATUS.ok, '登录成功', { userkey: issueUserKey(context.db, user.id, context.now()) })
}

export const wxloginuser: CommandHandler = (fields, context, caller) => {
  const f = textFields(fields, ['userkey', 'nickname', 'headimg', 'model'])
  if (!f) return answer(STATUS.badRequest, '微信登录信息不完整')
  const nickname = fromB64(f.nickname)
  if (nickname === null) return answer(STATUS.badRequest, '微信昵称有误')
  // The openid is the WeChat account's credential: only openids issued by the authorisation
  // endpoint are accepted.
  const profile = sql(context.db, 'SELECT openid, nickname FROM wechat_profiles WHERE openid = ?').get(f.userkey) as
    | { openid: string; nickname: string }
    | undefined
  if (!profile) return answer(STATUS.wechatRefused, '微信授权无效,请重新登录')
  const name = clip(nickname.trim()) || profile.nickname
  const head = webAddress(f.headimg)
  const db = context.db
  const userId = db.transaction((): number | null => {
    const found = sql(db, 'SELECT id FROM users WHERE openid = ?').get(profile.openid) as { id: number } | undefined
    if (found) {
      sql(db, 'UPDATE users SET nickname = ?, headimg = ?, model = ? WHERE id = ?').run(name, head, clip(f.model), found.id)
      return found.id
    }
    // A first WeChat login opens an account: it counts as a registration of the address.
    if (!context.rates.take('registrationAtAddress', caller.address)) return null
    const made = sql(db, 'INSERT INTO users (openid, nickname, headimg, model, money, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      profile.openid, name, head, clip(f.model), context.startPoints, context.now(),
    )
    return Number(made.lastInsertRowid)
  }).immediate()
  if (userId === null) return answer(STATUS.wechatRefused, '注册过于频繁,请稍后再试')
  return answer(STATUS.ok, '微信登录成功', { userkey: issueUserKey(db, userId, context.now()) })
}

/** The user of the request's key, or null when the field is missing or the key unknown. */
export function callingUser(fields: Record<string, unknown>, context: CommandContext): number | null {
  const key = fields.userkey
  return typeof key === 'string' ? userOfKey(context.db, key) : null
}

export const LOGIN_AGAIN = '登录已失效,请重新登录'

export const getusermsg: CommandHandler = (fields, context) => {
  const userId = callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN)
  const user = sql(
    context.db,
    'SELECT id, phone, nickname, headimg, money, share, (SELECT COUNT(*) FROM orders WHERE user_id = users.id) AS orders FROM users WHERE id = ?',
  ).get(userId) as { id: number; phone: string | null; nickname: string; headimg: string | null; money: number; share: number; orders: number }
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
}
