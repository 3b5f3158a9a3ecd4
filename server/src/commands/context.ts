import { b64 } from '../protocol/base64'
import type { Fields } from '../protocol/envelope'
import type { Rates } from '../limits/rates'
import type { Limits } from '../limits/settings'
import type { HashGate } from '../security/hashGate'
import type { Store } from '../store/store'

export interface CommandContext {
  store: Store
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
/** The work of a command whose reply envelope is sent as UTF-8 JSON. */
export type CommandHandler = (fields: Fields, context: CommandContext, caller: Caller) => CommandReply | Promise<CommandReply>

/** A reply envelope as it goes out: its bytes and their content type. */
export interface EncodedReply {
  body: Buffer
  contentType: string
}

/** A command as the main port runs it: from the request's fields to its encoded reply envelope. */
export type Command = (fields: Fields, context: CommandContext, caller: Caller) => Promise<EncodedReply>

/** The message of a refusal that may be sent again a little later. */
export const BUSY_TEXT = '服务器繁忙,请稍后再试'

/** A reply with a status and a Base64 message, plus any further members. */
export function answer(status: number, message: string, extra: Record<string, unknown> = {}): CommandReply {
  return { status, msg: b64(message), ...extra }
}

export const iconUrl = (context: CommandContext, serviceNumber: string) => `${context.fileBase}/icons/${serviceNumber}.svg`
