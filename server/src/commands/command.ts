import { STATUS } from '../protocol/codes'
import { encodeGbkJson, replyText, type Fields } from '../protocol/envelope'
import { userOfKey } from '../security/userKeys'
import { answer, LOGIN_AGAIN, type Caller, type CommandContext, type CommandReply } from './context'

// A command of the main port is declared once: its name, the fields of its request with their
// kinds, and its handler (index.ts lists the declarations). The declaration makes the checks
// that come before the handler, in this order: every field that is read is a text (else the
// declared refusal), and a user key names an account (else -2). The fuzz suite's fields, the
// tests' list of commands and the README's table come from the declarations too.

/** What a request field holds, as the README's table of commands says it. */
export const FIELD_KINDS = {
  text: 'text',
  base64: 'Base64',
  condition: 'condition text, Base64',
  userkey: 'user key',
  openid: 'WeChat openid',
  ignored: 'not read',
} as const

export type FieldKind = keyof typeof FIELD_KINDS

export interface Declaration<F extends Readonly<Record<string, FieldKind>>> {
  name: string
  /** The request's fields, in the order the app sends them. */
  fields: F
  /**
   * The message of the -1 refusal of a request in which a field that is read is missing or is no
   * text. A command that reads nothing but the user key has none: its request without a key is
   * one of an unknown user.
   */
  incomplete?: string
  /** Members that the refusals of the checks carry besides `status` and `msg`: an empty `data` for the lists. */
  refusedWith?: Readonly<Record<string, unknown>>
  /** The reply's character set; UTF-8 unless set. */
  charset?: 'utf8' | 'gbk'
}

/** The texts of the fields that a command reads, by name. */
export type Texts<F> = { [K in keyof F as F[K] extends 'ignored' ? never : K]: string }

/** Who sent a command; with a user key among its fields, also the account that the key names. */
export type Sender<F> = Caller & ('userkey' extends F[keyof F] ? { userId: number } : unknown)

/** A reply envelope that its handler has encoded itself, in the command's character set. */
export class Encoded {
  constructor(readonly body: Buffer) {}
}

export type Handler<F> = (
  fields: Texts<F>,
  context: CommandContext,
  sender: Sender<F>,
) => CommandReply | Encoded | Promise<CommandReply | Encoded>

/** A reply envelope as it goes out: its bytes and their content type. */
export interface EncodedReply {
  body: Buffer
  contentType: string
}

export interface Command {
  name: string
  fields: Readonly<Record<string, FieldKind>>
  charset: 'utf8' | 'gbk'
  /** From a request's fields to its encoded reply envelope. */
  run(fields: Fields, context: CommandContext, caller: Caller): Promise<EncodedReply>
}

/** Every command that `command` declared. */
const DECLARED = new WeakSet<object>()

/** Whether a value is a declared command (index.ts collects them from the subject files). */
// Stryker disable next-line ConditionalExpression,LogicalOperator: a WeakSet holds objects only and answers false for any other value, so the type checks before it only keep the compiler content
export const isCommand = (value: unknown): value is Command => typeof value === 'object' && value !== null && DECLARED.has(value)

const CONTENT_TYPES = { utf8: 'text/plain; charset=utf-8', gbk: 'text/plain; charset=GBK' } as const

/** Declares a command: `command({ name, fields, … })(handler)`. */
export function command<const F extends Readonly<Record<string, FieldKind>>>(
  declaration: Declaration<F>,
): (handler: Handler<F>) => Command {
  const { name, fields, incomplete, refusedWith = {}, charset = 'utf8' } = declaration
  const names = Object.keys(fields)
  const read = names.filter((field) => fields[field] !== 'ignored')
  const keyField = names.find((field) => fields[field] === 'userkey')
  if (incomplete === undefined && read.some((field) => field !== keyField))
    throw new Error(`${name} reads fields besides a user key and declares no refusal for a request without them`)
  const contentType = CONTENT_TYPES[charset]
  const encode = (reply: CommandReply) => {
    const text = replyText(name, reply)
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: the replies made here are ASCII (their texts are Base64, the rest digits and addresses), the same bytes in GBK and UTF-8; the order rows, the one free text, go out encoded by their handler
    return charset === 'gbk' ? encodeGbkJson(text) : Buffer.from(text, 'utf8')
  }
  const unknownUser = encode(answer(STATUS.badKey, LOGIN_AGAIN, refusedWith))
  const refused = incomplete === undefined ? unknownUser : encode(answer(STATUS.badRequest, incomplete, refusedWith))

  return (handler) => {
    const declared: Command = {
      name,
      fields,
      charset,
      async run(request, context, caller) {
        const texts: Record<string, string> = {}
        for (const field of read) {
          const value = request[field]
          if (typeof value !== 'string') return { body: refused, contentType }
          texts[field] = value
        }
        let sender: Caller & { userId?: number } = caller
        if (keyField !== undefined) {
          const userId = await userOfKey(context.store, texts[keyField], context.now(), context.limits.keyIdleDays)
          if (userId === null) return { body: unknownUser, contentType }
          sender = { ...caller, userId }
        }
        const reply = await handler(texts as Texts<F>, context, sender as Sender<F>)
        return { body: reply instanceof Encoded ? reply.body : encode(reply), contentType }
      },
    }
    DECLARED.add(declared)
    return declared
  }
}
