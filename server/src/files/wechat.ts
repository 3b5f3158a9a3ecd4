import { createHmac } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { addressKey } from '../limits/address'
import type { Rates } from '../limits/rates'
import type { Store } from '../store/store'

// The simulated WeChat authorisation: after the app's own consent step it hands out the profile
// of the device's WeChat account. The openid is derived from the device id with the server
// secret, so one device always has one openid and nobody can make one up; `wxloginuser` accepts
// only openids issued here. Each device not seen before is a new profile row: those are limited
// per address, and past the limit answered 429; a device seen before is answered as always.

const DEVICE_ID = /^[A-Za-z0-9_-]{8,128}$/
export const OPENID = /^o[A-Za-z0-9_-]{27}$/

export function openidOf(secret: Buffer, device: string): string {
  return (
    'o' +
    createHmac('sha256', secret)
      .update('wechat openid:' + device)
      .digest('base64url')
      .slice(0, 27)
  )
}

/** The avatar's address names a public id, never the openid, which works as the account's credential. */
export function avatarIdOf(secret: Buffer, openid: string): string {
  return createHmac('sha256', secret)
    .update('wechat avatar:' + openid)
    .digest('base64url')
    .slice(0, 16)
}
export const AVATAR_ID = /^[A-Za-z0-9_-]{16}$/

/** The device's id, which the app makes once and keeps. */
const AUTHORIZE = {
  querystring: { type: 'object', properties: { device: { type: 'string', pattern: DEVICE_ID.source } }, required: ['device'] },
} as const
type Authorize = { Querystring: { device: string } }

export interface WeChatOptions {
  store: Store
  secret: Buffer
  /** http://<public host>:<file port>, the base of the avatars' addresses. */
  fileBase: string
  now(): number
  rates: Rates
}

export const weChatRoutes: FastifyPluginAsync<WeChatOptions> = async (app, { store, secret, fileBase, now, rates }) => {
  app.get<Authorize>('/wechat/authorize', { schema: AUTHORIZE, attachValidation: true }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (request.validationError) return reply.code(400).send({ error: 'device id missing or malformed' })
    const openid = openidOf(secret, request.query.device)
    const nickname = '微信用户' + openid.slice(1, 5)
    const headimgurl = `${fileBase}/avatars/${avatarIdOf(secret, openid)}.svg`
    if (!(await store.get('SELECT 1 FROM wechat_profiles WHERE openid = ?', [openid]))) {
      if (!(await rates.take('wechatDeviceAtAddress', addressKey(request.ip))))
        return reply.code(429).send({ error: '授权过于频繁,请稍后再试' })
      await store.run(
        'INSERT INTO wechat_profiles (openid, nickname, headimg, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (openid) DO NOTHING',
        [openid, nickname, headimgurl, now()],
      )
    }
    return reply.send({ openid, nickname, headimgurl })
  })
}
