import type { Page } from '@playwright/test'

// A phone of one speed whatever the machine's speed at the moment: the machine's speed is
// measured in the page, unslowed, by a fixed piece of script work, and the CPU is slowed by as
// much as brings it to the phone's (as the browser's own tools calibrate their CPU presets). A
// fixed 4× made the phone as slow as the machine happened to be: 1.5–2× slower still in the
// machine's slow spells, which no page can answer for.

/**
 * The phone's score: the machine's score (see `cpuScore`) on a quiet day divided by 4, so that
 * there the rate is the 4× the figures were first taken at.
 */
export const PHONE_SCORE = 250

/** Runs of the work in a second, the middle of three tries of 200 ms each. */
export async function cpuScore(page: Page): Promise<number> {
  return page.evaluate(() => {
    const work = () => {
      const rows: { key: number; text: string }[] = []
      for (let i = 0; i < 5000; i++) rows.push({ key: (i * 7919) % 10007, text: 'x' + i })
      rows.sort((a, b) => a.key - b.key)
      const joined = rows.map((r) => r.text).join(',')
      let sum = 0
      for (let i = 0; i < joined.length; i += 3) sum += joined.charCodeAt(i)
      return sum
    }
    const tries: number[] = []
    for (let t = 0; t < 3; t++) {
      const end = performance.now() + 200
      let runs = 0
      while (performance.now() < end) {
        work()
        runs++
      }
      tries.push(runs * 5)
    }
    return tries.sort((a, b) => a - b)[1]
  })
}

/**
 * The CPU slowdown that brings a machine of `score` to the phone's; never a speed-up.
 * `BENCH_CPU_RATE` fixes it instead, to compare with figures taken at a fixed rate.
 */
export function phoneRate(score: number): number {
  const fixed = Number(process.env.BENCH_CPU_RATE)
  if (fixed >= 1) return fixed
  return Math.max(1, score / PHONE_SCORE)
}
