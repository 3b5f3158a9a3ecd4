import { serviceOf } from '../catalogue/services'
import type { OrderRow } from '../orders/orders'
import { longerThanContent } from '../limits/content'
import { b64, fromB64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { parseOrderTerm } from '../protocol/conditions'
import { encodeGbkJson, holdsNul, replyText } from '../protocol/envelope'
import { contentRefusal } from '../providers'
import { timeText } from '../providers/random'
import { command, Encoded } from './command'
import { answer, iconUrl, type CommandContext, type CommandReply } from './context'

// Queries and their orders: `submitquery` opens one, `orderlist` answers them. Both reach the
// orders through the orders module (orders/orders.ts), which says when results are filled in and
// which replies each process keeps.

/** The refusal of a query whose price the balance does not cover. */
export const shortOfPoints = (price: number, balance: number) => `点数不足:本次查询需要${price}点,您当前余额${balance}点`

export const submitquery = command({
  name: 'submitquery',
  fields: { userkey: 'userkey', typenumber: 'text', content: 'base64' },
  incomplete: '查询信息不完整',
})(async (f, context, { userId }) => {
  const { store, rates } = context
  // Stryker disable next-line ConditionalExpression: on SQLite, which the mutation run uses, a text with a NUL matches no row, as this guard answers; the guard gives PostgreSQL, which refuses such a text, the same answer (its run of the tests holds it)
  const service = holdsNul(f.typenumber)
    ? undefined
    : await store.get<{ projectnumber: string; price: number; status: string }>(
        'SELECT projectnumber, price, status FROM services WHERE projectnumber = ?',
        [f.typenumber],
      )
  if (!service) return answer(STATUS.noService, '该服务不存在')
  if (service.status !== '0') return answer(STATUS.noService, '本服务维护中,请稍后使用!')
  const content = fromB64(f.content)
  if (content === null || content === '' || holdsNul(content)) return answer(STATUS.badRequest, '查询内容有误')
  if (longerThanContent(content)) return answer(STATUS.badRequest, '查询内容过长')
  // A content that no record of the service can match is refused before anything is charged.
  const refusal = contentRefusal(service.projectnumber, content)
  if (refusal !== null) return answer(STATUS.badRequest, refusal)
  // Counted before the charge, free services too; an order the points do not cover is taken back.
  const rateKey = String(userId)
  if (!(await rates.take('order', rateKey))) return answer(STATUS.serverError, '下单过于频繁,请稍后再试')

  const placed = await context.orders.place(userId, service, content)
  if ('balance' in placed) {
    await rates.takeBack('order', rateKey)
    return answer(STATUS.noPoints, shortOfPoints(service.price, placed.balance))
  }
  // Stryker disable next-line OptionalChaining: a service that takes orders is one of the service files
  return answer(STATUS.ok, serviceOf(service.projectnumber)?.accepted ?? '提交成功,正在为您查询', { oder: placed.oder })
})

function replyRow(o: OrderRow, context: CommandContext): Record<string, unknown> {
  return {
    projectnumber: o.oder,
    typenumber: o.typenumber,
    Projectname: b64(o.name ?? ''),
    img: iconUrl(context, o.typenumber),
    price: String(o.price),
    ordertime: timeText(new Date(o.created_at)),
    request_text: o.content,
    carstate: o.carstate,
    Interface_text: o.interface_text,
  }
}

const listReply = (rows: OrderRow[], context: CommandContext): CommandReply =>
  answer(STATUS.ok, '获取成功', { data: rows.map((o) => replyRow(o, context)) })

/** Rows of a list reply settled and encoded in one go; other requests get their turn between. */
const ROWS_PER_TURN = 50
// Stryker disable next-line ArrowFunction: when other requests get their turn changes no reply
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * The GBK-encoded reply of a list, built a few rows at a time so that a long list never holds
 * up the other clients. The same text as the whole reply encoded at once: the envelope of an
 * empty list, its rows put between the brackets of its `data`.
 */
async function listBody(rows: OrderRow[], context: CommandContext): Promise<Buffer> {
  const shell = replyText('orderlist', listReply([], context))
  const inside = shell.lastIndexOf('[]') + 1
  const parts = [encodeGbkJson(shell.slice(0, inside))]
  let settling = context.limits.resultsPerRead
  for (let i = 0; i < rows.length; i += ROWS_PER_TURN) {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: yielding or not between turns gives the same reply, only later
    if (i > 0) await nextTurn()
    const turn = rows.slice(i, i + ROWS_PER_TURN)
    settling -= await context.orders.settle(turn, settling)
    parts.push(encodeGbkJson((i > 0 ? ',' : '') + turn.map((o) => JSON.stringify(replyRow(o, context))).join(',')))
  }
  parts.push(encodeGbkJson(shell.slice(inside)))
  return Buffer.concat(parts)
}

const EMPTY_LIST = { data: [] }

/** `orderlist`: the caller's orders that match the condition, its reply envelope encoded in GBK. */
export const orderlist = command({
  name: 'orderlist',
  fields: { userkey: 'userkey', term: 'condition', sort: 'text' },
  incomplete: '查询条件有误',
  refusedWith: EMPTY_LIST,
  charset: 'gbk',
})(async (f, context, { userId }) => {
  const condition = parseOrderTerm(f.term)
  if (!condition) return answer(STATUS.badRequest, '查询条件有误', EMPTY_LIST)
  if (condition.kind !== 'order') return new Encoded(await listBody(await context.orders.list(userId, condition), context))
  const reply = (rows: OrderRow[]) => encodeGbkJson(replyText('orderlist', listReply(rows, context)))
  return new Encoded(await context.orders.lookUp(userId, condition.orderNumber, reply))
})
