import { describe, expect, it } from 'vitest'
import { CATALOGUE_REQUEST, EARLY_CATALOGUE_PATH, EARLY_GLOBAL as BUILD_GLOBAL, earlyCatalogueScript, scriptHash, withEarlyScript } from '../../../../build/earlyCatalogue'
import { createCommands, envelopeText } from '../../exchange/commands'
import { noCondition } from '../../exchange/conditions'
import { EARLY_CATALOGUE_PATH as WORKER_PATH } from '../../pwa/worker'
import { EARLY_FRESH_MS, EARLY_GLOBAL, takeEarlyReply } from './earlyReply'

// The catalogue request started by index.html and taken by the request layer.

const URL = 'http://127.0.0.1:18698'
const bytes = new TextEncoder().encode('{"yingyong":{"status":0}}').buffer
const early = (over: Record<string, unknown> = {}) => ({ url: URL, body: CATALOGUE_REQUEST, at: 100, reply: Promise.resolve({ status: 200, bytes }), ...over })

describe('the early catalogue request', () => {
  it('is the request the home screen sends, under the global the app looks at', () => {
    const noStore = { read: () => undefined, save: () => undefined, remove: () => undefined }
    expect(CATALOGUE_REQUEST).toBe(envelopeText(createCommands(noStore).yingyong(noCondition)))
    expect(BUILD_GLOBAL).toBe(EARLY_GLOBAL)
    expect(EARLY_CATALOGUE_PATH).toBe(WORKER_PATH)
  })

  it('is written into the page with a hash that matches it, after the character set', () => {
    const script = earlyCatalogueScript('http://x.test:1/</script><b>')
    expect(script).not.toContain('</script>')
    const html = withEarlyScript('<head>\n<meta charset="UTF-8" />\n<title>t</title></head>', script)
    expect(html).toContain(`<meta charset="UTF-8" />\n    <script>${script}</script>\n<title>`)
    expect(scriptHash(script)).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)
    // The script itself runs and leaves the request where the app looks.
    const scope: Record<string, unknown> = { Capacitor: undefined }
    const fetched: unknown[] = []
    const run = new Function('window', 'fetch', 'performance', 'navigator', script)
    const fetching = (...args: unknown[]) => (fetched.push(args), new Promise(() => undefined))
    run(scope, fetching, { now: () => 5 }, {})
    expect(fetched).toEqual([['http://x.test:1/</script><b>', { method: 'POST', body: CATALOGUE_REQUEST, cache: 'no-store', credentials: 'omit' }]])
    expect(scope[EARLY_GLOBAL]).toMatchObject({ url: 'http://x.test:1/</script><b>', body: CATALOGUE_REQUEST, at: 5 })
    // A page of the offline shell asks its worker, which asked the main server when it served the page.
    const shell: Record<string, unknown> = {}
    run(shell, fetching, { now: () => 7 }, { serviceWorker: { controller: {} } })
    expect(fetched[1]).toEqual(['./' + EARLY_CATALOGUE_PATH, { cache: 'no-store' }])
    expect(shell[EARLY_GLOBAL]).toMatchObject({ url: 'http://x.test:1/</script><b>', body: CATALOGUE_REQUEST, at: 7 })
    // Inside the native wrapper it leaves the request to the native layer.
    const native: Record<string, unknown> = { Capacitor: {} }
    run(native, () => { throw new Error('no fetch in the wrapper') }, { now: () => 5 }, {})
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
    for (const reply of [Promise.resolve(null), Promise.resolve({ status: '200', bytes }), Promise.resolve({ status: 200, bytes: 'x' }), Promise.reject(new Error('network'))]) {
      await expect(takeEarlyReply(URL, CATALOGUE_REQUEST, { [EARLY_GLOBAL]: early({ reply }) }, 200)).rejects.toThrow()
    }
  })
})
