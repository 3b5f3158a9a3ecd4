// Password hashing runs on libuv's thread pool, which also compresses replies and reads the
// app's files. The gate lets a few hashes run at once and a few more wait their turn; a login or
// registration past them is refused as busy at once, so a flood of logins leaves the rest of the
// pool to everyone else. Its state is per process, as the thread pool is.

export const BUSY = Symbol('busy')

export interface HashGate {
  /** Runs the hashing work when its turn comes, or gives BUSY at once when too many wait. */
  run<T>(work: () => Promise<T>): Promise<T | typeof BUSY>
}

export function createHashGate(concurrency: number, queue: number): HashGate {
  let running = 0
  const waiting: Array<() => void> = []
  const next = () => {
    running--
    waiting.shift()?.()
  }
  return {
    async run<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
      if (running >= concurrency) {
        if (waiting.length >= queue) return BUSY
        await new Promise<void>((resolve) => waiting.push(resolve))
      }
      running++
      try {
        return await work()
      } finally {
        next()
      }
    },
  }
}
