import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// The offline shell of production builds: vite-plugin-pwa builds app/src/pwa/sw.ts into sw.js
// with Workbox's list of every file of the build, each with its revision and its integrity hash.
// The page registers the worker itself (app/src/pwa/register.ts) and links its own manifest, so
// the plugin adds nothing to the page.

/** Paths the server answers afresh every time; never precached even if a file had the name. */
const NEVER_CACHED = [/^morvexshuoming\.txt$/, /^regxieyi\.txt$/, /^morvex\.php$/, /^alipay\//, /^wechat\//, /^icons\//]

/** Which built files the offline shell holds: all but the worker itself, source maps and compressed copies. */
export function isPrecached(path: string): boolean {
  if (path === 'sw.js' || path.endsWith('.map') || path.endsWith('.br') || path.endsWith('.gz')) return false
  if (path.split('/').some((part) => part.startsWith('.'))) return false
  return !NEVER_CACHED.some((re) => re.test(path))
}

export function integrityOf(content: Buffer): string {
  return 'sha256-' + createHash('sha256').update(content).digest('base64')
}

/** An entry of Workbox's precache list. */
interface ManifestEntry {
  url: string
  revision: string | null
  integrity?: string
}

/** The precached entries, each with the hash the worker checks its download against. */
export async function precacheEntries<E extends ManifestEntry>(
  entries: readonly E[],
  read: (url: string) => Promise<Buffer>,
): Promise<E[]> {
  return Promise.all(entries.filter((e) => isPrecached(e.url)).map(async (e) => ({ ...e, integrity: integrityOf(await read(e.url)) })))
}

/** The build's files up to this size are precached (the barcode reader's wasm is the largest). */
const LARGEST_FILE = 8 * 1024 * 1024

export function offlineShell(): Plugin[] {
  /** Where the build writes its files, once the configuration is resolved. */
  let outDir = ''
  const outDirOf: Plugin = {
    name: 'telvio-offline-shell-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
  }
  return [
    outDirOf,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script: every browser with service workers runs it.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: LARGEST_FILE,
        manifestTransforms: [
          async (entries) => ({ manifest: await precacheEntries(entries, (url) => readFile(resolve(outDir, url))), warnings: [] }),
        ],
      },
    }),
  ]
}
