import { render, type Figure } from './lib/report'

// `npm run bench` runs every benchmark and prints one table; `npm run bench -- startup lists`
// runs only those named. Benchmarks are not tests: nothing here runs in CI.

type Bench = () => Promise<Figure[]>

const BENCHES: Record<string, () => Promise<Bench>> = {
  startup: async () => (await import('./startup/startup')).startup,
  interaction: async () => (await import('./interaction/interaction')).interaction,
  lists: async () => (await import('./lists/lists')).lists,
  poll: async () => (await import('./poll/poll')).poll,
  server: async () => (await import('./server/server')).server,
  hostile: async () => (await import('./hostile/hostile')).hostile,
}
/** The download figures come from the start-up runs. */
const ALIASES: Record<string, string> = { download: 'startup' }

async function main(): Promise<void> {
  const asked = process.argv.slice(2).map((n) => ALIASES[n] ?? n)
  const unknown = asked.filter((n) => !(n in BENCHES))
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${[...Object.keys(BENCHES), ...Object.keys(ALIASES)].join(', ')})`)
    process.exit(2)
  }
  const names = asked.length > 0 ? [...new Set(asked)] : Object.keys(BENCHES)
  const figures: Figure[] = []
  for (const name of names) {
    const started = Date.now()
    console.error(`… ${name}`)
    const bench = await BENCHES[name]()
    figures.push(...(await bench()))
    console.error(`  ${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  }
  console.log(render(figures))
  process.exit(0)
}

await main()
