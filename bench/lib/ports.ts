// Ports of everything the benchmarks start (19100–19199), apart from the developer's own server
// and the browser tests.
export const PORTS = {
  /** The local server for the browser benchmarks; its second port is the next one. */
  appMain: 19100,
  appFiles: 19101,
  /** The local server under load, and the bare route it is compared with. */
  loadMain: 19110,
  loadFiles: 19111,
  bare: 19112,
} as const
