import { describe, expect, it } from 'vitest'
import { BUSY, createHashGate } from './hashGate'

// The gate in front of password hashing: a few at once, a few more waiting, the rest busy.

/** A piece of work that ends when the test says, as it says. */
function work(name: string) {
  let end: (fail: boolean) => void = () => undefined
  const started: string[] = []
  const done = new Promise<string>((resolve, reject) => {
    end = (fail) => (fail ? reject(new Error(name)) : resolve(name))
  })
  return { run: () => (started.push(name), done), started, end }
}
const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

describe('the hash gate', () => {
  it('runs a few at once, keeps a few more waiting in turn, and answers busy past them', async () => {
    const gate = createHashGate(2, 2)
    const jobs = ['a', 'b', 'c', 'd', 'e'].map(work)
    const results = jobs.map((job) => gate.run(job.run))
    await settle()
    expect(jobs.map((job) => job.started.length)).toEqual([1, 1, 0, 0, 0])
    expect(await results[4]).toBe(BUSY)
    // A failed one gives its place to the next waiting, as a finished one does.
    jobs[0].end(true)
    await expect(results[0]).rejects.toThrow('a')
    await settle()
    expect(jobs.map((job) => job.started.length)).toEqual([1, 1, 1, 0, 0])
    jobs[1].end(false)
    await settle()
    expect(jobs.map((job) => job.started.length)).toEqual([1, 1, 1, 1, 0])
    // Two run, none waits: there is room to wait again.
    const f = work('f')
    const g = work('g')
    const h = work('h')
    const later = [gate.run(f.run), gate.run(g.run), gate.run(h.run)]
    expect(await later[2]).toBe(BUSY)
    for (const job of [jobs[2], jobs[3], f, g]) job.end(false)
    expect(await Promise.all([results[1], results[2], results[3], later[0], later[1]])).toEqual(['b', 'c', 'd', 'f', 'g'])
  })
})
