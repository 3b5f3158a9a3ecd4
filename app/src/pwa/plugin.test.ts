import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  contentSecurityPolicy,
  scriptHash,
  withAppAfterFirstFrame,
  withEarlyScript,
  withoutRemoteFonts,
  withPolicy,
} from '../../../build/indexPage'
import { withFirstScreen } from '../../../build/firstScreen'
import { isPrecached, precacheEntries } from '../../../build/offlineShell'
import { WHOLE_CATALOGUE_REQUEST } from '../exchange/commands'
import { earlyCatalogueScript } from '../platform/browser/earlyCatalogue'
import { BUILD_HOSTS } from '../platform/config'
import { hostsFrom } from '../platform/hosts'

// The build's pieces: the policy, the start-up script and where they go, and the precache list.

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('Content Security Policy', () => {
  it('uses the same hosts as the app when nothing is configured', () => {
    expect(hostsFrom({})).toEqual(BUILD_HOSTS)
  })

  it('lets requests reach only the app and the configured hosts, once each', () => {
    const hosts = hostsFrom({
      VITE_MAIN_SERVER: 'https://api.telvio.cn:8443/',
      VITE_TEXT_HOST: ' https://files.telvio.cn ',
      VITE_PAYMENT_HOST: 'https://files.telvio.cn/pay',
    })
    const d = directives(contentSecurityPolicy(hosts))
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.telvio.cn:8443', 'https://files.telvio.cn'])
    // An address that is no web address is left out rather than widening the policy.
    const odd = directives(
      contentSecurityPolicy({ mainServer: 'javascript:alert(1)', textHost: '*', paymentHost: 'http://127.0.0.1:19061' }),
    )
    expect(odd.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:19061'])
  })

  it('runs only the app own scripts and embeds nothing', () => {
    const d = directives(contentSecurityPolicy(hostsFrom({})))
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // An inline script runs only when its hash is named.
    expect(directives(contentSecurityPolicy(hostsFrom({}), ["'sha256-abc='"])).get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-abc='",
    ])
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
    const html =
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./a.js"></script>\n  </head>\n</html>'
    const out = withPolicy(html, `default-src 'self'; x "y" & z`)
    expect(out).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;y&quot; &amp; z" />\n    <script`,
    )
    expect(withPolicy('<html><head><title>t</title></head></html>', 'p')).toBe(
      '<html><head>\n    <meta http-equiv="Content-Security-Policy" content="p" /><title>t</title></head></html>',
    )
  })
})

describe('fonts from the app alone', () => {
  it.each([
    [
      'a CDN fallback after the inline font',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09G) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}.x{}',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09G) format("woff2")}.x{}',
    ],
    [
      'a quoted https fallback',
      'src:url(a.woff2) format("woff2"), url("https://cdn.example/a.woff") format("woff");',
      'src:url(a.woff2) format("woff2");',
    ],
    [
      'an own fallback stays',
      'src:url(a.woff2) format("woff2"),url(./a.woff) format("woff")',
      'src:url(a.woff2) format("woff2"),url(./a.woff) format("woff")',
    ],
    ['a remote background stays', '.b{background:url(https://x.cn/a.png)}', '.b{background:url(https://x.cn/a.png)}'],
  ])('%s', (_name, css, expected) => {
    expect(withoutRemoteFonts(css)).toBe(expected)
  })
})

describe('precache list', () => {
  const file = (path: string, content = path) => ({ path, content: Buffer.from(content) })
  const built = [
    file('index.html'),
    file('assets/index-a1.js'),
    file('assets/zxing-a1.wasm'),
    file('images/logo.png'),
    file('manifest.webmanifest'),
  ]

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

  it('lists each built file it holds with the integrity hash the worker checks it against', async () => {
    const files = new Map([...built, file('sw.js'), file('assets/index-a1.js.br')].map((f) => [f.path, f.content]))
    const entries = [...files.keys()].map((url) => ({ url, revision: url.startsWith('assets/') ? null : 'r1' }))
    const listed = await precacheEntries(entries, async (url) => files.get(url)!)
    expect(listed.map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-a1.js',
      'assets/zxing-a1.wasm',
      'images/logo.png',
      'manifest.webmanifest',
    ])
    expect(listed[0]).toEqual({
      url: 'index.html',
      revision: 'r1',
      integrity: 'sha256-' + createHash('sha256').update('index.html').digest('base64'),
    })
  })
})

