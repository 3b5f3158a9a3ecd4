import type { Dialogs, NetworkStatus, SettingsStore } from '../platform/types'
import { KEY } from './keys'

/** The user is logged in exactly when a user key is stored. */
export function isLoggedIn(store: SettingsStore): boolean {
  return store.read(KEY.userkey) !== undefined
}

const NO_NETWORK_TEXT = '没有网络连接,请连接网络！ '

/** Shows the no-connection message when the phone has none; true when connected. */
export function checkNetwork(network: NetworkStatus, dialogs: Dialogs): boolean {
  if (network.connectionType() === 1) {
    dialogs.message(NO_NETWORK_TEXT)
    return false
  }
  return true
}
