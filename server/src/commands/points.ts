import { STATUS } from '../protocol/codes'
import { holdsNul } from '../protocol/envelope'
import { timeText } from '../providers/random'
import { command } from './command'
import { answer } from './context'

// Points packages and purchases. A purchase is paid on the payment channel by a logged-in user
// (files/payment.ts) and credited here, once, to that user alone: a claim looks only at the
// caller's own paid purchases, so its answer says nothing about anyone else's numbers. Refused
// claims are counted per account and per address; past either limit they are answered as
// throttled. A claim of one's own paid purchase is credited whatever the counts.

/** The same list for everyone: the app sends "NULL" as its user key. */
export const getdenomination = command({ name: 'getdenomination', fields: { userkey: 'ignored' } })(async (_f, context) => {
  const rows = await context.store.all('SELECT denomination, give FROM packages ORDER BY sort')
  return answer(STATUS.ok, '获取成功', { data: rows })
})

const NOT_PAID_BY_YOU = '充值失败:没有找到您已支付的该订单'
const ALREADY_CREDITED = '该订单已充值,请勿重复提交'
const THROTTLED = '充值请求过于频繁,请稍后再试'

type Credited = { denomination: string; give: string }

export const sqrecharge = command({
  name: 'sqrecharge',
  fields: { userkey: 'userkey', odernumber: 'text' },
  incomplete: '充值信息不完整',
})(async (f, context, caller) => {
  const { userId } = caller
  const now = context.now()
  // The purchase is marked credited by the statement that finds it uncredited, and the points go
  // with it in one transaction: of claims at once, in any processes, one credits it.
  // Stryker disable next-line ConditionalExpression: on SQLite, which the mutation run uses, a text with a NUL matches no row, as this guard answers; the guard gives PostgreSQL, which refuses such a text, the same answer (its run of the tests holds it)
  const outcome = holdsNul(f.odernumber)
    ? { refused: NOT_PAID_BY_YOU }
    : await context.store.transaction(async (tx): Promise<{ refused: string } | { points: number }> => {
        const purchase = await tx.get<Credited>(
          `UPDATE purchases SET credited_at = ? WHERE id = (
             SELECT id FROM purchases WHERE user_id = ? AND odernumber = ? AND credited_at IS NULL ORDER BY id LIMIT 1
           ) AND credited_at IS NULL RETURNING denomination, give`,
          [now, userId, f.odernumber],
        )
        if (!purchase) {
          const paid = await tx.get('SELECT 1 FROM purchases WHERE user_id = ? AND odernumber = ?', [userId, f.odernumber])
          return { refused: paid ? ALREADY_CREDITED : NOT_PAID_BY_YOU }
        }
        const points = Number(purchase.denomination) + Number(purchase.give)
        await tx.run('UPDATE users SET money = money + ? WHERE id = ?', [points, userId])
        return { points }
      })
  if ('points' in outcome) return answer(STATUS.ok, `充值成功,已到账${outcome.points}点数`)
  const byUser = await context.rates.take('refusedClaim', String(userId))
  const byAddress = await context.rates.take('refusedClaimAtAddress', caller.address)
  return answer(STATUS.rechargeRefused, byUser && byAddress ? outcome.refused : THROTTLED)
})

/** The app sends an empty `term` and `sort`; the list is always all of the user's credited purchases. */
export const rechargelist = command({
  name: 'rechargelist',
  fields: { userkey: 'userkey', term: 'ignored', sort: 'ignored' },
  refusedWith: { data: [] },
})(async (_f, context, { userId }) => {
  const rows = await context.store.all<{ odernumber: string; denomination: string; give: string; credited_at: number }>(
    'SELECT odernumber, denomination, give, credited_at FROM purchases WHERE user_id = ? AND credited_at IS NOT NULL ORDER BY credited_at DESC, id DESC',
    [userId],
  )
  return answer(STATUS.ok, '获取成功', {
    data: rows.map((r) => ({
      ordernumber: r.odernumber,
      denomination: r.denomination,
      give: r.give,
      time: timeText(new Date(r.credited_at)),
    })),
  })
})
