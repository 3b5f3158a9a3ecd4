import { createHash } from 'node:crypto'
import { afterCharset } from './html.ts'

// The home screen's first request, the whole catalogue, started by a few lines at the top of
// index.html while the app's own scripts are still on their way. The browser request layer
// (app/src/platform/browser/http.ts) answers the home screen's identical request with this
// reply instead of asking again, so on a slow line the catalogue is in by the time the app runs.

// The home screen's request and the global the app looks under, as the app has them (a test
// keeps them in step with app/src/exchange/commands.ts and app/src/platform/browser/earlyReply.ts).
export const CATALOGUE_REQUEST = '{"yingyong":{"term":"","sort":""}}'
export const EARLY_GLOBAL = '__telvioEarly'
/** Where the offline shell's worker answers with the catalogue it asked for (app/src/pwa/worker.ts). */
export const EARLY_CATALOGUE_PATH = '__catalogue'

/**
 * The page script. Inside the native wrapper it does nothing (requests go through the native
 * layer there). A page served by the offline shell takes the catalogue its worker asked for when
 * it served the page. The reply is read whole, so the app can take it without another wait.
 */
export function earlyCatalogueScript(mainServer: string): string {
  const url = JSON.stringify(mainServer)
  const body = JSON.stringify(CATALOGUE_REQUEST)
  return (
    `(()=>{try{if(window.Capacitor)return;const url=${url},body=${body},at=performance.now();` +
    `const shell=navigator.serviceWorker&&navigator.serviceWorker.controller;` +
    `const reply=(shell?fetch(${JSON.stringify('./' + EARLY_CATALOGUE_PATH)},{cache:'no-store'}):fetch(url,{method:'POST',body,cache:'no-store',credentials:'omit'}))` +
    `.then((r)=>r.arrayBuffer().then((bytes)=>({status:r.status,bytes})));reply.catch(()=>{});` +
    `window.${EARLY_GLOBAL}={url,body,at,reply}}catch{}})()`
  ).replace(/</g, '\\u003c')
}

/** The policy's source expression that lets exactly this script run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`
}

/** The script as the first thing after the character set (the policy's meta goes before it). */
export function withEarlyScript(html: string, script: string): string {
  return afterCharset(html, `<script>${script}</script>`)
}
