import type { Charset, SettingsStore } from '../platform/types'
// The build's configuration loads this module as it stands (for the start-up request), so its
// imports name their files.
import { encodeText } from './base64.ts'
import { noCondition } from './conditions.ts'
import { KEY } from './keys.ts'

// The eleven commands of the main server. A command is its name and its fields in wire order;
// every field value is a text. Screens ask for commands here and never assemble fields.

export type CommandName =
  | 'yingyong'
  | 'submitquery'
  | 'orderlist'
  | 'putonglogin'
  | 'wxloginuser'
  | 'putuserreg'
  | 'getusermsg'
  | 'getdenomination'
  | 'sqrecharge'
  | 'rechargelist'
  | 'question'

export interface Command {
  name: CommandName
  fields: ReadonlyArray<readonly [string, string]>
}

/** The JSON text of the envelope: one member named after the command, fields in order. */
export function envelopeText(command: Command): string {
  const fields: Record<string, string> = {}
  for (const [key, value] of command.fields) fields[key] = value
  return JSON.stringify({ [command.name]: fields })
}

/** `orderlist` is the one reply read as GBK; every other reply is UTF-8. */
export function replyCharset(name: CommandName): Charset {
  return name === 'orderlist' ? 'gbk' : 'utf-8'
}

const cmd = (name: CommandName, ...fields: Array<readonly [string, string]>): Command => ({ name, fields })
const yingyong = (term: string) => cmd('yingyong', ['term', term], ['sort', ''])

/** The home screen's request at every start, the whole catalogue; asked for early at start-up too. */
export const WHOLE_CATALOGUE_REQUEST = /* @__PURE__ */ envelopeText(yingyong(noCondition))

/** Builders that read the user key from the store at the moment the request is built. */
export function createCommands(store: SettingsStore) {
  const key = (): string => store.read(KEY.userkey) ?? ''
  return {
    yingyong,
    submitquery: (typenumber: string, contentText: string) =>
      cmd('submitquery', ['userkey', key()], ['typenumber', typenumber], ['content', encodeText(contentText)]),
    orderlist: (term: string) => cmd('orderlist', ['userkey', key()], ['term', term], ['sort', '']),
    putonglogin: (phone: string, password: string) => cmd('putonglogin', ['phone', phone], ['password', password]),
    wxloginuser: (openid: string, nickname: string, headimg: string, model: string) =>
      cmd('wxloginuser', ['userkey', openid], ['nickname', encodeText(nickname)], ['headimg', headimg], ['model', model]),
    putuserreg: (phone: string, password: string, model: string) =>
      cmd('putuserreg', ['phone', phone], ['password', password], ['model', model]),
    getusermsg: () => cmd('getusermsg', ['userkey', key()]),
    /** The package list is the same for every user: the key is always the literal "NULL". */
    getdenomination: () => cmd('getdenomination', ['userkey', 'NULL']),
    sqrecharge: (purchaseNumber: string) => cmd('sqrecharge', ['userkey', key()], ['odernumber', purchaseNumber]),
    rechargelist: () => cmd('rechargelist', ['userkey', key()], ['term', ''], ['sort', '']),
    question: (typeTitle: string, text: string) =>
      cmd('question', ['userkey', key()], ['typenames', encodeText(typeTitle)], ['nr', encodeText(text)]),
  }
}

export type Commands = ReturnType<typeof createCommands>
