// Summaries of repeated measurements: these machines are noisy, so every figure is a median
// with its spread, and budgets are checked as ratios against a floor measured in the same run.

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

export const median = (values: readonly number[]): number => quantile(values, 0.5)

export interface Summary {
  median: number
  low: number
  high: number
  /** "min–max" for small samples, "p10–p90" for large ones. */
  spreadKind: 'min–max' | 'p10–p90'
}

export function summarise(values: readonly number[]): Summary {
  const wide = values.length >= 20
  return {
    median: median(values),
    low: wide ? quantile(values, 0.1) : Math.min(...values),
    high: wide ? quantile(values, 0.9) : Math.max(...values),
    spreadKind: wide ? 'p10–p90' : 'min–max',
  }
}

/** Runs `fn` `times` times (after `warmup` unmeasured runs) and gives each run's result. */
export async function repeat<T>(times: number, fn: (run: number) => Promise<T>, warmup = 0): Promise<T[]> {
  for (let i = 0; i < warmup; i++) await fn(-1 - i)
  const out: T[] = []
  for (let i = 0; i < times; i++) out.push(await fn(i))
  return out
}
