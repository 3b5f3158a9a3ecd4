import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sql, type Db } from '../store/database'

// The payment endpoint and the simulated Alipay channel. /morvex.php records a pending purchase
// and answers the order information, signed with the server secret; /alipay/pay confirms the
// payment of signed order information, once. Crediting the points is `sqrecharge`'s work.

const PURCHASE_NUMBER = /^[0-9]{1,32}$/
const ORDER_INFO = /^app=telvio&total=([0-9]{1,9})&odernumber=([0-9]{1,32})&sign=([0-9a-f]{64})$/

export function signingKey(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('telvio payment signing').digest()
}

function sign(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

export function orderInformation(key: Buffer, total: string, purchaseNumber: string): string {
  const text = `app=telvio&total=${total}&odernumber=${purchaseNumber}`
  return `${text}&sign=${sign(key, text)}`
}

/** The purchase of signed order information, or null when the text or its signature is wrong. */
export function verifyOrderInformation(key: Buffer, info: string): { total: string; purchaseNumber: string } | null {
  const m = ORDER_INFO.exec(info)
  if (!m) return null
  const expected = Buffer.from(sign(key, info.slice(0, info.lastIndexOf('&sign='))), 'hex')
  const given = Buffer.from(m[3], 'hex')
  if (!timingSafeEqual(expected, given)) return null
  return { total: m[1], purchaseNumber: m[2] }
}

const TEXT = 'text/plain; charset=utf-8'

export function registerPayment(app: FastifyInstance, db: Db, key: Buffer, now: () => number): void {
  app.get('/morvex.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const total = query.total
    const purchaseNumber = query.odernumber
    reply.header('cache-control', 'no-store')
    if (typeof total !== 'string' || typeof purchaseNumber !== 'string' || !PURCHASE_NUMBER.test(purchaseNumber)) {
      return reply.code(400).type(TEXT).send('参数有误')
    }
    const pkg = sql(db, 'SELECT denomination, give FROM packages WHERE denomination = ?').get(total) as
      | { denomination: string; give: string }
      | undefined
    if (!pkg) return reply.code(400).type(TEXT).send('没有该面额的点数套餐')
    const recorded = sql(db, 'INSERT OR IGNORE INTO purchases (odernumber, denomination, give, created_at) VALUES (?, ?, ?, ?)').run(
      purchaseNumber, pkg.denomination, pkg.give, now(),
    )
    if (recorded.changes !== 1) return reply.code(409).type(TEXT).send('该订单号已被使用,请重新下单')
    return reply.type(TEXT).send(orderInformation(key, pkg.denomination, purchaseNumber))
  })

  app.post('/alipay/pay', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const fail = (error: string) => reply.code(400).send({ ok: false, error })
    const info = typeof request.body === 'string' ? request.body.trim() : ''
    const order = verifyOrderInformation(key, info)
    if (!order) return fail('订单信息无效')
    const paid = sql(db, 'UPDATE purchases SET paid_at = ? WHERE odernumber = ? AND denomination = ? AND paid_at IS NULL').run(
      now(), order.purchaseNumber, order.total,
    )
    if (paid.changes !== 1) {
      const known = sql(db, 'SELECT 1 FROM purchases WHERE odernumber = ?').get(order.purchaseNumber)
      return fail(known ? '该订单已支付' : '没有该订单')
    }
    return reply.send({ ok: true })
  })
}
