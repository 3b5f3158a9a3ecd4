import { randomInt } from 'node:crypto'
import { longerThanContent } from '../limits/content'
import { b64, fromB64 } from '../protocol/base64'
import { MAINTENANCE_SERVICE } from '../catalogue/services'
import { STATUS } from '../protocol/codes'
import { parseOrderTerm, type OrderCondition } from '../protocol/conditions'
import { encodeGbkJson, holdsNul, replyText, textFields, type Fields } from '../protocol/envelope'
import { contentRefusal } from '../providers'
import { timeText } from '../providers/random'
import { settleOrders, type OrderState } from '../orders/settle'
import type { Store } from '../store/store'
import { callingUser, LOGIN_AGAIN } from './accounts'
import { answer, iconUrl, type Command, type CommandContext, type CommandHandler, type CommandReply } from './context'

/** The refusal of a query whose price the balance does not cover. */
export const shortOfPoints = (price: number, balance: number) => `点数不足:本次查询需要${price}点,您当前余额${balance}点`

/** Order numbers: the local time to the second and six random digits. */
const orderNumbers = (now: number) => {
  const stamp = timeText(new Date(now)).replace(/\D/g, '')
  return () => stamp + String(randomInt(0, 1000000)).padStart(6, '0')
}

export const submitquery: CommandHandler = async (fields, context) => {
  const f = textFields(fields, ['userkey', 'typenumber', 'content'])
  if (!f) return answer(STATUS.badRequest, '查询信息不完整')
  const userId = await callingUser(fields, context)
  if (userId === null) return answer(STATUS.badKey, LOGIN_AGAIN)
  const { store, rates } = context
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

  const now = context.now()
  const nextNumber = orderNumbers(now)
  // The charge and the new order are one transaction; the charge takes effect only where the
  // balance covers the price, so no number of simultaneous requests drives it below zero.
  const placed = await store.transaction(async (tx): Promise<{ oder: string } | { balance: number }> => {
    const charged = await tx.run('UPDATE users SET money = money - ? WHERE id = ? AND money >= ?', [service.price, userId, service.price])
    if (charged !== 1)
      return (await tx.get<{ balance: number }>('SELECT money AS balance FROM users WHERE id = ?', [userId])) ?? { balance: 0 }
    // A number another order has, also one taken at this moment by another process, is drawn again.
    for (;;) {
      const oder = nextNumber()
      const made = await tx.get(
        'INSERT INTO orders (oder, user_id, typenumber, price, content, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (oder) DO NOTHING RETURNING id',
        [oder, userId, service.projectnumber, service.price, content, now],
      )
      if (made) return { oder }
    }
  })
  if ('balance' in placed) {
    await rates.takeBack('order', rateKey)
    return answer(STATUS.noPoints, shortOfPoints(service.price, placed.balance))
  }
  const message =
    service.projectnumber === MAINTENANCE_SERVICE ? '订单提交成功,维修记录报告将在5至10分钟内生成,请下拉刷新查看' : '提交成功,正在为您查询'
  return answer(STATUS.ok, message, { oder: placed.oder })
}

interface OrderRow extends OrderState {
  name: string | null
}

const ORDER_COLUMNS =
  'o.id, o.oder, o.user_id, o.typenumber, s.name, o.price, o.created_at, o.content, o.carstate, o.interface_text, o.done FROM orders o LEFT JOIN services s ON s.projectnumber = o.typenumber'

type OrderRequest = { refused: CommandReply } | { userId: number; condition: OrderCondition }

/** The calling user and the condition of an `orderlist` request, or the reply that refuses it. */
async function orderRequest(fields: Fields, context: CommandContext): Promise<OrderRequest> {
  const f = textFields(fields, ['userkey', 'term', 'sort'])
  if (!f) return { refused: answer(STATUS.badRequest, '查询条件有误', { data: [] }) }
  const userId = await callingUser(fields, context)
  if (userId === null) return { refused: answer(STATUS.badKey, LOGIN_AGAIN, { data: [] }) }
  const condition = parseOrderTerm(f.term)
  if (!condition) return { refused: answer(STATUS.badRequest, '查询条件有误', { data: [] }) }
  return { userId, condition }
}

/**
 * The user's orders that match the condition, newest first: one order, or the most recent
 * orders of a list (all, or one service's), at most `ordersListed` of them.
 */
function matchingOrders(userId: number, condition: OrderCondition, context: CommandContext): Promise<OrderRow[]> {
  const { store } = context
  const newest = 'ORDER BY o.created_at DESC, o.id DESC LIMIT ?'
  const max = context.limits.ordersListed
  if (condition.kind === 'order') {
    if (holdsNul(condition.orderNumber)) return Promise.resolve([])
    return store.all<OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.user_id = ? AND o.oder = ?`, [userId, condition.orderNumber])
  }
  if (condition.kind === 'service') {
    if (holdsNul(condition.serviceNumber)) return Promise.resolve([])
    return store.all<OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.user_id = ? AND o.typenumber = ? ${newest}`, [
      userId,
      condition.serviceNumber,
      max,
    ])
  }
  return store.all<OrderRow>(`SELECT ${ORDER_COLUMNS} WHERE o.user_id = ? ${newest}`, [userId, max])
}

/** Fills in what the orders' time has brought, at most `max` of them; gives how many were due. */
const settle = (rows: OrderRow[], max: number, context: CommandContext) =>
  settleOrders(context.store, rows, max, context.now(), context.resultDelayMs, context.fileBase)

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
    if (i > 0) await nextTurn()
    const turn = rows.slice(i, i + ROWS_PER_TURN)
    settling -= await settle(turn, settling, context)
    parts.push(encodeGbkJson((i > 0 ? ',' : '') + turn.map((o) => JSON.stringify(replyRow(o, context))).join(',')))
  }
  parts.push(encodeGbkJson(shell.slice(inside)))
  return Buffer.concat(parts)
}

/**
 * Encoded one-order replies of finished orders, per store, by user and order number: a finished
 * order never changes, so its reply is built once. Each process keeps its own: what it holds is
 * a fact that no process can change any more, so every copy stays true. The user is part of the
 * key, so a reply only ever goes back to the order's owner. Bounded; the oldest entries go first.
 */
const finishedReplies = new WeakMap<Store, Map<string, Buffer>>()
const FINISHED_LIMIT = 20_000

const GBK = 'text/plain; charset=GBK'

/** `orderlist`: the caller's orders that match the condition, its reply envelope encoded in GBK. */
export const orderlist: Command = async (fields, context) => ({ body: await orderlistBody(fields, context), contentType: GBK })

async function orderlistBody(fields: Fields, context: CommandContext): Promise<Buffer> {
  const encode = (reply: CommandReply) => encodeGbkJson(replyText('orderlist', reply))
  const request = await orderRequest(fields, context)
  if ('refused' in request) return encode(request.refused)
  const { userId, condition } = request
  if (condition.kind !== 'order') return listBody(await matchingOrders(userId, condition, context), context)

  let replies = finishedReplies.get(context.store)
  if (!replies) finishedReplies.set(context.store, (replies = new Map()))
  const key = `${userId}\n${condition.orderNumber}`
  const cached = replies.get(key)
  if (cached) return cached
  const rows = await matchingOrders(userId, condition, context)
  await settle(rows, 1, context)
  const body = encode(listReply(rows, context))
  if (rows.length === 1 && rows[0].done === 1) {
    if (replies.size >= FINISHED_LIMIT) replies.delete(replies.keys().next().value as string)
    replies.set(key, body)
  }
  return body
}
