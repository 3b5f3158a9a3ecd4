import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Completion } from '../types'
import { EARLY_GLOBAL } from './earlyCatalogue'
import { browserHttp, createBrowserHttp } from './http'

// The request layer taking the reply of the catalogue request that the page started early, and
// telling the network status what each request met.

const URL = 'http://127.0.0.1:18698'
const BODY = '{"yingyong":{"term":"","sort":""}}'
const bytes = (text: string) => new TextEncoder().encode(text).buffer
const options = { timeoutMs: 60000 }

function post(body = BODY): Promise<Completion> {
  return new Promise((resolve) => browserHttp.post(URL, body, options, resolve))
}

function early(reply: Promise<unknown>) {
  vi.stubGlobal(EARLY_GLOBAL, { url: URL, body: BODY, at: performance.now(), reply })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the early catalogue reply', () => {
  it('answers the identical request without sending it again, and only once', async () => {
    const fetch = vi.fn(async () => new Response('{"yingyong":{"status":0,"n":2}}'))
    vi.stubGlobal('fetch', fetch)
    early(Promise.resolve({ status: 200, bytes: bytes('{"yingyong":{"status":0,"n":1}}') }))
    expect(await post('{"getdenomination":{"userkey":"NULL"}}')).toEqual({ ok: true, text: '{"yingyong":{"status":0,"n":2}}' })
    expect(await post()).toEqual({ ok: true, text: '{"yingyong":{"status":0,"n":1}}' })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await post()).toEqual({ ok: true, text: '{"yingyong":{"status":0,"n":2}}' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed early request', () => Promise.reject(new TypeError('network'))],
    ['an early reply that is no success', () => Promise.resolve({ status: 404, bytes: bytes('no') })],
  ])('%s is asked for again', async (_name, reply) => {
    const fetch = vi.fn(async () => new Response('{"yingyong":{"status":0}}'))
    vi.stubGlobal('fetch', fetch)
    early(reply())
    expect(await post()).toEqual({ ok: true, text: '{"yingyong":{"status":0}}' })
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'POST', body: BODY }))
  })
})

describe('what a request met, for the network status', () => {
  const aborted = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )

  it.each([
    ['an answer, whatever its status', async () => new Response('down', { status: 502 }), [[URL, true]]],
    ['no way to the host', () => Promise.reject(new TypeError('Failed to fetch')), [[URL, false]]],
    ['nothing, when it timed out', aborted, []],
  ])('tells %s', async (_name, fetch, told) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', fetch)
    const reached = vi.fn()
    const completion = new Promise<Completion>((resolve) => createBrowserHttp(reached).get(URL, '', { timeoutMs: 1000 }, resolve))
    await vi.advanceTimersByTimeAsync(1000)
    await completion
    expect(reached.mock.calls).toEqual(told)
  })
})
