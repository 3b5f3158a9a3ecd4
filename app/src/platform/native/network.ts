import { Network, type ConnectionStatus, type ConnectionType } from '@capacitor/network'
import { browserNetwork } from '../browser/misc'
import type { NetworkStatus } from '../types'

// Connection type from the Network plugin, read at start and kept current by its change
// events, so the app's synchronous question is answered at once. 1 means no connection.
const NO_CONNECTION = 1
const TYPES: Record<ConnectionType, number> = { none: NO_CONNECTION, wifi: 2, cellular: 3, unknown: 4 }

export function connectionTypeOf(status: ConnectionStatus): number {
  return TYPES[status.connectionType] ?? TYPES.unknown
}

export async function startNativeNetwork(): Promise<NetworkStatus> {
  let current: number | null = null
  const reconnected: Array<() => void> = []
  const take = (status: ConnectionStatus) => {
    const was = current
    current = connectionTypeOf(status)
    if (was === NO_CONNECTION && current !== NO_CONNECTION) for (const listener of reconnected) listener()
  }
  try {
    await Network.addListener('networkStatusChange', take)
    const initial = await Network.getStatus()
    // A change reported while the first reading was on its way is newer than that reading.
    if (current === null) take(initial)
  } catch {
    // Without the plugin the web view's own online flag and events answer.
    return browserNetwork
  }
  return {
    connectionType: () => current ?? browserNetwork.connectionType(),
    onReconnect: (listener) => void reconnected.push(listener),
  }
}
