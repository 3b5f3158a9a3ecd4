import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { WHOLE_CATALOGUE_REQUEST } from '../app/src/exchange/commands.ts'
import { earlyCatalogueScript } from '../app/src/platform/browser/earlyCatalogue.ts'
import { hostsFrom, type Hosts } from '../app/src/platform/hosts.ts'
import { APP_SCRIPT_ATTR } from '../app/src/startup/afterFirstFrame.ts'
import { appStartScript, firstScreenScript, renderFirstScreen, withFirstScreen } from './firstScreen.ts'
import { firstScreenStyles } from './firstScreenStyles.ts'
import { afterCharset } from './html.ts'

// The built index.html of a production build: the start-up script that asks for the catalogue
// early (app/src/platform/browser/earlyCatalogue.ts), the first screen with the script that draws
// its tiles (build/firstScreen.ts), the start-up styles inline, the app's script fetched ahead and
// started after the first frame (app/src/startup/afterFirstFrame.ts), then the Content Security
// Policy that lets exactly those inline scripts and styles apply; and third-party styles without
// fallbacks to remote fonts.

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
 * those named by their hashes: the start-up request's and the first screen's); only the app's
 * own styles apply (the inline start-up styles named by their hash); requests go only to the
 * app's origin and the configured hosts; pictures may come from any web address; nothing is
 * framed or embedded.
 */
export function contentSecurityPolicy(hosts: Hosts, scriptHashes: readonly string[] = [], styleHashes: readonly string[] = []): string {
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
    ["style-src 'self'", ...styleHashes].join(' '),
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

/** The policy's source expression that lets exactly this script run (or this style apply). */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`
}

/** The contents of the page's inline elements of one kind (`script` without `src`, or `style`). */
export function inlineContents(html: string, tag: 'script' | 'style'): string[] {
  const element = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi')
  return [...html.matchAll(element)].filter((m) => !/\ssrc=/i.test(m[1] ?? '')).map((m) => m[2])
}

/**
 * The start-up stylesheet's rules that the first screen needs (build/firstScreenStyles.ts),
 * written into the page before its link: the first screen is drawn as soon as the page has
 * arrived, with no stylesheet to wait for. Its addresses (the icon font) are made relative to the
 * page. The link itself moves to the end of the page, after the first screen's script, so that it
 * holds back neither: the whole stylesheet comes for the rest of the app, and the loader of the
 * app's pieces, which names it among the files of a piece, finds it there and loads it no second
 * time.
 */
export function withInlineStyles(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>): string {
  const links: string[] = []
  const page = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const asset = bundle[fileName]
    if (asset?.type !== 'asset' || asset.source === undefined) return link
    const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
    const dir = posix.dirname(fileName)
    const rebased = css.replace(
      /url\((["']?)(?![a-z]+:|\/|#)([^)"']+)\1\)/gi,
      (_m, quote: string, url: string) => `url(${quote}${posix.join(dir, url)}${quote})`,
    )
    const needed = firstScreenStyles(rebased, html.slice(html.indexOf('<body')))
    if (/<\/style/i.test(needed)) return link
    links.push(link)
    return `<style>${needed}</style>`
  })
  return links.length === 0 ? page : page.replace(/<\/body>/, () => `  ${links.join('\n    ')}\n  </body>`)
}

/** The start-up script as the first thing after the character set (the policy's meta goes before it). */
export function withEarlyScript(html: string, script: string): string {
  return afterCharset(html, `<script>${script}</script>`)
}

/**
 * The app's module script turned into a modulepreload link in the same place, so that it is
 * fetched (and compiled) as early as before, and `start`, the script that imports it after the
 * first frame, at the end of the body: after the whole stylesheet, which a module script waits
 * for too. Throws when the page has not exactly one module script with an address.
 */
export function withAppAfterFirstFrame(html: string, start: string): string {
  const scripts = [...html.matchAll(/<script type="module"([^>]*)\ssrc="([^"]+)"([^>]*)><\/script>/g)]
  if (scripts.length !== 1) throw new Error(`index.html has ${scripts.length} module scripts with an address, not one`)
  const [element, before, src, after] = scripts[0]
  const link = `<link rel="modulepreload"${before}${after} href="${src}" ${APP_SCRIPT_ATTR} />`
  const page = html.replace(element, () => link)
  if (!/<\/body>/.test(page)) throw new Error('index.html has no </body>')
  return page.replace(/<\/body>/, () => `  <script>${start}</script>\n  </body>`)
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
    transformIndexHtml: {
      // After Vite has put the built script and stylesheet in, and the font files moved out of it.
      order: 'post',
      async handler(html, { bundle }) {
        const hosts = hostsFrom(config.env)
        const early = earlyCatalogueScript({ url: hosts.mainServer, body: WHOLE_CATALOGUE_REQUEST })
        const [first, script, start] = await Promise.all([renderFirstScreen(config, hosts), firstScreenScript(), appStartScript()])
        let page = withEarlyScript(withFirstScreen(html, first, script), early)
        if (bundle) page = withInlineStyles(page, bundle)
        page = withAppAfterFirstFrame(page, start)
        const hashes = (tag: 'script' | 'style') => inlineContents(page, tag).map(scriptHash)
        return withPolicy(page, contentSecurityPolicy(hosts, hashes('script'), hashes('style')))
      },
    },
  }
}
