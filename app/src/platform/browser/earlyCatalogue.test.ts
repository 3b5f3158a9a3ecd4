import { describe, expect, it } from 'vitest'
import { EARLY_CATALOGUE_PATH, EARLY_FRESH_MS, EARLY_GLOBAL, earlyCatalogueScript, takeEarlyReply } from './earlyCatalogue'

// The catalogue request started by index.html and taken by the request layer.

const URL = 'http://127.0.0.1:18698'
const CATALOGUE_REQUEST = '{"yingyong":{"term":"","sort":""}}'
const bytes = new TextEncoder().encode('{"yingyong":{"status":0}}').buffer
const early = (over: Record<string, unknown> = {}) => ({
  url: URL,
  body: CATALOGUE_REQUEST,
  at: 100,
  reply: Promise.resolve({ status: 200, bytes }),
  ...over,
})

describe('the early catalogue request', () => {
  it('runs in the page and leaves the request where the request layer looks', () => {
    const script = earlyCatalogueScript({ url: 'http://x.test:1/</script><b>', body: CATALOGUE_REQUEST })
    expect(script).not.toContain('</script>')
    const scope: Record<string, unknown> = { Capacitor: undefined }
    const fetched: unknown[] = []
    const run = new Function('window', 'fetch', 'performance', 'navigator', script)
    const fetching = (...args: unknown[]) => (fetched.push(args), new Promise(() => undefined))
    run(scope, fetching, { now: () => 5 }, {})
    expect(fetched).toEqual([
      ['http://x.test:1/</script><b>', { method: 'POST', body: CATALOGUE_REQUEST, cache: 'no-store', credentials: 'omit' }],
    ])
    expect(scope[EARLY_GLOBAL]).toMatchObject({ url: 'http://x.test:1/</script><b>', body: CATALOGUE_REQUEST, at: 5 })
    // A page of the offline shell asks its worker, which asked the main server when it served the page.
    const shell: Record<string, unknown> = {}
    run(shell, fetching, { now: () => 7 }, { serviceWorker: { controller: {} } })
    expect(fetched[1]).toEqual(['./' + EARLY_CATALOGUE_PATH, { cache: 'no-store' }])
    expect(shell[EARLY_GLOBAL]).toMatchObject({ url: 'http://x.test:1/</script><b>', body: CATALOGUE_REQUEST, at: 7 })
    // Inside the native wrapper it leaves the request to the native layer.
    const native: Record<string, unknown> = { Capacitor: {} }
    run(
      native,
      () => {
        throw new Error('no fetch in the wrapper')
      },
      { now: () => 5 },
      {},
    )
    expect(native[EARLY_GLOBAL]).toBeUndefined()
  })

  it('answers only the identical request, once, and only while fresh', async () => {
    const scope: Record<string, unknown> = { [EARLY_GLOBAL]: early() }
    expect(takeEarlyReply(URL, '{"yingyong":{"term":"x","sort":""}}', scope, 200)).toBeNull()
    expect(takeEarlyReply(URL + '/', CATALOGUE_REQUEST, scope, 200)).toBeNull()
    const taken = takeEarlyReply(URL, CATALOGUE_REQUEST, scope, 200)
    expect(await taken).toEqual({ status: 200, bytes })
    expect(takeEarlyReply(URL, CATALOGUE_REQUEST, scope, 200)).toBeNull()

    const stale: Record<string, unknown> = { [EARLY_GLOBAL]: early() }
    expect(takeEarlyReply(URL, CATALOGUE_REQUEST, stale, 100 + EARLY_FRESH_MS + 1)).toBeNull()
    expect(stale[EARLY_GLOBAL]).toBeUndefined()
  })

  it('never hands on a stray value', async () => {
    for (const value of [null, 'x', { ...early(), at: '1' }, { ...early(), reply: { then: () => undefined } }]) {
      expect(takeEarlyReply(URL, CATALOGUE_REQUEST, { [EARLY_GLOBAL]: value }, 200)).toBeNull()
    }
    for (const reply of [
      Promise.resolve(null),
      Promise.resolve({ status: '200', bytes }),
      Promise.resolve({ status: 200, bytes: 'x' }),
      Promise.reject(new Error('network')),
    ]) {
      await expect(takeEarlyReply(URL, CATALOGUE_REQUEST, { [EARLY_GLOBAL]: early({ reply }) }, 200)).rejects.toThrow()
    }
  })
})
