import { createHash } from 'node:crypto'

// Deterministic randomness seeded by a text: the same query always gives the same sample result,
// and different queries give different ones.

export interface Random {
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** n distinct items in random order. */
  some<T>(items: readonly T[], n: number): T[]
  digits(n: number): string
  chance(p: number): boolean
}

export function seeded(...parts: string[]): Random {
  const hash = createHash('sha256').update(parts.join('\u0000'), 'utf8').digest()
  let state = hash.readUInt32LE(0) ^ hash.readUInt32LE(4)
  // mulberry32
  const next = (): number => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    int,
    pick: (items) => items[int(0, items.length - 1)],
    some(items, n) {
      const pool = [...items]
      const out = []
      while (out.length < n && pool.length > 0) out.push(pool.splice(int(0, pool.length - 1), 1)[0])
      return out
    },
    digits: (n) => Array.from({ length: n }, () => String(int(0, 9))).join(''),
    chance: (p) => next() < p,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:MM:SS" of a local time. */
export function timeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime())
  out.setDate(out.getDate() + days)
  return out
}

export function addYears(d: Date, years: number): Date {
  const out = new Date(d.getTime())
  out.setFullYear(out.getFullYear() + years)
  return out
}

/** The first date of the series start, start + step years, ... that lies after the moment. */
export function nextAnniversary(start: Date, stepYears: number, after: Date): Date {
  let d = start
  while (d.getTime() <= after.getTime()) d = addYears(d, stepYears)
  return d
}

/** True when the text is made of zeros only (the documented no-result inputs). */
export { allZeros } from '../../../common/checks'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '勇',
  '艳',
  '杰',
  '军',
  '涛',
  '明',
  '超',
  '霞',
  '平',
  '刚',
  '桂英',
  '建华',
  '晓东',
  '文博',
  '思远',
]

export function personName(random: Random): string {
  return random.pick(SURNAMES) + random.pick(GIVEN)
}

/** A name with everything but the surname masked, as registries publish it. */
export function maskedName(random: Random): string {
  return random.pick(SURNAMES) + '**'
}

export function mobileNumber(random: Random): string {
  return random.pick(['135', '138', '139', '150', '186', '189', '177', '158']) + random.digits(8)
}
