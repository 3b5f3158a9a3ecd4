import fc from 'fast-check'
import iconv from 'iconv-lite'
import { encodeText } from '../exchange/base64'
import type { Completion } from '../platform/types'

// Generators of hostile replies: a valid reply of a command, then broken in the ways a real
// server, proxy or character-set mix-up breaks it.

/** How many cases each handler gets; raise with TELVIO_FUZZ_RUNS for longer runs. */
export const FUZZ_RUNS = Math.max(1, Number(process.env.TELVIO_FUZZ_RUNS ?? '') || 100)

/** A value that travels as the JSON text of another value (`Interface_text`). */
export class Embedded {
  constructor(readonly value: unknown) {}
}

export const b64 = encodeText

/** Turns a shape into the JSON value a well-behaved server sends. */
export function materialize(shape: unknown): unknown {
  if (shape instanceof Embedded) return JSON.stringify(materialize(shape.value))
  if (Array.isArray(shape)) return shape.map(materialize)
  if (typeof shape === 'object' && shape !== null) {
    return Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, materialize(v)]))
  }
  return shape
}

const CHINESE = ['中文测试', '手机号归属地', '张三', '查询成功', '没有该车架号信息']

/** Chinese text sent in one character set and read in the other. */
const mojibake: string[] = CHINESE.flatMap((text) => [
  new TextDecoder('utf-8').decode(iconv.encode(text, 'gbk')), // GBK bytes read as UTF-8: U+FFFD
  iconv.decode(Buffer.from(text, 'utf8'), 'gbk'), // UTF-8 bytes read as GBK
])

/** Base64 that does not decode to a UTF-8 text, or is no Base64 at all. */
const badBase64: string[] = [
  ...CHINESE.map((text) => iconv.encode(text, 'gbk').toString('base64')),
  '%%%',
  'YQ',
  '====',
  'a b c',
  '中文',
  '\u0000',
  'Zm9v!',
  b64('\uFFFD\uFFFD'),
  b64('<img src=x onerror=alert(1)>'),
]

const texts = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(...mojibake, ...badBase64, '', ' ', 'NULL', 'null', 'undefined', '0', '-6', '1004', '{}', '[]'),
)

/** A value of any JSON kind (and a few that are no JSON number). */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: texts },
  { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -6, 1004, 1e308, -0)) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, {}, [], [null], [[]], { length: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 5 }), texts, { maxKeys: 3 }) },
  { weight: 1, arbitrary: fc.array(fc.oneof(texts, fc.integer(), fc.constant(null)), { maxLength: 4 }) },
)

/** Far more rows than any screen expects. */
const HUGE = 4000
/** The longest reply text a generator makes (far below what a string may hold). */
const MAX_REPLY_CHARS = 50_000_000

type Gen = fc.GeneratorValue

/**
 * Breaks a shape: replaced, dropped and extra members at every depth below the top, at the given
 * rate (a reply member replaced whole is the wrong-member kind).
 */
