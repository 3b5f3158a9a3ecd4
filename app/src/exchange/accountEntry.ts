import { sha256 } from '@noble/hashes/sha2.js'
import type { SettingsStore } from '../platform/types'
import { ACCOUNT_KEY, currentAccount, phoneIdentity, SALT_KEY, scopedKey } from './accountNames'
import { KEY } from './keys'
import { asRecord, asText, parseJson } from './reply'

// Naming the account whose data come into use at login: a salted SHA-256 of what identifies it,
// and the adoption of data kept before they were kept per account. Loaded when the login screen
// opens (or at start for a user logged in by an earlier version).

/** Hex digits of an account name: 64 bits tell the few accounts of one phone apart. */
const NAME_DIGITS = 16

/** Settings of the app's own that held a user's data before they were kept per account. */
const UNSCOPED_NAMES: readonly string[] = ['garage.vehicles', 'garage.driver', 'garage.driverId', 'waitingOrders']
const UNSCOPED_PREFIXES: readonly string[] = ['recent.']
const APP_PREFIX = 'telvio.'
/**
 * What marks an account named by its user key (a user of an earlier version without an account
 * reply); the name is made once and kept, never made again from the key.
 */
// Stryker disable next-line StringLiteral: a user key never begins with another kind's prefix, so without it the key still names no other account
const KEY_KIND = 'key:'

// Stryker disable next-line MethodExpression: with one prefix, some and every agree
const isUnscopedPrefixed = (name: string) => UNSCOPED_PREFIXES.some((p) => name.startsWith(p))

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

function salt(store: SettingsStore): string {
  let value = store.read(SALT_KEY)
  if (value === undefined || value === '') {
    value = hex(crypto.getRandomValues(new Uint8Array(16)))
    store.save(SALT_KEY, value)
  }
  return value
}

export function enter(store: SettingsStore, identity: string): void {
  // Stryker disable next-line StringLiteral: the salt has a fixed length and every identity a kind prefix, so the parts never run together
  const name = hex(sha256(new TextEncoder().encode(salt(store) + '|' + identity))).slice(0, NAME_DIGITS)
  store.save(ACCOUNT_KEY, name)
  adoptUnscoped(store)
}

/**
 * Data kept before they were kept per account belong to the first account that logs in (or is
 * logged in) after the update: they move under its name, once.
 */
function adoptUnscoped(store: SettingsStore): void {
  const account = currentAccount(store)
  if (account === undefined) return
  // Stryker disable next-line MethodExpression: each name is read back under the app's prefix, so a setting without it moves nothing
  const ownNames = store.keys().filter((k) => k.startsWith(APP_PREFIX))
  const legacy = ownNames.map((k) => k.slice(APP_PREFIX.length)).filter((name) => UNSCOPED_NAMES.includes(name) || isUnscopedPrefixed(name))
  for (const name of legacy) {
    const value = store.read(APP_PREFIX + name)
    store.remove(APP_PREFIX + name)
    // Stryker disable next-line ConditionalExpression: the name came from the store's keys, so it has a value
    if (value !== undefined && store.read(scopedKey(account, name)) === undefined) store.save(scopedKey(account, name), value)
  }
}

/**
 * A user logged in by an earlier version: the phone number of the last account reply names the
 * account where there is one, else the user key does (until the next login).
 */
export function settle(store: SettingsStore): void {
  const key = store.read(KEY.userkey)
  // Stryker disable next-line ConditionalExpression,LogicalOperator: its one caller, settleAccountAtStart, returns before on the same condition
  if (key === undefined || store.read(ACCOUNT_KEY) !== undefined) return
  // Stryker disable next-line StringLiteral: no stored reply and a text that is no JSON both read as no reply
  const account = asRecord(asRecord(asRecord(parseJson(store.read(KEY.usermessages) ?? ''))?.getusermsg)?.data)
  const phone = asText(account?.phone)
  enter(store, phone !== '' ? phoneIdentity(phone) : KEY_KIND + key)
}
