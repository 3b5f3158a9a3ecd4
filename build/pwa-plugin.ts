import { createHash } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import type { PrecacheManifest } from '../app/src/pwa/worker'
import { CATALOGUE_REQUEST, earlyCatalogueScript, scriptHash, withEarlyScript } from './earlyCatalogue.ts'
import { afterCharset } from './html.ts'

// Installability for production builds: the Content Security Policy in index.html, and sw.js,
// the offline shell's service worker, built with the list of every file of this build.

export interface Hosts {
  mainServer: string
  textHost: string
  paymentHost: string
}

// The same defaults as app/src/platform/config.ts (a test keeps the two in step).
const DEFAULT_MAIN = 'http://127.0.0.1:18698'
const DEFAULT_HOST = 'http://127.0.0.1:18699'

export function hostsFromEnv(env: Record<string, string | boolean | undefined>): Hosts {
  const pick = (name: string, fallback: string) => {
    const value = env[name]
    const v = typeof value === 'string' ? value.trim() : ''
    return (v === '' ? fallback : v).replace(/\/+$/, '')
  }
  return {
    mainServer: pick('VITE_MAIN_SERVER', DEFAULT_MAIN),
    textHost: pick('VITE_TEXT_HOST', DEFAULT_HOST),
    paymentHost: pick('VITE_PAYMENT_HOST', DEFAULT_HOST),
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * Only the app's own scripts run (no eval; wasm for the barcode reader; no inline script but
 * those named by their hashes, the start-up request's);
 * requests go only to the app's origin and the configured hosts; pictures may come from any
 * web address; nothing is framed or embedded.
 */
export function contentSecurityPolicy(hosts: Hosts, scriptHashes: readonly string[] = []): string {
  const connect = new Set(["'self'"])
  for (const address of [hosts.mainServer, hosts.textHost, hosts.paymentHost]) {
    const origin = originOf(address)
    if (origin) connect.add(origin)
  }
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    // Vue and Vant set styles through the DOM, which the policy does not restrict; style
    // attributes written in markup (a large static template part) would be refused.
    "style-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "img-src 'self' http: https: data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The policy as a meta element right after the character set, ahead of every script and
 * stylesheet of the page, so that it covers all of them.
 */
export function withPolicy(html: string, policy: string): string {
  return afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`)
}

/**
 * Drops remote fallbacks from @font-face sources in third-party styles: Vant's icon font ships
 * inline and names a CDN copy after it, which the policy would refuse (and the app must never
 * reach a CDN at run time).
 */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
}

/** Paths the server answers afresh every time; never precached even if a file had the name. */
const NEVER_CACHED = [/^morvexshuoming\.txt$/, /^regxieyi\.txt$/, /^morvex\.php$/, /^alipay\//, /^wechat\//, /^icons\//]

/** Which built files the offline shell holds: all but the worker itself and source maps. */
export function isPrecached(path: string): boolean {
  if (path === 'sw.js' || path.endsWith('.map') || path.endsWith('.br') || path.endsWith('.gz')) return false
  if (path.split('/').some((part) => part.startsWith('.'))) return false
  return !NEVER_CACHED.some((re) => re.test(path))
}

export function integrityOf(content: Buffer): string {
  return 'sha256-' + createHash('sha256').update(content).digest('base64')
}

export function precacheManifest(files: ReadonlyArray<{ path: string; content: Buffer }>): PrecacheManifest {
  const entries = files
    .filter((f) => isPrecached(f.path))
    .map((f) => ({ url: f.path, integrity: integrityOf(f.content) }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0))
  const version = createHash('sha256')
    .update(entries.map((e) => `${e.url}\n${e.integrity}\n`).join(''))
    .digest('hex')
    .slice(0, 16)
  return { version, files: entries }
}

async function filesUnder(dir: string): Promise<Array<{ path: string; content: Buffer }>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  const files = entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
  return Promise.all(files.map(async (file) => ({ path: relative(dir, file).split(sep).join('/'), content: await readFile(file) })))
}

const WORKER_ENTRY = fileURLToPath(new URL('../app/src/pwa/sw.ts', import.meta.url))

export function telvioPwa(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'telvio-pwa',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transform(code, id) {
      if (!id.includes('/node_modules/') || !/\.css($|\?)/.test(id)) return null
      const clean = withoutRemoteFonts(code)
      return clean === code ? null : { code: clean, map: null }
    },
    transformIndexHtml(html) {
      const hosts = hostsFromEnv(config.env)
      const early = earlyCatalogueScript(hosts.mainServer)
      return withPolicy(withEarlyScript(html, early), contentSecurityPolicy(hosts, [scriptHash(early)]))
    },
    // Once every file is written (public files included), the worker is built with their list.
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      const files = await filesUnder(outDir)
      const manifest = precacheManifest(files)
      await build({
        configFile: false,
        envDir: false,
        logLevel: 'warn',
        publicDir: false,
        define: {
          __TELVIO_PRECACHE__: JSON.stringify(manifest),
          __TELVIO_EARLY_CATALOGUE__: JSON.stringify({ url: hostsFromEnv(config.env).mainServer, body: CATALOGUE_REQUEST }),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: config.build.target,
          minify: true,
          lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'telvioShell', fileName: () => 'sw.js' },
        },
      })
    },
  }
}
