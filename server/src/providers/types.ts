// A simulated result provider: from the content text of an order to its outcome. Providers are
// pure and deterministic, so a result computed late (after a restart) is the same as one computed
// on time.

export interface QueryContext {
  /** The order number (`oder`) of the order being answered. */
  orderNumber: string
  /** When the order was placed; times in results lie before it. */
  orderedAt: Date
  /** Address of the server's file host, for pictures that results point at. */
  fileBase: string
}

export type Outcome =
  { status: 0; data: unknown; msg?: string; extra?: Record<string, unknown> } | { status: 1004; msg: string; data: unknown }

export interface Provider {
  /**
   * Why a content text can never match anything of this service, in the words shown to the user,
   * or null. A provider without it takes every content.
   */
  check?(content: string): string | null
  run(content: string, context: QueryContext): Outcome
}

export const noResult = (msg: string, data: unknown = {}): Outcome => ({ status: 1004, msg, data })
export const found = (data: unknown, msg?: string, extra?: Record<string, unknown>): Outcome => ({ status: 0, data, msg, extra })

/** The parts of a content text joined with "||"; the last part takes any further separators. */
export function parts(content: string, count: number): string[] {
  const out: string[] = []
  let rest = content
  for (let i = 1; i < count; i++) {
    const at = rest.indexOf('||')
    if (at < 0) break
    out.push(rest.slice(0, at))
    rest = rest.slice(at + 2)
  }
  out.push(rest)
  while (out.length < count) out.push('')
  return out
}
