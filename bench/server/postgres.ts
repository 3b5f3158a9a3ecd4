import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { createInterface } from 'node:readline'

// The PostgreSQL server of the scale-out figures: TELVIO_BENCH_DATABASE_URL, or else a
// throw-away cluster of `.ci/with-postgres` held for the run.

export interface BenchDatabase {
  url: string
  stop(): Promise<void>
}

/** Prints the cluster's address, then holds it until its standard input closes. */
const HOLD = "console.log(process.env.TELVIO_TEST_DATABASE_URL); process.stdin.resume(); process.stdin.on('end', () => process.exit(0))"

export async function benchDatabase(): Promise<BenchDatabase | null> {
  const given = process.env.TELVIO_BENCH_DATABASE_URL
  if (given) return { url: given, stop: async () => undefined }
  const child = spawn('bash', [join(process.cwd(), '.ci', 'with-postgres'), process.execPath, '-e', HOLD], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const url = await new Promise<string | null>((resolve) => {
    createInterface({ input: child.stdout }).once('line', (line) => resolve(line.trim()))
    void exited.then(() => resolve(null))
  })
  if (!url) return null
  return {
    url,
    async stop() {
      child.stdin.end()
      await exited
    },
  }
}
