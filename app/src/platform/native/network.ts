import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network'
import { browserNetwork } from '../browser/misc'
import type { NetworkStatus } from '../types'

// Connection type from the Network plugin, read at start and kept current by its change
// events, so the app's synchronous question is answered at once. 1 means no connection.
const TYPES: Record<ConnectionType, number> = { none: 1, wifi: 2, cellular: 3, unknown: 4 }

export function connectionTypeOf(status: ConnectionStatus): number {
  return TYPES[status.connectionType] ?? TYPES.unknown
}

export async function startNativeNetwork(): Promise<NetworkStatus> {
  let current: number | null = null
  const take = (status: ConnectionStatus) => {
    current = connectionTypeOf(status)
  }
  try {
    await Network.addListener('networkStatusChange', take)
    const initial = await Network.getStatus()
    // A change reported while the first reading was on its way is newer than that reading.
    if (current === null) take(initial)
  } catch {
    // Without the plugin the web view's own online flag answers.
  }
  return { connectionType: () => current ?? browserNetwork.connectionType() }
}
