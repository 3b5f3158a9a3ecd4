import * as accounts from './accounts'
import * as catalogue from './catalogue'
import type { Command } from './command'
import * as feedback from './feedback'
import * as orders from './orders'
import * as points from './points'

// Every command of the main port, in the order of the protocol's list; each is declared with its
// handler in the file of its subject (command.ts).
export const COMMANDS: readonly Command[] = [
  catalogue.yingyong,
  orders.submitquery,
  orders.orderlist,
  accounts.putonglogin,
  accounts.wxloginuser,
  accounts.putuserreg,
  accounts.getusermsg,
  points.getdenomination,
  points.sqrecharge,
  points.rechargelist,
  feedback.question,
]

const BY_NAME = new Map(COMMANDS.map((c) => [c.name, c]))

/** The command of that name, or undefined. */
export const commandNamed = (name: string): Command | undefined => BY_NAME.get(name)
