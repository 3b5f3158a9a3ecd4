import { getusermsg, putonglogin, putuserreg, wxloginuser } from './accounts'
import { yingyong } from './catalogue'
import type { Command } from './command'
import { question } from './feedback'
import { orderlist, submitquery } from './orders'
import { getdenomination, rechargelist, sqrecharge } from './points'

// Every command of the main port, in the order of the protocol's list; each is declared with its
// handler (command.ts).
export const COMMANDS: readonly Command[] = [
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
]

const BY_NAME = new Map(COMMANDS.map((c) => [c.name, c]))

/** The command of that name, or undefined. */
export const commandNamed = (name: string): Command | undefined => BY_NAME.get(name)
