import * as accounts from './accounts'
import * as catalogue from './catalogue'
import { isCommand, type Command } from './command'
import * as feedback from './feedback'
import * as orders from './orders'
import * as points from './points'

// Every command of the main port: each is declared with its handler in the file of its subject
// (command.ts), and every declaration a subject file exports is a command, so a new command in an
// existing subject needs nothing listed here. A new subject file is imported here once. Commands
// follow their subjects in this order, and their names within a subject.
const SUBJECTS: readonly Record<string, unknown>[] = [catalogue, orders, accounts, points, feedback]

export const COMMANDS: readonly Command[] = SUBJECTS.flatMap((subject) =>
  Object.values(subject)
    .filter(isCommand)
    .sort((a, b) => a.name.localeCompare(b.name)),
)

const BY_NAME = new Map(COMMANDS.map((c) => [c.name, c]))
if (BY_NAME.size !== COMMANDS.length) throw new Error('two commands have the same name')

/** The command of that name, or undefined. */
export const commandNamed = (name: string): Command | undefined => BY_NAME.get(name)
