import { b64 } from '../protocol/base64'
import type { Rates } from '../limits/rates'
import type { Limits } from '../limits/settings'
import type { Orders } from '../orders/orders'
import type { HashGate } from '../security/hashGate'
import type { Store } from '../store/store'

export interface CommandContext {
  store: Store
  /** Every read and write of orders (orders/orders.ts). */
  orders: Orders
  now(): number
  resultDelayMs: number
  startPoints: number
  /** http://<public host>:<file port>, the base of icon and picture addresses. */
  fileBase: string
  limits: Limits
  rates: Rates
  /** Every password hash goes through it. */
  hashing: HashGate
}

/** Who sent a command: the key of the client's address (see limits/address.ts). */
export interface Caller {
  address: string
}

export type CommandReply = Record<string, unknown>

/** The message of a refusal that may be sent again a little later. */
export const BUSY_TEXT = '服务器繁忙,请稍后再试'

/** The message of a refusal for a user key that names no account. */
export const LOGIN_AGAIN = '登录已失效,请重新登录'

/** A reply with a status and a Base64 message, plus any further members. */
export function answer(status: number, message: string, extra: Readonly<Record<string, unknown>> = {}): CommandReply {
  return { status, msg: b64(message), ...extra }
}

export const iconUrl = (context: CommandContext, serviceNumber: string) => `${context.fileBase}/icons/${serviceNumber}.svg`
