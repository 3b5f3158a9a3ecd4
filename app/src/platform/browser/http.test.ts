import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Completion } from '../types'
import { EARLY_GLOBAL } from './earlyCatalogue'
import { browserHttp } from './http'

// The request layer taking the reply of the catalogue request that the page started early.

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

afterEach(() => vi.unstubAllGlobals())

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
