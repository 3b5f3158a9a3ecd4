import { b64 } from '../protocol/base64'
import type { Fields } from '../protocol/envelope'
import type { LoginLimiter } from '../security/loginLimiter'
import type { Db } from '../store/database'

export interface CommandContext {
  db: Db
  now(): number
  resultDelayMs: number
  startPoints: number
  /** http://<public host>:<file port>, the base of icon and picture addresses. */
  fileBase: string
  limiter: LoginLimiter
}

export type CommandReply = Record<string, unknown>
export type CommandHandler = (fields: Fields, context: CommandContext) => CommandReply | Promise<CommandReply>

/** A reply with a status and a Base64 message, plus any further members. */
export function answer(status: number, message: string, extra: Record<string, unknown> = {}): CommandReply {
  return { status, msg: b64(message), ...extra }
}

export const iconUrl = (context: CommandContext, serviceNumber: string) => `${context.fileBase}/icons/${serviceNumber}.svg`
