import { replyText, type Fields } from '../protocol/envelope'
import { getusermsg, putonglogin, putuserreg, wxloginuser } from './accounts'
import { yingyong } from './catalogue'
import type { Caller, Command, CommandContext, CommandHandler, EncodedReply } from './context'
import { question } from './feedback'
import { orderlist, submitquery } from './orders'
import { getdenomination, rechargelist, sqrecharge } from './points'

const UTF8 = 'text/plain; charset=utf-8'

/** Commands whose reply is the UTF-8 envelope of their handler's reply. */
const UTF8_HANDLERS: Readonly<Record<string, CommandHandler>> = {
  yingyong,
  submitquery,
  putonglogin,
  wxloginuser,
  putuserreg,
  getusermsg,
  getdenomination,
  sqrecharge,
  rechargelist,
  question,
}

const utf8 =
  (name: string, handler: CommandHandler): Command =>
  async (fields, context, caller) => ({
    body: Buffer.from(replyText(name, await handler(fields, context, caller)), 'utf8'),
    contentType: UTF8,
  })

/** Every command of the main port. `orderlist` encodes its own reply: GBK, a list built a few rows at a time. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  ...Object.fromEntries(Object.entries(UTF8_HANDLERS).map(([name, handler]) => [name, utf8(name, handler)])),
  orderlist,
}

export const isCommand = (name: string): boolean => Object.hasOwn(COMMANDS, name)

export const runCommand = (name: string, fields: Fields, context: CommandContext, caller: Caller): Promise<EncodedReply> =>
  COMMANDS[name](fields, context, caller)
