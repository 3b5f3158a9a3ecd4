import { readFileSync } from 'node:fs'

// The number of open files this process may hold (its soft limit, which Node raises to the hard
// limit at start), read from /proc on Linux; null where it cannot be read.

const readLimits = () => readFileSync('/proc/self/limits', 'utf8')

/** `read` gives the text of /proc/self/limits. */
export function openFileLimit(read: () => string = readLimits): number | null {
  try {
    const line = read()
      .split('\n')
      .find((l) => l.startsWith('Max open files'))
    // Stryker disable next-line Regex: the first field ends at its first blank either way
    const soft = line ? Number(line.slice('Max open files'.length).trim().split(/\s+/)[0]) : NaN
    return Number.isInteger(soft) && soft > 0 ? soft : null
  } catch {
    return null
  }
}

/** Connections a process takes in all by default: four fifths of its open-file limit, or 4,096 where that is unknown. */
export function defaultConnectionsTotal(limit = openFileLimit()): number {
  return limit === null ? 4096 : Math.max(64, Math.floor((limit * 4) / 5))
}
