import { join } from 'node:path'
import { build } from 'esbuild'
import iconv from 'iconv-lite'
import { orderReply } from '../lists/fixtures'
import { launch } from '../lib/browser'
import { figure, withBudget, type Figure } from '../lib/report'
import type { Page } from '@playwright/test'

// One poll reply of 1 MB, handled in the browser as the query engine handles it: the app's own
// reading of the body (replyText, GBK), parse, take the first row, parse its result record, read
// the entry's status and decode its message; against JSON.parse of the same text already decoded.
// The main figure is the reply as the local server sends it (GBK in ASCII, other characters as
// JSON escapes); a second figure, without a budget, is the same reply in double-byte GBK, as
// another server may send it.

const TARGET_BYTES = 1024 * 1024
const RUNS = 31
const BUDGET = 2

interface Sample {
  engine: number
  floor: number
}

declare global {
  interface Window {
    telvioReplyText?: { replyText(bytes: ArrayBuffer, charset: 'gbk'): string }
  }
}

/** replyText as the app ships it, bundled into one script that sets a global. */
async function replyTextScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, '../../app/src/platform/browser/replyText.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'telvioReplyText',
    target: 'es2022',
    minify: true,
  })
  return result.outputFiles[0].text
}

/** Runs in the page: the engine's reading of a poll reply, timed, and the bare parse, timed. */
function measure({ base64, runs }: { base64: string; runs: number }): Sample[] {
  const read = window.telvioReplyText?.replyText
  if (!read) throw new Error('replyText is not loaded')
  const body = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)).buffer
  const decoded = new TextDecoder('gbk').decode(body)
  const b64text = (b64: unknown) =>
    typeof b64 === 'string' ? new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))) : ''
  const samples: Sample[] = []
  let sink = 0
  for (let i = 0; i < runs; i++) {
    let started = performance.now()
    const text = read(body, 'gbk')
    const member = (JSON.parse(text) as Record<string, { data?: unknown[] }>).orderlist
    const row = (Array.isArray(member?.data) ? member.data[0] : null) as Record<string, unknown> | null
    const record = JSON.parse(String(row?.Interface_text ?? '')) as Record<string, Record<string, unknown>>
    const entry = record.autokdcx ?? Object.values(record)[0]
    sink += Number(entry.status) + b64text(entry.msg).length
    const engine = performance.now() - started
    started = performance.now()
    sink += (JSON.parse(decoded) as Record<string, unknown>).orderlist ? 1 : 0
    samples.push({ engine, floor: performance.now() - started + (sink < 0 ? 1 : 0) })
  }
  return samples
}

async function timed(page: Page, bytes: Buffer): Promise<Sample[]> {
  return (await page.evaluate(measure, { base64: bytes.toString('base64'), runs: RUNS + 5 })).slice(5)
}

export async function poll(): Promise<Figure[]> {
  // Enough orders to make the reply 1 MB; the first row is the order the screen waits for.
  let count = 100
  let reply = orderReply(count, 'http://127.0.0.1:19101')
  while (reply.gbk.length < TARGET_BYTES) {
    count = Math.ceil(count * (TARGET_BYTES / reply.gbk.length) * 1.02)
    reply = orderReply(count, 'http://127.0.0.1:19101')
  }
  const doubleByte = iconv.encode(reply.text, 'gbk')
  const script = await replyTextScript()
  const browser = await launch()
  try {
    const page: Page = await browser.newPage()
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.goto('about:blank')
    await page.addScriptTag({ content: script })
    const kb = (b: Buffer) => `${(b.length / 1024).toFixed(0)} KB`
    const local = await timed(page, reply.gbk)
    const other = await timed(page, doubleByte)
    const f = figure(
      'poll',
      `1 MB orderlist reply, local server's GBK (${kb(reply.gbk)}, ${count} rows)`,
      'ms',
      local.map((s) => s.engine),
      local.map((s) => s.floor),
    )
    const g = figure(
      'poll',
      `same reply, double-byte GBK (${kb(doubleByte)}; no budget)`,
      'ms',
      other.map((s) => s.engine),
      other.map((s) => s.floor),
    )
    return [withBudget(f, `≤ ${BUDGET}× floor`, (f.ratio ?? Infinity) <= BUDGET), g]
  } finally {
    await browser.close()
  }
}
