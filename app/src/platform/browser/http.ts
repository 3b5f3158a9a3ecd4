import type { Completion, Http, RequestOptions } from '../types'
import { afterPaint } from './afterPaint'
import { takeEarlyReply, type EarlyReply } from './earlyCatalogue'
import { replyText } from './replyText'

// fetch with a time-out. Every request ends in exactly one completion and never throws;
// the body is sent as it stands, with no header of our own. Each request tells `reached` whether
// its host answered, for the network status.

/** What a request met: an answer from its host (whatever its status), or no way to it. */
export type Reached = (url: string, answered: boolean) => void

function run(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  done: (c: Completion) => void,
  reached: Reached,
  early: Promise<EarlyReply> | null = null,
): void {
  let finished = false
  const finish = (c: Completion) => {
    if (finished) return
    finished = true
    clearTimeout(timer)
    try {
      done(c)
    } catch {
      // A completion handler's own fault must not turn into an unhandled rejection.
    }
  }
  const answer = (status: number, bytes: ArrayBuffer) => {
    if (status < 200 || status > 299) finish({ ok: false, text: 'http' + status })
    else finish({ ok: true, text: replyText(bytes, options.charset) })
  }
  const controller = new AbortController()
  const timer = setTimeout(() => {
    controller.abort()
    finish({ ok: false, text: 'timeout' })
  }, options.timeoutMs)
  const send = () => {
    fetch(url, { ...init, signal: controller.signal, cache: 'no-store', credentials: 'omit' })
      .then(
        async (response) => {
          reached(url, true)
          answer(response.status, await response.arrayBuffer())
        },
        (error: unknown) => {
          // A time-out's own abort says nothing about the way to the host.
          if (!finished) reached(url, false)
          throw error
        },
      )
      .catch(() => finish({ ok: false, text: 'network' }))
  }
  if (early) {
    // The same request was started before the app ran; should it have failed, ask again.
    early.then((reply) => (reply.status >= 200 && reply.status <= 299 ? answer(reply.status, reply.bytes) : send()), send)
  } else {
    // Sent once the tap's frame is drawn: starting a fetch is 5–15 ms of the main thread at 4×
    // CPU, which the tap that asks for it (a search, a query, a screen that lists) would wait for.
    afterPaint(send)
  }
}

/** Requests that tell `reached` what each one met. */
export function createBrowserHttp(reached: Reached = () => {}): Http {
  return {
    post(url, body, options, done) {
      run(url, { method: 'POST', body }, options, done, reached, takeEarlyReply(url, body))
    },
    get(url, query, options, done) {
      run(query === '' ? url : `${url}?${query}`, { method: 'GET' }, options, done, reached)
    },
  }
}

export const browserHttp: Http = createBrowserHttp()
