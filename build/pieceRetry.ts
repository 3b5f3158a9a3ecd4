import { fileURLToPath } from 'node:url'
import { parseSync, type Plugin } from 'vite'

// Every dynamic import of a production build goes through Vite's preload helper as
// `helper(() => import('./piece.js')…, deps, import.meta.url)`. This plugin sends each such import
// through the app's piece loader (app/src/platform/browser/pieceLoader.ts), which asks for a piece
// that failed to download once more, under a fresh address where needed: the helper hands its
// callback a loader bound to the importing chunk's address, and the callback's imports call it
// (`q => q('./piece.js')…`). Both sides are checked: a build whose helper or imports come in
// another shape fails here rather than shipping pieces that a failed download blocks for good.

export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js'
const LOADER = fileURLToPath(new URL('../app/src/platform/browser/pieceLoader.ts', import.meta.url))
const HELPER_CALL = 'baseModule()'

/** The helper with its callback given the loader for the importing chunk's address. */
export function retryingHelper(code: string, loader = LOADER): string {
  if (code.split(HELPER_CALL).length !== 2) throw new Error(`the preload helper no longer calls ${HELPER_CALL} once`)
  return (
    `import { importPiece as __importPiece } from ${JSON.stringify(loader)};\n` +
    code.replace(HELPER_CALL, 'baseModule((specifier) => __importPiece(new URL(specifier, importerUrl).href))')
  )
}

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

function children(node: Node): Node[] {
  const found: Node[] = []
  for (const value of Object.values(node)) {
    for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) found.push(item)
  }
  return found
}

function walk(node: Node, visit: (node: Node, ancestors: readonly Node[]) => void, ancestors: Node[] = []): void {
  visit(node, ancestors)
  ancestors.push(node)
  for (const child of children(node)) walk(child, visit, ancestors)
  ancestors.pop()
}

/** `import.meta.url` */
function isImportMetaUrl(node: Node | undefined): boolean {
  const object = node?.object as Node | undefined
  const property = node?.property as Node | undefined
  return node?.type === 'MemberExpression' && object?.type === 'MetaProperty' && property?.name === 'url'
}

/** The callback of a helper call: an arrow function without parameters. */
function helperCallback(node: Node): Node | null {
  const args = node.arguments as Node[] | undefined
  if (node.type !== 'CallExpression' || !args || args.length !== 3 || !isImportMetaUrl(args[2])) return null
  const callback = args[0]
  return callback.type === 'ArrowFunctionExpression' && (callback.params as Node[]).length === 0 ? callback : null
}

/** An import of a fixed address (a chunk of the build). */
function isFixedImport(node: Node): boolean {
  const source = node.source as Node
  const fixed = source.type === 'Literal' || (source.type === 'TemplateLiteral' && (source.expressions as Node[]).length === 0)
  return node.type === 'ImportExpression' && fixed && node.options == null
}

/** A parameter name that the callback does not use already. */
function freeName(callback: Node): string {
  const used = new Set<string>()
  walk(callback, (node) => {
    if (node.type === 'Identifier') used.add(node.name as string)
  })
  for (const name of ['q', 'r', 'p', '$q', '$r', '$p']) if (!used.has(name)) return name
  let n = 0
  while (used.has(`$q${n}`)) n++
  return `$q${n}`
}

/**
 * The chunk with each helper callback taking the loader as its parameter and each of its fixed
 * imports calling it. Throws when a fixed import is found outside a helper callback.
 */
export function withRetryingImports(code: string, fileName: string): { code: string; imports: number } {
  const { program, errors } = parseSync(fileName, code, { lang: 'js', sourceType: 'module' })
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0].message}`)
  const edits: Array<{ start: number; end: number; text: string }> = []
  const names = new Map<Node, string>()
  let imports = 0
  walk(program as unknown as Node, (node, ancestors) => {
    const callback = helperCallback(node)
    if (callback) {
      const name = freeName(callback)
      names.set(callback, name)
      const open = code.indexOf('(', callback.start)
      const close = code.indexOf(')', open)
      // `async()=>` needs a blank before the name; `()=>` becomes `q=>`.
      const text = /[\w$]/.test(code[open - 1] ?? '') ? ` ${name}` : name
      edits.push({ start: open, end: close + 1, text })
    }
    if (node.type !== 'ImportExpression' || !isFixedImport(node)) return
    const owner = [...ancestors].reverse().find((a) => names.has(a))
    if (!owner) throw new Error(`${fileName}: an import outside the preload helper: ${code.slice(node.start, node.end)}`)
    const source = node.source as Node
    edits.push({ start: node.start, end: source.start, text: `${names.get(owner)}(` })
    edits.push({ start: source.end, end: node.end, text: ')' })
    imports++
  })
  edits.sort((a, b) => b.start - a.start)
  let out = code
  for (const edit of edits) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return { code: out, imports }
}

export function pieceRetry(): Plugin {
  let helperPatched = false
  return {
    name: 'telvio-piece-retry',
    apply: 'build',
    transform(code, id) {
      if (id !== PRELOAD_HELPER_ID) return null
      helperPatched = true
      return { code: retryingHelper(code), map: null }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        let imports = 0
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.code.includes('import(')) continue
          const rewritten = withRetryingImports(file.code, file.fileName)
          file.code = rewritten.code
          imports += rewritten.imports
        }
        if (imports > 0 && !helperPatched) this.error('dynamic imports were sent to the piece loader, but the preload helper was not')
      },
    },
  }
}
