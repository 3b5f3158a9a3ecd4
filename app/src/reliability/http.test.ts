import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { browserHttp } from '../platform/browser/http'
import type { Completion } from '../platform/types'
import { FUZZ_RUNS } from './hostile'

// The browser's request layer under fast-check's scheduler: the reply, its body and the time-out
// arrive in every order, and every request still ends in exactly one completion.

type Outcome = 'ok' | 'http-error' | 'network-error' | 'body-error' | 'never'

function responseFor(outcome: Outcome, bytes: Uint8Array): Response {
  const status = outcome === 'http-error' ? 502 : 200
  return {
    ok: status === 200,
    status,
    arrayBuffer: () => (outcome === 'body-error' ? Promise.reject(new Error('reset')) : Promise.resolve(bytes.buffer)),
  } as unknown as Response
}

/** Lets every pending promise step run (the timers are fake, so no macrotask can be awaited). */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('every request ends in exactly one completion', () => {
  it('whatever the order of reply, body and time-out, and whatever the handler does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom<Outcome>('ok', 'http-error', 'network-error', 'body-error', 'never'),
        fc.boolean(),
        fc.boolean(),
        async (s, outcome, gbk, handlerThrows) => {
          vi.useFakeTimers()
          const bytes = gbk ? new Uint8Array(iconv.encode('{"orderlist":{"msg":"订单"}}', 'gbk')) : new TextEncoder().encode('{"a":"中文"}')
          vi.stubGlobal('fetch', (_url: string, _init: RequestInit) => {
            if (outcome === 'never') return new Promise<Response>(() => {})
            const reply = s.schedule(Promise.resolve(), 'reply')
            return reply.then(() => (outcome === 'network-error' ? Promise.reject(new TypeError('network')) : responseFor(outcome, bytes)))
          })
          const completions: Completion[] = []
          browserHttp.post('http://main.test:18698', '{}', { timeoutMs: 60000, charset: gbk ? 'gbk' : 'utf-8' }, (c) => {
            completions.push(c)
            if (handlerThrows) throw new Error('handler fault')
          })
          let timedOut = false
          void s.schedule(Promise.resolve(), 'time-out').then(() => {
            timedOut = completions.length === 0
            vi.advanceTimersByTime(60000)
          })
          await s.waitAll()
          // A late second completion would come some promise steps after the last scheduled task.
          await settled()
          expect(completions).toHaveLength(1)
          const [c] = completions
          if (timedOut) expect(c).toEqual({ ok: false, text: 'timeout' })
          else if (outcome === 'ok') expect(c).toEqual({ ok: true, text: gbk ? '{"orderlist":{"msg":"订单"}}' : '{"a":"中文"}' })
          else expect([c.ok, c.text === '']).toEqual([false, false])
          vi.useRealTimers()
        },
      ),
      { numRuns: FUZZ_RUNS },
    )
  })
})
