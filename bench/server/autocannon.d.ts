// The part of autocannon's API that the server benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string
    path?: string
    body?: string
    headers?: Record<string, string>
    /** A function, or with `workers` the path of a module that exports one. */
    setupRequest?: ((request: Request) => Request) | string
  }
  interface Options {
    url: string
    connections?: number
    /** Threads that send the load, `connections` divided among them. */
    workers?: number
    duration?: number
    pipelining?: number
    requests?: Request[]
  }
  interface Histogram {
    average: number
    p50: number
    p99: number
  }
  interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    errors: number
    non2xx: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
