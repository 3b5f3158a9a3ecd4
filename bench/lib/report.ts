import { summarise, type Summary } from './stats'

// One table for every benchmark: figure, median with spread, floor, ratio, and the budget that
// the ratio (or, for sizes and latencies, the value itself) is held to.

export type Unit = 'ms' | 's' | 'KB' | 'MB' | 'req/s' | 'orders/s' | 'count' | '×'

export interface Figure {
  bench: string
  name: string
  unit: Unit
  value: Summary
  floor?: Summary
  /** Floor's own label when it is not a measurement (e.g. a fixed budget). */
  floorLabel?: string
  ratio?: number
  /** The goal, in words, and whether this run met it; absent for figures without a budget. */
  budget?: { text: string; met: boolean }
}

export function figure(bench: string, name: string, unit: Unit, values: readonly number[], floorValues?: readonly number[]): Figure {
  const value = summarise(values)
  const floor = floorValues ? summarise(floorValues) : undefined
  // A floor of zero (latencies come in whole milliseconds) gives no ratio.
  const ratio = floor && floor.median > 0 ? value.median / floor.median : undefined
  return { bench, name, unit, value, floor, ratio }
}

export function withBudget(f: Figure, text: string, met: boolean): Figure {
  return { ...f, budget: { text, met } }
}

function number(n: number, unit: Unit): string {
  if (!Number.isFinite(n)) return '—'
  if (unit === 'req/s' || unit === 'orders/s' || unit === 'count') return Math.round(n).toLocaleString('en-US')
  if (Math.abs(n) >= 100) return n.toFixed(0)
  if (Math.abs(n) >= 10) return n.toFixed(1)
  return n.toFixed(2)
}

function spread(s: Summary, unit: Unit): string {
  return `${number(s.low, unit)}–${number(s.high, unit)}`
}

export function render(figures: readonly Figure[]): string {
  const header = ['figure', 'median', 'spread', 'floor', 'ratio', 'budget', '']
  const rows = figures.map((f) => [
    `${f.bench}: ${f.name}`,
    `${number(f.value.median, f.unit)} ${f.unit}`,
    `${spread(f.value, f.unit)} (${f.value.spreadKind})`,
    f.floor ? `${number(f.floor.median, f.unit)} ${f.unit}` : (f.floorLabel ?? ''),
    f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}×`,
    f.budget?.text ?? '',
    f.budget ? (f.budget.met ? 'met' : 'NOT MET') : '',
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}
