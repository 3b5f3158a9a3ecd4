import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, hostsFromEnv, isPrecached, precacheManifest, withoutRemoteFonts, withPolicy } from '../../../build/pwa-plugin'
import { MAIN_SERVER, PAYMENT_HOST, TEXT_HOST } from '../platform/config'

// The build plugin's pieces: the policy, where it goes, and the precache list.

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('Content Security Policy', () => {
  it('uses the same hosts as the app when nothing is configured', () => {
    expect(hostsFromEnv({})).toEqual({ mainServer: MAIN_SERVER, textHost: TEXT_HOST, paymentHost: PAYMENT_HOST })
  })

  it('lets requests reach only the app and the configured hosts, once each', () => {
    const hosts = hostsFromEnv({ VITE_MAIN_SERVER: 'https://api.telvio.cn:8443/', VITE_TEXT_HOST: ' https://files.telvio.cn ', VITE_PAYMENT_HOST: 'https://files.telvio.cn/pay' })
    const d = directives(contentSecurityPolicy(hosts))
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.telvio.cn:8443', 'https://files.telvio.cn'])
    // An address that is no web address is left out rather than widening the policy.
    const odd = directives(contentSecurityPolicy({ mainServer: 'javascript:alert(1)', textHost: '*', paymentHost: 'http://127.0.0.1:19061' }))
    expect(odd.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:19061'])
  })

  it('runs only the app own scripts and embeds nothing', () => {
    const d = directives(contentSecurityPolicy(hostsFromEnv({})))
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // An inline script runs only when its hash is named.
    expect(directives(contentSecurityPolicy(hostsFromEnv({}), ["'sha256-abc='"])).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"])
    expect(d.get('style-src')).toEqual(["'self'"])
    expect(d.has('style-src-attr')).toBe(false)
    expect(d.has('style-src-elem')).toBe(false)
    expect(d.get('img-src')).toEqual(["'self'", 'http:', 'https:', 'data:', 'blob:'])
    expect(d.get('media-src')).toContain('blob:')
    expect(d.get('frame-src')).toEqual(["'none'"])
    expect(d.get('object-src')).toEqual(["'none'"])
    expect(d.get('base-uri')).toEqual(["'self'"])
  })

  it('stands right after the character set, ahead of every script and stylesheet', () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./a.js"></script>\n  </head>\n</html>'
    const out = withPolicy(html, `default-src 'self'; x "y" & z`)
    expect(out).toContain(`<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;y&quot; &amp; z" />\n    <script`)
    expect(withPolicy('<html><head><title>t</title></head></html>', 'p')).toBe('<html><head>\n    <meta http-equiv="Content-Security-Policy" content="p" /><title>t</title></head></html>')
  })
})

describe('fonts from the app alone', () => {
  it.each([
    [
      'a CDN fallback after the inline font',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09G) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}.x{}',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09G) format("woff2")}.x{}',
    ],
    ['a quoted https fallback', 'src:url(a.woff2) format("woff2"), url("https://cdn.example/a.woff") format("woff");', 'src:url(a.woff2) format("woff2");'],
    ['an own fallback stays', 'src:url(a.woff2) format("woff2"),url(./a.woff) format("woff")', 'src:url(a.woff2) format("woff2"),url(./a.woff) format("woff")'],
    ['a remote background stays', '.b{background:url(https://x.cn/a.png)}', '.b{background:url(https://x.cn/a.png)}'],
  ])('%s', (_name, css, expected) => {
    expect(withoutRemoteFonts(css)).toBe(expected)
  })
})

describe('precache list', () => {
  const file = (path: string, content = path) => ({ path, content: Buffer.from(content) })
  const built = [file('index.html'), file('assets/index-a1.js'), file('assets/zxing-a1.wasm'), file('images/logo.png'), file('manifest.webmanifest')]

  it.each([
    ['index.html', true],
    ['assets/Index-D5AA7Vp6.js', true],
    ['images/v1.png', true],
    ['sw.js', false],
    ['assets/index-a1.js.map', false],
    ['.vite/manifest.json', false],
    ['regxieyi.txt', false],
    ['morvexshuoming.txt', false],
    ['morvex.php', false],
    ['icons/2001.svg', false],
    ['wechat/authorize', false],
    ['alipay/pay', false],
  ])('%s precached: %s', (path, expected) => {
    expect(isPrecached(path)).toBe(expected)
  })

  it('lists each file with its browser integrity hash, sorted, without the worker', () => {
    const m = precacheManifest([...built, file('sw.js')])
    expect(m.files.map((f) => f.url)).toEqual(['assets/index-a1.js', 'assets/zxing-a1.wasm', 'images/logo.png', 'index.html', 'manifest.webmanifest'])
    expect(m.files[3].integrity).toBe('sha256-' + createHash('sha256').update('index.html').digest('base64'))
  })

  it('gets a new version whenever any file changes, and only then', () => {
    const base = precacheManifest(built).version
    expect(precacheManifest([...built].reverse()).version).toBe(base)
    expect(precacheManifest([...built.slice(0, 3), file('images/logo.png', 'new picture'), built[4]]).version).not.toBe(base)
    expect(precacheManifest([...built, file('assets/extra-b2.js')]).version).not.toBe(base)
    expect(precacheManifest([...built, file('sw.js', 'any')]).version).toBe(base)
  })
})
