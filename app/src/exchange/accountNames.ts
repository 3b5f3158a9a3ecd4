import type { SettingsStore } from '../platform/types'
import { KEY } from './keys'

// The names of the account whose data are in use and of its settings (what accountScope.ts keeps
// and accountEntry.ts writes at login).

/** The account whose data are in use (its hash), written at login. */
export const ACCOUNT_KEY = 'telvio.account'
/** This phone's salt of the account hashes. */
export const SALT_KEY = 'telvio.accountSalt'
const SCOPE_PREFIX = 'telvio.of.'

/** The account whose data are in use: none while nobody is logged in. */
export function currentAccount(store: SettingsStore): string | undefined {
  if (store.read(KEY.userkey) === undefined) return undefined
  // Stryker disable next-line StringLiteral: an absent name reads as a text that is no hash, which any other such text is too
  const account = store.read(ACCOUNT_KEY) ?? ''
  return /^[0-9a-f]+$/.test(account) ? account : undefined
}

/** The setting that holds `name` for an account. */
export const scopedKey = (account: string, name: string): string => `${SCOPE_PREFIX}${account}.${name}`

/** The data's name in a setting of some account; undefined for any other setting. */
export function scopedName(key: string): string | undefined {
  if (!key.startsWith(SCOPE_PREFIX)) return undefined
  const rest = key.slice(SCOPE_PREFIX.length)
  const dot = rest.indexOf('.')
  return dot > 0 ? rest.slice(dot + 1) : undefined
}

/** What names an account that logs in with its phone number, or through WeChat. */
export const phoneIdentity = (phone: string): string => 'phone:' + phone
export const wechatIdentity = (openid: string): string => 'wechat:' + openid
