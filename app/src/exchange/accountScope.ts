import type { SettingsStore } from '../platform/types'
import { ACCOUNT_KEY, currentAccount, scopedKey } from './accountNames'
import { KEY } from './keys'

// Whose the app's own data are. Everything the app keeps of a user (saved vehicles and driver,
// recent inputs, orders left waiting, kept results, …) is kept under the account logged in, in
// settings named `telvio.of.<account>.<name>`, and is neither shown nor used while another
// account, or nobody, is logged in. An account is named by a salted one-way hash of what
// identifies it at login (its phone number, or its WeChat openid), never by the user key or the
// number itself (accountEntry.ts, loaded when the login screen opens: the hash's code is not
// part of the start-up script). The user key changes at every login; the hash of what the user
// logs in with keeps the data across logins.

export { ACCOUNT_KEY, SALT_KEY, currentAccount, scopedKey, scopedName, phoneIdentity, wechatIdentity } from './accountNames'

/**
 * The settings of the account logged in, by their names. While nobody is logged in it holds
 * nothing: reads give absent, and saves and removals are dropped.
 */
export function accountSettings(store: SettingsStore): SettingsStore {
  const key = (name: string) => {
    const account = currentAccount(store)
    return account === undefined ? undefined : scopedKey(account, name)
  }
  return {
    save(name, value) {
      const k = key(name)
      if (k !== undefined) store.save(k, value)
    },
    read(name) {
      const k = key(name)
      return k === undefined ? undefined : store.read(k)
    },
    remove(name) {
      const k = key(name)
      // Stryker disable next-line ConditionalExpression: a store drops the removal of no setting
      if (k !== undefined) store.remove(k)
    },
    keys() {
      const account = currentAccount(store)
      // Stryker disable next-line ConditionalExpression: no setting has the prefix of no account
      if (account === undefined) return []
      const prefix = scopedKey(account, '')
      return store
        .keys()
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
    },
  }
}

/** Deletes everything of the app's own kept in the settings for the account logged in. */
export function forgetAccountData(store: SettingsStore): void {
  const scoped = accountSettings(store)
  for (const name of scoped.keys()) scoped.remove(name)
}

type Entry = typeof import('./accountEntry')
let entry: Entry | null = null
let loading: Promise<Entry> | null = null

/** Loads the code that names an account at login (the login screen asks for it when it opens). */
export function prepareAccountEntry(): Promise<Entry> {
  loading ??= import('./accountEntry').then(
    (m) => (entry = m),
    (error: unknown) => {
      // Not loaded (no connection): the next login tries again.
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * A login succeeded for `identity` (`phoneIdentity`, `wechatIdentity`): its data come into use.
 * Call it after the new user key is saved. The account's name is written at once when the code
 * is loaded (the login screen loads it when it opens), else as soon as it is; until then no
 * account's data are in use.
 */
export function enterAccount(store: SettingsStore, identity: string): Promise<void> {
  store.remove(ACCOUNT_KEY)
  if (entry) {
    entry.enter(store, identity)
    return Promise.resolve()
  }
  return prepareAccountEntry().then(
    (m) => m.enter(store, identity),
    () => undefined,
  )
}

/** Nobody's data are in use any more (logout, a refused login). */
export function leaveAccount(store: SettingsStore): void {
  store.remove(ACCOUNT_KEY)
}

/**
 * At start: a user logged in by an earlier version has no account name yet; it is given one, and
 * the data kept before move under it (nothing is loaded for anybody else).
 */
export function settleAccountAtStart(store: SettingsStore): Promise<void> {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: settle() returns on the same condition; this spares loading its code
  if (store.read(KEY.userkey) === undefined || store.read(ACCOUNT_KEY) !== undefined) return Promise.resolve()
  return prepareAccountEntry().then(
    (m) => m.settle(store),
    () => undefined,
  )
}
