import { createHash } from 'node:crypto'
import type { Plugin, ResolvedConfig } from 'vite'
import { WHOLE_CATALOGUE_REQUEST } from '../app/src/exchange/commands.ts'
import { earlyCatalogueScript } from '../app/src/platform/browser/earlyCatalogue.ts'
import { hostsFrom, type Hosts } from '../app/src/platform/hosts.ts'
import { afterCharset } from './html.ts'

// The built index.html of a production build: the start-up script that asks for the catalogue
// early (app/src/platform/browser/earlyCatalogue.ts), then the Content Security Policy that lets
// exactly that script run; and third-party styles without fallbacks to remote fonts.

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
  return afterCharset(
    html,
    `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`,
  )
}

/** The policy's source expression that lets exactly this script run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`
}

/** The start-up script as the first thing after the character set (the policy's meta goes before it). */
export function withEarlyScript(html: string, script: string): string {
  return afterCharset(html, `<script>${script}</script>`)
}

/**
 * Drops remote fallbacks from @font-face sources in third-party styles: Vant's icon font ships
 * inline and names a CDN copy after it, which the policy would refuse (and the app must never
 * reach a CDN at run time).
 */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
}

export function indexPage(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'telvio-index-page',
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
      const hosts = hostsFrom(config.env)
      const early = earlyCatalogueScript({ url: hosts.mainServer, body: WHOLE_CATALOGUE_REQUEST })
      return withPolicy(withEarlyScript(html, early), contentSecurityPolicy(hosts, [scriptHash(early)]))
    },
  }
}
