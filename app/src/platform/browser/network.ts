import type { NetworkStatus } from '../types'

// The connection as the browser reports it (`navigator.onLine` and its `online` event), corrected
// by what the requests to the main server meet. `navigator.onLine` only says that the phone has a
// network: one with no way out (a login page, a dead uplink) is "online", and so is a page that
// Chromium opens while its offline switch is on (an offline start from the offline shell in the
// browser tests); neither hears an `online` event when the way out comes back. So once a request
// could not reach the main server, the phone counts as having no connection (type 1) until the
// server answers again: a request of the app's, or the HEAD request that asks it every PROBE_MS
// meanwhile. That answer counts as the connection coming back.

/** How long after a failed request, and after each failed probe, the main server is asked again. */
export const PROBE_MS = 3000

/** What the browser tells and does. */
export interface NetworkSignals {
  onLine(): boolean
  /** Calls `online` on each of the browser's `online` events. */
  listen(online: () => void): void
  /** Asks the address for its headers; fulfils once it answers at all. */
  probe(url: string): Promise<unknown>
  after(ms: number, run: () => void): void
}

export interface BrowserNetwork extends NetworkStatus {
  /** What a request to `url` met: an answer (whatever its status), or no way to its host. */
  reached(url: string, answered: boolean): void
}

/** `server` is the main server's address without a trailing "/", as requests to it begin. */
export function createBrowserNetwork(server: string, signals: NetworkSignals): BrowserNetwork {
  const listeners: Array<() => void> = []
  /** A request found no way to the server, and nothing has answered since. */
  let cut = false
  let probing = false
  const back = () => {
    cut = false
    for (const listener of listeners) listener()
  }
  signals.listen(back)
  const probe = () => {
    if (!cut) return void (probing = false)
    signals.probe(server).then(
      () => {
        probing = false
        if (cut) back()
      },
      () => signals.after(PROBE_MS, probe),
    )
  }
  return {
    connectionType: () => (signals.onLine() && !cut ? 4 : 1),
    onReconnect: (listener) => void listeners.push(listener),
    reached(url, answered) {
      if (url !== server && !url.startsWith(server + '/')) return
      if (answered) {
        if (cut) back()
        return
      }
      // Offline as the browser says: its `online` event tells when that ends.
      if (!signals.onLine()) return
      cut = true
      if (!probing) signals.after(PROBE_MS, probe)
      probing = true
    },
  }
}
