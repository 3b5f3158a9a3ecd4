import { replyText, type Fields } from '../protocol/envelope'
import { getusermsg, putonglogin, putuserreg, wxloginuser } from './accounts'
import { yingyong } from './catalogue'
import type { Caller, CommandContext, CommandHandler } from './context'
import { question } from './feedback'
import { orderlist, orderlistBody, submitquery } from './orders'
import { getdenomination, rechargelist, sqrecharge } from './points'

export const COMMANDS: Readonly<Record<string, CommandHandler>> = {
  yingyong,
  submitquery,
  orderlist,
  putonglogin,
  wxloginuser,
  putuserreg,
  getusermsg,
  getdenomination,
  sqrecharge,
  rechargelist,
  question,
}

export const isCommand = (name: string): boolean => Object.hasOwn(COMMANDS, name)

export interface EncodedReply {
  body: Buffer
  contentType: string
}

/** Runs a command and encodes its reply envelope: GBK for `orderlist`, UTF-8 for all others. */
export async function runCommand(name: string, fields: Fields, context: CommandContext, caller: Caller): Promise<EncodedReply> {
  if (name === 'orderlist') return { body: await orderlistBody(fields, context), contentType: 'text/plain; charset=GBK' }
  const reply = replyText(name, await COMMANDS[name](fields, context, caller))
  return { body: Buffer.from(reply, 'utf8'), contentType: 'text/plain; charset=utf-8' }
}