describe('the start-up script in the page', () => {
  it('asks for the home screen’s catalogue, is named by its hash in the policy, and stands right after the character set', () => {
    const script = earlyCatalogueScript({ url: 'http://x.test:1/</script><b>', body: WHOLE_CATALOGUE_REQUEST })
    expect(script).not.toContain('</script>')
    const html = withEarlyScript('<head>\n<meta charset="UTF-8" />\n<title>t</title></head>', script)
    expect(html).toContain(`<meta charset="UTF-8" />\n    <script>${script}</script>\n<title>`)
    expect(scriptHash(script)).toBe(`'sha256-${createHash('sha256').update(script).digest('base64')}'`)
  })
})

describe('the app started after the first frame', () => {
  const page = (head: string) =>
    `<html><head>\n${head}\n</head><body>\n<div id="app"></div>\n<link rel="stylesheet" href="./assets/index-b.css">\n</body></html>`

  it('is fetched from the head as before and started from the end of the body, after the stylesheet', () => {
    const out = withAppAfterFirstFrame(page('<script type="module" crossorigin src="./assets/index-a.js"></script>'), 'start()')
    expect(out).toBe(
      page('<link rel="modulepreload" crossorigin href="./assets/index-a.js" data-app />').replace(
        '</body>',
        '  <script>start()</script>\n  </body>',
      ),
    )
  })

  it.each([
    ['no module script', ''],
    ['two module scripts', '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>'],
  ])('fails the build on a page with %s', (_what, head) => {
    expect(() => withAppAfterFirstFrame(page(head), 'start()')).toThrow(/module scripts/)
  })
})

describe('the first screen in the page', () => {
  const first = {
    screen: '<section data-screen="index" class="s"><ul class="home__grid" style=""></ul></section>',
    tiles: ['<li>a</li>', '<li>b</li>'] as [string, string],
    rootAttribute: 'data-first',
    templatesId: 'tiles',
  }
  const html = '<html><head>\n<title>t</title>\n</head><body>\n<div id="app"></div>\n</body></html>'

  it('stands in the app element as a picture: no screen name, and no empty style attribute', () => {
    const out = withFirstScreen(html, first, 'draw()')
    expect(out).toContain('<div id="app"><div data-first><section class="s"><ul class="home__grid"></ul></section></div></div>')
  })

  it('holds the first frame until its script has drawn the stored tiles', () => {
    const out = withFirstScreen(html, first, 'draw()')
    const expectLink = /<link rel="expect" href="#([^"]+)" blocking="render" \/>/.exec(out)
    expect(expectLink).not.toBeNull()
    expect(out.indexOf(expectLink?.[0] ?? '')).toBeLessThan(out.indexOf('</head>'))
    // The element it waits for is the script itself, which comes after the screen and its tiles.
    expect(out).toContain(`<template id="tiles"><li>a</li><li>b</li></template>\n    <script id="${expectLink?.[1]}">draw()</script>`)
  })

  it.each([
    [
      'a page without the empty app element',
      html.replace('<div id="app"></div>', '<div id="app">x</div>'),
      first,
      /no empty <div id="app">/,
    ],
    ['a page without a head end', html.replace('</head>', ''), first, /no <\/head>/],
    [
      'a first screen that styles itself in markup',
      html,
      { ...first, screen: '<p style="color: red">x</p>' },
      /style attribute \(style="color: red"\)/,
    ],
  ])('fails the build on %s', (_what, page, screen, message) => {
    expect(() => withFirstScreen(page, screen, 'draw()')).toThrow(message)
  })
})
