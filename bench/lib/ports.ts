// Ports of everything the benchmarks start (19100–19199 unless TELVIO_BENCH_PORT names another
// base), apart from the developer's own server and the browser tests.
const base = Number(process.env.TELVIO_BENCH_PORT ?? 19100)

export const PORTS = {
  /** The local server for the browser benchmarks; its second port is the next one. */
  appMain: base,
  appFiles: base + 1,
  /** The local server under load, and the bare route it is compared with. */
  loadMain: base + 10,
  loadFiles: base + 11,
  bare: base + 12,
  /** The local server under hostile load. */
  hostileMain: base + 20,
  hostileFiles: base + 21,
} as const
