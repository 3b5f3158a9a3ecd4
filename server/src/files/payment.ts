import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { userOfKey } from '../security/userKeys'
import { sql, type Db } from '../store/database'

// The payment endpoint and the simulated Alipay channel. /morvex.php answers signed order
// information for a total and a purchase number; it keeps nothing, so anyone may ask for any
// number and nobody's purchase can be taken or blocked there. Each order information holds a
// nonce of its own. /alipay/pay, reached from the paying user's app with that user's key,
// confirms the payment of signed order information once and records the purchase as paid by
// that account: `sqrecharge` credits a purchase only to the account that paid it.

const PURCHASE_NUMBER = /^[0-9]{1,32}$/
const ORDER_INFO = /^app=telvio&total=([0-9]{1,9})&odernumber=([0-9]{1,32})&nonce=([0-9a-f]{32})&sign=([0-9a-f]{64})$/

export function signingKey(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('telvio payment signing').digest()
}

function sign(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

export function orderInformation(key: Buffer, total: string, purchaseNumber: string, nonce = randomBytes(16).toString('hex')): string {
  const text = `app=telvio&total=${total}&odernumber=${purchaseNumber}&nonce=${nonce}`
  return `${text}&sign=${sign(key, text)}`
}

export interface SignedOrder {
  total: string
  purchaseNumber: string
  nonce: string
}

/** The purchase of signed order information, or null when the text or its signature is wrong. */
export function verifyOrderInformation(key: Buffer, info: string): SignedOrder | null {
  const m = ORDER_INFO.exec(info)
  if (!m) return null
  const expected = Buffer.from(sign(key, info.slice(0, info.lastIndexOf('&sign='))), 'hex')
  const given = Buffer.from(m[4], 'hex')
  if (!timingSafeEqual(expected, given)) return null
  return { total: m[1], purchaseNumber: m[2], nonce: m[3] }
}

/** What the simulated channel posts: the order information and the key of the user who pays. */
function paymentRequest(body: unknown): { order: string; userkey: string } | null {
  if (typeof body !== 'string') return null
  try {
    const value: unknown = JSON.parse(body)
    if (typeof value !== 'object' || value === null) return null
    const { order, userkey } = value as Record<string, unknown>
    return typeof order === 'string' && typeof userkey === 'string' ? { order, userkey } : null
  } catch {
    return null
  }
}

const TEXT = 'text/plain; charset=utf-8'

type Package = { denomination: string; give: string }
const packageOf = (db: Db, total: unknown) =>
  sql(db, 'SELECT denomination, give FROM packages WHERE denomination = ?').get(total) as Package | undefined

export function registerPayment(app: FastifyInstance, db: Db, key: Buffer, now: () => number): void {
  app.get('/morvex.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const purchaseNumber = query.odernumber
    reply.header('cache-control', 'no-store')
    if (typeof query.total !== 'string' || typeof purchaseNumber !== 'string' || !PURCHASE_NUMBER.test(purchaseNumber)) {
      return reply.code(400).type(TEXT).send('参数有误')
    }
    const pkg = packageOf(db, query.total)
    if (!pkg) return reply.code(400).type(TEXT).send('没有该面额的点数套餐')
    return reply.type(TEXT).send(orderInformation(key, pkg.denomination, purchaseNumber))
  })

  app.post('/alipay/pay', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const fail = (error: string) => reply.code(400).send({ ok: false, error })
    const payment = paymentRequest(request.body)
    const order = payment && verifyOrderInformation(key, payment.order)
    if (!payment || !order) return fail('订单信息无效')
    const payer = userOfKey(db, payment.userkey)
    if (payer === null) return fail('请先登录')
    const pkg = packageOf(db, order.total)
    if (!pkg) return fail('没有该面额的点数套餐')
    const paid = sql(
      db,
      'INSERT OR IGNORE INTO purchases (nonce, odernumber, user_id, denomination, give, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.nonce, order.purchaseNumber, payer, pkg.denomination, pkg.give, now())
    if (paid.changes !== 1) return fail('该订单已支付')
    return reply.send({ ok: true })
  })
}
