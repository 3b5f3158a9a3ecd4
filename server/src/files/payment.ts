import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { addressKey } from '../limits/address'
import type { Rates } from '../limits/rates'
import { userOfKey } from '../security/userKeys'
import type { Store } from '../store/store'

// The payment endpoint and the simulated Alipay channel. /morvex.php answers signed order
// information for a total and a purchase number; it keeps nothing, so anyone may ask for any
// number and nobody's purchase can be taken or blocked there. Each order information holds a
// nonce of its own. /alipay/pay, reached from the paying user's app with that user's key,
// confirms the payment of signed order information once and records the purchase as paid by
// that account: `sqrecharge` credits a purchase only to the account that paid it. Payments are
// limited per account and per address (each one is a row), and past either answered 429.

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

const TEXT = 'text/plain; charset=utf-8'

type Package = { denomination: string; give: string }
const packageOf = (store: Store, total: string) =>
  store.get<Package>('SELECT denomination, give FROM packages WHERE denomination = ?', [total])

/** The payment endpoint's query: a total and a purchase number made by the phone. */
const ORDER_QUERY = {
  querystring: {
    type: 'object',
    properties: { total: { type: 'string', pattern: '^[0-9]{1,9}$' }, odernumber: { type: 'string', pattern: PURCHASE_NUMBER.source } },
    required: ['total', 'odernumber'],
  },
} as const
type OrderQuery = { Querystring: { total: string; odernumber: string } }

/** What the simulated channel posts: the order information and the key of the user who pays. */
const PAYMENT = {
  body: {
    type: 'object',
    properties: { order: { type: 'string' }, userkey: { type: 'string' } },
    required: ['order', 'userkey'],
  },
} as const
type Payment = { Body: { order: string; userkey: string } }

export interface PaymentOptions {
  store: Store
  /** Signs and checks order information. */
  key: Buffer
  now(): number
  rates: Rates
  /** Days a user key stays valid unused. */
  keyIdleDays: number
}

export const paymentRoutes: FastifyPluginAsync<PaymentOptions> = async (app, { store, key, now, rates, keyIdleDays }) => {
  // The channel posts its JSON text with whatever content type; a body that is no JSON fails the
  // schema like any other malformed payment.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeAllContentTypeParsers()
  app.addContentTypeParser<string>('*', { parseAs: 'string' }, (request, body, done) =>
    json(request, body, (error, value) => done(null, error ? null : value)),
  )

  app.get<OrderQuery>('/morvex.php', { schema: ORDER_QUERY, attachValidation: true }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (request.validationError) return reply.code(400).type(TEXT).send('参数有误')
    const pkg = await packageOf(store, request.query.total)
    if (!pkg) return reply.code(400).type(TEXT).send('没有该面额的点数套餐')
    return reply.type(TEXT).send(orderInformation(key, pkg.denomination, request.query.odernumber))
  })

  app.post<Payment>('/alipay/pay', { schema: PAYMENT, attachValidation: true }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const fail = (error: string) => reply.code(400).send({ ok: false, error })
    const order = request.validationError ? null : verifyOrderInformation(key, request.body.order)
    if (!order) return fail('订单信息无效')
    const payer = await userOfKey(store, request.body.userkey, now(), keyIdleDays)
    if (payer === null) return fail('请先登录')
    const pkg = await packageOf(store, order.total)
    if (!pkg) return fail('没有该面额的点数套餐')
    if (
      !(await rates.takeAll([
        ['payment', String(payer)],
        ['paymentAtAddress', addressKey(request.ip)],
      ]))
    )
      return reply.code(429).send({ ok: false, error: '支付过于频繁,请稍后再试' })
    const paid = await store.run(
      'INSERT INTO purchases (nonce, odernumber, user_id, denomination, give, paid_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (nonce) DO NOTHING',
      [order.nonce, order.purchaseNumber, payer, pkg.denomination, pkg.give, now()],
    )
    if (paid !== 1) return fail('该订单已支付')
    return reply.send({ ok: true })
  })
}
