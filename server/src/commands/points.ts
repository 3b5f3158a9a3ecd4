import { STATUS } from '../protocol/codes'
import { textFields } from '../protocol/envelope'
import { timeText } from '../providers/random'
import { sql } from '../store/database'
import { callingUser, LOGIN_AGAIN } from './accounts'
import { answer, type CommandHandler } from './context'

// Points packages and purchases. A purchase is paid on the payment channel by a logged-in user
// (files/payment.ts) and credited here, once, to that user alone: a claim looks only at the
// caller's own paid purchases, so its answer says nothing about anyone else's numbers. Refused
// claims are counted per account and per address; past either limit they are answered as
// throttled. A claim of one's own paid purchase is credited whatever the counts.

export const getdenomination: CommandHandler = (_fields, context) => {
  const rows = sql(context.db, 'SELECT denomination, give FROM packages ORDER BY sort').all()
  return answer(STATUS.ok, '获取成功', { data: rows })
}

const NOT_PAID_BY_YOU = '充值失败:没有找到您已支付的该订单'
const ALREADY_CREDITED = '该订单已充值,请勿重复提交'
const THROTTLED = '充值请求过于频繁,请稍后再试'

export const sqrecharge: CommandHandler = (fields, context, caller) => {
  const f = textFields(fields, ['userkey', 'odernumber'])
  if (!f) return answer(STATUS.badRequest, '充值信息不完整')
  const userId = callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN)
  const db = context.db
  const now = context.now()
  const outcome = db.transaction((): { refused: string } | { points: number } => {
    const purchase = sql(
      db,
      'SELECT id, denomination, give FROM purchases WHERE user_id = ? AND odernumber = ? AND credited_at IS NULL ORDER BY id LIMIT 1',
    ).get(userId, f.odernumber) as { id: number; denomination: string; give: string } | undefined
    if (!purchase) {
      const credited = sql(db, 'SELECT 1 FROM purchases WHERE user_id = ? AND odernumber = ?').get(userId, f.odernumber)
      return { refused: credited ? ALREADY_CREDITED : NOT_PAID_BY_YOU }
    }
    const points = Number(purchase.denomination) + Number(purchase.give)
    sql(db, 'UPDATE purchases SET credited_at = ? WHERE id = ?').run(now, purchase.id)
    sql(db, 'UPDATE users SET money = money + ? WHERE id = ?').run(points, userId)
    return { points }
  }).immediate()
  if ('points' in outcome) return answer(STATUS.ok, `充值成功,已到账${outcome.points}点数`)
  const byUser = context.rates.take('refusedClaim', String(userId))
  const byAddress = context.rates.take('refusedClaimAtAddress', caller.address)
  return answer(STATUS.rechargeRefused, byUser && byAddress ? outcome.refused : THROTTLED)
}

export const rechargelist: CommandHandler = (fields, context) => {
  const userId = callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN, { data: [] })
  const rows = sql(
    context.db,
    'SELECT odernumber, denomination, give, credited_at FROM purchases WHERE user_id = ? AND credited_at IS NOT NULL ORDER BY credited_at DESC, id DESC',
  ).all(userId) as Array<{ odernumber: string; denomination: string; give: string; credited_at: number }>
  return answer(STATUS.ok, '获取成功', {
    data: rows.map((r) => ({ ordernumber: r.odernumber, denomination: r.denomination, give: r.give, time: timeText(new Date(r.credited_at)) })),
  })
}
