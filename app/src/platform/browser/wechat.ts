import type { WeChatLogin } from '../types'

// Placeholder until the simulated WeChat facility lands: no WeChat on this device.
export function createSimulatedWeChat(_textHost: string): WeChatLogin {
  return {
    listServices: (done) => done({ ok: true, value: ['weixin'] }),
    login: (done) => done({ ok: false, error: 'unavailable' }),
  }
}
