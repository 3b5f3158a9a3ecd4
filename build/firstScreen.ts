import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build as bundle } from 'esbuild'
import { createServer, type ResolvedConfig } from 'vite'
import type { Hosts } from '../app/src/platform/hosts'
import type { FirstScreen } from './firstScreenRender'

// The first screen in the built index.html: the home screen as the app's own components render
// it before the catalogue is in (build/firstScreenRender.ts, run through Vite's module loader so
// that the components compile as they do for the app), the tile markup that the script under it
// copies for each service, and that script (app/src/firstScreen.ts, bundled on its own).

const RENDER_MODULE = fileURLToPath(new URL('./firstScreenRender.ts', import.meta.url))
const PAGE_SCRIPT = fileURLToPath(new URL('../app/src/firstScreen.ts', import.meta.url))
/** The id of the first screen's script, which the first frame waits for. */
const FIRST_SCREEN_SCRIPT_ID = 'telvio-first-screen'
const APP_START_SCRIPT = fileURLToPath(new URL('../app/src/appStart.ts', import.meta.url))

/** Renders the first screen with the build's root and definitions. */
export async function renderFirstScreen(config: ResolvedConfig, hosts: Hosts): Promise<FirstScreen> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    define: config.define,
    logLevel: 'error',
    plugins: [vue()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const render = (await server.ssrLoadModule(RENDER_MODULE)) as typeof import('./firstScreenRender')
    return await render.renderFirstScreen(hosts)
  } finally {
    await server.close()
  }
}

/** A script of the page's own, as one classic script for an inline element. */
async function inlineScript(entry: string): Promise<string> {
  const out = await bundle({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
  })
  const code = out.outputFiles[0].text.trim()
  if (/<\/script/i.test(code)) throw new Error(`${entry} would end its script element early`)
  return code
}

/** The first screen's script. */
export const firstScreenScript = (): Promise<string> => inlineScript(PAGE_SCRIPT)

/** The script that starts the app after the first frame (app/src/appStart.ts). */
export const appStartScript = (): Promise<string> => inlineScript(APP_START_SCRIPT)

/**
 * Markup written in is refused a style attribute by the page's policy: an empty one is dropped;
 * any other is a component of the first screen that styles itself in markup, a fault of the build.
 */
export function withoutStyleAttributes(markup: string): string {
  const bare = markup.replace(/\sstyle=""/g, '')
  const left = /\sstyle="[^"]*"/.exec(bare)
  if (left) throw new Error(`the first screen carries a style attribute (${left[0].trim()}): style it in its stylesheet`)
  return bare
}

/**
 * The page with the first screen inside its app element, and the tiles and the script after it.
 * The first screen is a picture of the home screen until the app takes over: it carries no
 * `data-screen`, which names the screens the app has drawn (the tests and the screenshots find
 * the app's own home screen by it).
 */
export function withFirstScreen(html: string, first: FirstScreen, script: string): string {
  const frame = /<div id="app"><\/div>/
  if (!frame.test(html)) throw new Error('index.html has no empty <div id="app"></div>')
  const picture = withoutStyleAttributes(first.screen).replace(/\sdata-screen="[^"]*"/g, '')
  const screen = `<div id="app"><div ${first.rootAttribute}>${picture}</div></div>`
  const tiles = `<template id="${first.templatesId}">${withoutStyleAttributes(first.tiles.join(''))}</template>`
  // The page's first frame waits until the parser has run the script (and so drawn the tiles
  // from the stored catalogue, when there is one): else a frame of bare placeholders may come
  // first, and the tiles a whole frame later.
  const expect = `<link rel="expect" href="#${FIRST_SCREEN_SCRIPT_ID}" blocking="render" />`
  if (!/<\/head>/.test(html)) throw new Error('index.html has no </head>')
  return html
    .replace(/<\/head>/, () => `  ${expect}\n  </head>`)
    .replace(frame, () => `${screen}\n    ${tiles}\n    <script id="${FIRST_SCREEN_SCRIPT_ID}">${script}</script>`)
}