export function mutate(g: Gen, shape: unknown, rate: number, depth = 0): unknown {
  if (depth > 0 && g(fc.double, { min: 0, max: 1, noNaN: true }) < rate) {
    if (g(fc.nat, { max: 40 }) === 0) return Array.from({ length: HUGE }, () => materialize(shape))
    return g(() => hostileValue)
  }
  if (shape instanceof Embedded) {
    const inner = JSON.stringify(mutate(g, shape.value, rate, depth + 1))
    switch (g(fc.nat, { max: 5 })) {
      case 0:
        return inner.slice(0, g(fc.nat, { max: Math.max(0, inner.length - 1) }))
      case 1:
        return ''
      default:
        return inner
    }
  }
  if (Array.isArray(shape)) {
    const out = shape.map((v) => mutate(g, v, rate, depth + 1))
    if (g(fc.double, { min: 0, max: 1, noNaN: true }) < rate) out.push(g(() => hostileValue))
    // Blown up only while the reply stays a text JavaScript can hold (a huge row inside a huge
    // list would make one of 16 million rows).
    if (g(fc.nat, { max: 60 }) === 0 && JSON.stringify(out).length * HUGE < MAX_REPLY_CHARS * Math.max(1, out.length)) {
      return Array.from({ length: HUGE }, (_, i) => out[i % Math.max(1, out.length)] ?? null)
    }
    return out
  }
  if (typeof shape === 'object' && shape !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(shape)) {
      if (g(fc.double, { min: 0, max: 1, noNaN: true }) < rate / 2) continue
      out[k] = mutate(g, v, rate, depth + 1)
    }
    if (g(fc.double, { min: 0, max: 1, noNaN: true }) < rate) {
      // An own member, as JSON.parse makes it, also for "__proto__".
      Object.defineProperty(out, g(fc.constantFrom, 'extra', '__proto__', 'constructor', 'data', 'msg'), {
        value: g(() => hostileValue),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
    return out
  }
  return shape
}

export type ReplyKind = 'failed' | 'garbage' | 'truncated' | 'wrong-member' | 'wrong-top' | 'mutated' | 'valid'

export interface HostileReply {
  kind: ReplyKind
  completion: Completion
}

const FAILURES = ['timeout', 'error', 'abort', 'offline', 'http 502']

/** One completion for a command whose valid reply member has the given shape. */
export function hostileReply(g: Gen, command: string, shape: unknown): HostileReply {
  const kinds: ReplyKind[] = ['failed', 'garbage', 'truncated', 'wrong-member', 'wrong-top', 'mutated', 'mutated', 'mutated', 'valid']
  const kind: ReplyKind = g(fc.constantFrom, ...kinds)
  const ok = (text: string): HostileReply => ({ kind, completion: { ok: true, text } })
  switch (kind) {
    case 'failed':
      return { kind, completion: { ok: false, text: g(fc.constantFrom, ...FAILURES) } }
    case 'garbage':
      return ok(g(() => fc.oneof(texts, fc.constantFrom('<html><body>502 Bad Gateway</body></html>', '{', '}', '"', 'undefined', 'NaN'))))
    case 'truncated': {
      const full = JSON.stringify({ [command]: materialize(shape) })
      return ok(full.slice(0, g(fc.nat, { max: full.length - 1 })))
    }
    case 'wrong-member': {
      const other = g(fc.constantFrom, command.toUpperCase(), command + 's', 'error', '')
      const body = g(fc.boolean) ? { [other]: materialize(shape) } : { [command]: g(() => hostileValue) }
      return ok(JSON.stringify(body))
    }
    case 'wrong-top':
      return ok(JSON.stringify(g(fc.constantFrom, null, 0, 'text', [materialize(shape)], [{ [command]: materialize(shape) }])))
    case 'mutated': {
      const rate = g(fc.constantFrom, 0.03, 0.1, 0.3)
      const envelope: Record<string, unknown> = { [command]: mutate(g, shape, rate) }
      if (g(fc.boolean)) envelope[g(fc.constantFrom, 'status', 'msg', 'other')] = g(() => hostileValue)
      return ok(JSON.stringify(envelope))
    }
    case 'valid':
      return ok(JSON.stringify({ [command]: materialize(shape) }))
  }
}

/** A reply text of any kind for an endpoint that answers plain text. */
export function hostileText(g: Gen): HostileReply {
  if (g(fc.nat, { max: 4 }) === 0) return { kind: 'failed', completion: { ok: false, text: g(fc.constantFrom, ...FAILURES) } }
  const text = g(() => fc.oneof(texts, fc.constantFrom('x'.repeat(200000), '<script>window.__pwned=1</script>n1n2n3', '$&$1$`n1')))
  return { kind: 'garbage', completion: { ok: true, text } }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether the reply parses into the command's member: the only replies that may write settings. */
export function readable(command: string, c: Completion): boolean {
  if (!c.ok) return false
  let envelope: unknown
  try {
    envelope = JSON.parse(c.text)
  } catch {
    return false
  }
  return isRecord(envelope) && Object.prototype.hasOwnProperty.call(envelope, command) && isRecord(envelope[command])
}
