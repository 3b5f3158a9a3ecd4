import { STATUS } from '../protocol/codes'
import { textFields } from '../protocol/envelope'
import { timeText } from '../providers/random'
import { sql } from '../store/database'
import { callingUser, LOGIN_AGAIN } from './accounts'
import { answer, type CommandHandler } from './context'

// Points packages and purchases. A purchase is recorded by the payment endpoint, confirmed by the
// payment channel and credited here, once, to the user who claims it first after payment.

export const getdenomination: CommandHandler = (_fields, context) => {
  const rows = sql(context.db, 'SELECT denomination, give FROM packages ORDER BY sort').all()
  return answer(STATUS.ok, '获取成功', { data: rows })
}

interface Purchase {
  odernumber: string
  denomination: string
  give: string
  paid_at: number | null
  credited_at: number | null
}

export const sqrecharge: CommandHandler = (fields, context) => {
  const f = textFields(fields, ['userkey', 'odernumber'])
  if (!f) return answer(STATUS.badRequest, '充值信息不完整')
  const userId = callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN)
  const db = context.db
  const now = context.now()
  const outcome = db.transaction((): { refused: string } | { points: number } => {
    const purchase = sql(db, 'SELECT odernumber, denomination, give, paid_at, credited_at FROM purchases WHERE odernumber = ?').get(
      f.odernumber,
    ) as Purchase | undefined
    if (!purchase) return { refused: '充值失败:没有该购买订单' }
    if (purchase.paid_at === null) return { refused: '充值失败:该订单尚未支付' }
    if (purchase.credited_at !== null) return { refused: '该订单已充值,请勿重复提交' }
    const points = Number(purchase.denomination) + Number(purchase.give)
    const claimed = sql(db, 'UPDATE purchases SET user_id = ?, credited_at = ? WHERE odernumber = ? AND credited_at IS NULL AND paid_at IS NOT NULL').run(
      userId, now, purchase.odernumber,
    )
    if (claimed.changes !== 1) return { refused: '该订单已充值,请勿重复提交' }
    sql(db, 'UPDATE users SET money = money + ? WHERE id = ?').run(points, userId)
    return { points }
  }).immediate()
  if ('refused' in outcome) return answer(STATUS.rechargeRefused, outcome.refused)
  return answer(STATUS.ok, `充值成功,已到账${outcome.points}点数`)
}

export const rechargelist: CommandHandler = (fields, context) => {
  const userId = callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN, { data: [] })
  const rows = sql(
    context.db,
    'SELECT odernumber, denomination, give, credited_at FROM purchases WHERE user_id = ? AND credited_at IS NOT NULL ORDER BY credited_at DESC, odernumber DESC',
  ).all(userId) as Array<{ odernumber: string; denomination: string; give: string; credited_at: number }>
  return answer(STATUS.ok, '获取成功', {
    data: rows.map((r) => ({ ordernumber: r.odernumber, denomination: r.denomination, give: r.give, time: timeText(new Date(r.credited_at)) })),
  })
}
