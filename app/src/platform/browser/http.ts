import type { Completion, Http, RequestOptions } from '../types'
import { replyText } from './replyText'

// fetch with a time-out. Every request ends in exactly one completion and never throws;
// the body is sent as it stands, with no header of our own.

function run(url: string, init: RequestInit, options: RequestOptions, done: (c: Completion) => void): void {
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
  const controller = new AbortController()
  const timer = setTimeout(() => {
    controller.abort()
    finish({ ok: false, text: 'timeout' })
  }, options.timeoutMs)
  fetch(url, { ...init, signal: controller.signal, cache: 'no-store', credentials: 'omit' })
    .then(async (response) => {
      const bytes = await response.arrayBuffer()
      if (!response.ok) return finish({ ok: false, text: 'http' + response.status })
      finish({ ok: true, text: replyText(bytes, options.charset) })
    })
    .catch(() => finish({ ok: false, text: 'network' }))
}

export const browserHttp: Http = {
  post(url, body, options, done) {
    run(url, { method: 'POST', body }, options, done)
  },
  get(url, query, options, done) {
    run(query === '' ? url : `${url}?${query}`, { method: 'GET' }, options, done)
  },
}
