import type { Payment } from '../types'

// Placeholder until the simulated Alipay channel lands.
export function createSimulatedPayment(_paymentHost: string): Payment {
  return {
    listChannels: (done) => done({ ok: true, value: [{ id: 'alipay', description: '支付宝' }] }),
    pay: (_channel, _info, done) => done({ ok: false, error: 'unavailable' }),
  }
}
