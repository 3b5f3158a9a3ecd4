import { describe, expect, it } from 'vitest'
import { retryingHelper, withRetryingImports } from '../../../../build/pieceRetry'
import { createPieceLoader } from './pieceLoader'

// A piece whose download failed loads on a later try, whether the browser keeps a failed module
// download for the life of the page or asks again; and the build routes every import of a piece
// through the loader.

const PIECE = 'https://app.test/assets/QueryScreen-a1.js'

/** A browser's module map: each address is fetched once if `keepsFailures`, and then answers the same. */
function moduleMap(keepsFailures: boolean) {
  let online = true
  const settled = new Map<string, boolean>()
  const fetched: string[] = []
  const load = async (url: string) => {
    const known = settled.get(url)
    if (known !== undefined && (known || keepsFailures)) {
      if (!known) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`)
      return { url }
    }
    fetched.push(url)
    settled.set(url, online)
    if (!online) throw new TypeError(`Failed to fetch dynamically imported module: ${url}`)
    return { url }
  }
  return { load, fetched, setOnline: (value: boolean) => (online = value) }
}

describe.each([
  ['keeps a failed download', true],
  ['asks again after a failure', false],
])('in a browser that %s', (_name, keepsFailures) => {
  it('a piece that failed loads once the connection is back, and is the same module on every later use', async () => {
    const browser = moduleMap(keepsFailures)
    const importPiece = createPieceLoader(browser.load)
    browser.setOnline(false)
    await expect(importPiece(PIECE)).rejects.toThrow(TypeError)
    await expect(importPiece(PIECE)).rejects.toThrow(TypeError)
    browser.setOnline(true)
    const piece = await importPiece(PIECE)
    expect(await importPiece(PIECE)).toEqual(piece)
    // A browser that asks again gets the piece at its own address, the one other chunks import.
    expect(piece).toEqual({ url: keepsFailures ? `${PIECE}?retry=2` : PIECE })
    // Each failed try left a fresh address for the next one; once in, nothing more is fetched.
    expect(browser.fetched).toEqual(
      keepsFailures ? [PIECE, `${PIECE}?retry=1`, `${PIECE}?retry=2`] : [PIECE, PIECE, `${PIECE}?retry=1`, PIECE],
    )
  })

  it('a piece that loads at once is only ever asked for at its own address', async () => {
    const browser = moduleMap(keepsFailures)
    const importPiece = createPieceLoader(browser.load)
    await importPiece(PIECE)
    await importPiece(PIECE)
    expect(browser.fetched).toEqual([PIECE])
  })
})

describe('the build', () => {
  const rewritten = (code: string) => withRetryingImports(code, 'index-x.js').code

  it.each([
    [
      'a view',
      'Y(()=>import(`./Login-x.js`),__vite__mapDeps([8,9]),import.meta.url)',
      'Y(q=>q(`./Login-x.js`),__vite__mapDeps([8,9]),import.meta.url)',
    ],
    [
      'a model with its factory picked, after text in another script',
      'const t=`订单详情`;s2(`orsao`,()=>Y(()=>import("./orsao-x.js").then(e=>e.createOrsao),[],import.meta.url))',
      'const t=`订单详情`;s2(`orsao`,()=>Y(q=>q("./orsao-x.js").then(e=>e.createOrsao),[],import.meta.url))',
    ],
    [
      'an async callback',
      'Y(async()=>{let{a:e}=await import(`./native-x.js`);return{a:e}},[],import.meta.url)',
      'Y(async q=>{let{a:e}=await q(`./native-x.js`);return{a:e}},[],import.meta.url)',
    ],
    [
      'a callback that has a q of its own',
      'Y(()=>import(`./a-x.js`).then(e=>q(e)),[],import.meta.url)',
      'Y(r=>r(`./a-x.js`).then(e=>q(e)),[],import.meta.url)',
    ],
    [
      'an import inside another piece’s callback',
      'Y(()=>import(`./a-x.js`).then(()=>Y(()=>import(`./b-x.js`),[],import.meta.url)),[],import.meta.url)',
      'Y(q=>q(`./a-x.js`).then(()=>Y(q=>q(`./b-x.js`),[],import.meta.url)),[],import.meta.url)',
    ],
  ])('sends %s through the loader', (_name, chunk, expected) => {
    expect(rewritten(chunk)).toBe(expected)
  })

  it('leaves an import of a computed address alone, and refuses a fixed import that the helper does not wrap', () => {
    expect(rewritten('let n=e=>import(e);')).toBe('let n=e=>import(e);')
    expect(() => rewritten('let n=()=>import(`./a-x.js`);')).toThrow('an import outside the preload helper')
  })

  it('hands the helper’s callback the loader for the importing chunk’s address, or stops the build', () => {
    const helper = 'function preload(baseModule, deps, importerUrl) { return promise.then(() => baseModule().catch(handlePreloadError)) }'
    expect(retryingHelper(helper, '/loader.ts')).toBe(
      'import { importPiece as __importPiece } from "/loader.ts";\n' +
        'function preload(baseModule, deps, importerUrl) { return promise.then(() => baseModule((specifier) => __importPiece(new URL(specifier, importerUrl).href)).catch(handlePreloadError)) }',
    )
    expect(() => retryingHelper('function preload(load) { return load() }')).toThrow('no longer calls')
  })
})
