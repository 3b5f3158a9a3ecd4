import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import type { SettingsStore } from '../types'

// The settings store in the native wrapper: everything is loaded into memory at start, so reads
// stay synchronous, and every change is written through in the order it was made. The user key
// and the other secret settings live in the platform's secure storage (Keychain, Android
// Keystore), never in Preferences.

const GROUP = 'telvio'
const SECURE_PREFIX = 'telvio_'

export interface NativeSettings extends SettingsStore {
  /** Resolves when every change made so far has reached the native stores. */
  flushed(): Promise<void>
}

/** The settings, with those that `isSecret` names (the user key's among them) in secure storage. */
export async function loadNativeSettings(isSecret: (key: string) => boolean): Promise<NativeSettings> {
  const memory = new Map<string, string>()
  const secret = { has: isSecret }

  await quietly(async () => {
    await Preferences.configure({ group: GROUP })
    const { keys } = await Preferences.keys()
    const plain = keys.filter((key) => !secret.has(key))
    const values = await Promise.all(plain.map((key) => Preferences.get({ key })))
    plain.forEach((key, i) => {
      const value = values[i].value
      if (value !== null) memory.set(key, value)
    })
  })
  await quietly(async () => {
    await SecureStorage.setKeyPrefix(SECURE_PREFIX)
    for (const key of (await SecureStorage.keys()).filter(isSecret)) {
      const value = await SecureStorage.getItem(key)
      if (typeof value === 'string') memory.set(key, value)
    }
  })

  let writes: Promise<void> = Promise.resolve()
  const writeThrough = (write: () => Promise<unknown>) => {
    // A refused write keeps the value for this run and lets later writes go on.
    writes = writes.then(write).then(
      () => undefined,
      () => undefined,
    )
  }

  return {
    save(key, value) {
      memory.set(key, value)
      writeThrough(() => (secret.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value })))
    },
    read(key) {
      return memory.get(key)
    },
    remove(key) {
      memory.delete(key)
      writeThrough(() => (secret.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })))
    },
    keys: () => [...memory.keys()],
    flushed: () => writes,
  }
}

/** A store that cannot be read starts empty: the app still starts, logged out. */
async function quietly(load: () => Promise<void>): Promise<void> {
  try {
    await load()
  } catch {
    // nothing stored can be had
  }
}
