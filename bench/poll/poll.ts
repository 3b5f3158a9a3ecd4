import { orderReply } from '../lists/fixtures'
import { launch } from '../lib/browser'
import { figure, withBudget, type Figure } from '../lib/report'
import type { Page } from '@playwright/test'

// One poll reply of 1 MB in GBK, handled in the browser as the query engine handles it: decode
// as GBK, parse, take the first row, parse its result record, read the entry's status and decode
// its message; against JSON.parse of the same text already decoded.

const TARGET_BYTES = 1024 * 1024
const RUNS = 31
const BUDGET = 2

interface Sample {
  engine: number
  floor: number
}

/** Runs in the page: the engine's reading of a poll reply, timed, and the bare parse, timed. */
function measure({ bytes, runs }: { bytes: number[]; runs: number }): Sample[] {
  const body = new Uint8Array(bytes)
  const decoded = new TextDecoder('gbk').decode(body)
  const b64text = (b64: unknown) => (typeof b64 === 'string' ? new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))) : '')
  const samples: Sample[] = []
  let sink = 0
  for (let i = 0; i < runs; i++) {
    let started = performance.now()
    const text = new TextDecoder('gbk').decode(body)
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

export async function poll(): Promise<Figure[]> {
  // Enough orders to make the reply 1 MB; the first row is the order the screen waits for.
  let count = 100
  let reply = orderReply(count, 'http://127.0.0.1:19101')
  while (reply.gbk.length < TARGET_BYTES) {
    count = Math.ceil(count * (TARGET_BYTES / reply.gbk.length) * 1.02)
    reply = orderReply(count, 'http://127.0.0.1:19101')
  }
  const browser = await launch()
  try {
    const page: Page = await browser.newPage()
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.goto('about:blank')
    const samples = (await page.evaluate(measure, { bytes: [...reply.gbk], runs: RUNS + 5 })).slice(5)
    const f = figure('poll', `1 MB GBK orderlist reply (${(reply.gbk.length / 1024).toFixed(0)} KB, ${count} rows)`, 'ms', samples.map((s) => s.engine), samples.map((s) => s.floor))
    return [withBudget(f, `≤ ${BUDGET}× floor`, (f.ratio ?? Infinity) <= BUDGET)]
  } finally {
    await browser.close()
  }
}
