import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

// Fonts that a stylesheet carries inline (Vant's icon font comes as a data: address) move into
// files of their own: the stylesheet holds up the first paint, the font file does not, and the
// stylesheet shrinks by the font's size, which no compression takes off. First visit 2.27× →
// 1.97× its floor (budget 2×); start-up script and styles 74.8 → 50.0 KB.

const INLINE_FONT =
  /url\(\s*(["']?)data:(?:font|application)\/(?:font-|x-font-)?(woff2|woff|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** The stylesheet with its inline fonts replaced by addresses of files, and those files. */
export function moveInlineFonts(css: string, cssFile: string): { css: string; files: Map<string, Buffer> } {
  const files = new Map<string, Buffer>()
  const out = css.replace(INLINE_FONT, (_match, _quote: string, ext: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const file = `assets/font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`
    files.set(file, bytes)
    return `url(${posix.relative(posix.dirname(cssFile), file)})`
  })
  return { css: out, files }
}

export function fontFiles(): Plugin {
  return {
    name: 'telvio-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const source = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const moved = moveInlineFonts(source, asset.fileName)
        if (moved.files.size === 0) continue
        asset.source = moved.css
        for (const [fileName, bytes] of moved.files) {
          if (emitted.has(fileName) || fileName in bundle) continue
          emitted.add(fileName)
          this.emitFile({ type: 'asset', fileName, source: bytes })
        }
      }
    },
  }
}
