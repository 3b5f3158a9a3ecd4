import type { CDPSession } from '@playwright/test'

// Bytes on the wire per kind of resource, from the DevTools protocol's network events: the
// compressed size (`encodedDataLength`) of every request that finished before a given moment.

export type Kind = 'js' | 'css' | 'images' | 'fonts' | 'other'

interface Seen {
  url: string
  type?: string
  mime?: string
  finishedAt?: number
  bytes?: number
}

const KIND_OF_TYPE: Record<string, Kind> = { Script: 'js', Stylesheet: 'css', Image: 'images', Font: 'fonts' }

/** The scanner's reader (wasm) is loaded only on the scan screen and never counts. */
export const isScanner = (url: string, mime = ''): boolean => /\.wasm($|\?)/.test(url) || mime.includes('wasm')

export class NetworkLog {
  private seen = new Map<string, Seen>()
  /** Epoch ms minus protocol monotonic ms, from the first request's wallTime. */
  private offset: number | null = null

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (this.offset === null) this.offset = e.wallTime * 1000 - e.timestamp * 1000
      this.seen.set(e.requestId, { url: e.request.url, type: e.type })
    })
    cdp.on('Network.responseReceived', (e) => {
      const s = this.seen.get(e.requestId)
      if (s) {
        s.type = e.type
        s.mime = e.response.mimeType
      }
    })
    cdp.on('Network.loadingFinished', (e) => {
      const s = this.seen.get(e.requestId)
      if (s) {
        s.finishedAt = e.timestamp * 1000
        s.bytes = e.encodedDataLength
      }
    })
  }

  reset(): void {
    this.seen.clear()
    this.offset = null
  }

  /** Bytes per kind of the requests that had finished by `epochMs`. */
  bytesBefore(epochMs: number): Record<Kind, number> {
    const out: Record<Kind, number> = { js: 0, css: 0, images: 0, fonts: 0, other: 0 }
    for (const s of this.seen.values()) {
      if (s.finishedAt === undefined || s.bytes === undefined || this.offset === null) continue
      if (s.finishedAt + this.offset > epochMs) continue
      if (isScanner(s.url, s.mime)) continue
      out[KIND_OF_TYPE[s.type ?? ''] ?? 'other'] += s.bytes
    }
    return out
  }

  /** Every finished request with its size, for a closer look when a budget is missed. */
  list(): { url: string; type: string; bytes: number }[] {
    return [...this.seen.values()]
      .filter((s) => s.bytes !== undefined)
      .map((s) => ({ url: s.url, type: s.type ?? '', bytes: s.bytes ?? 0 }))
  }
}
