import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, type RegisterTarget } from './register'

// Registration waits for the load event and idle time, and never breaks the start.

function target(readyState: DocumentReadyState, withWorker = true) {
  const events: Array<() => void> = []
  const idle: Array<() => void> = []
  const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => ({}))
  const t: RegisterTarget = {
    navigator: withWorker ? { serviceWorker: { register } } : {},
    document: { readyState },
    addEventListener: (_type, listener) => events.push(listener),
    setTimeout: (run) => run(),
    requestIdleCallback: (run) => idle.push(run),
  }
  return { t, register, load: () => events.forEach((e) => e()), idle: () => idle.splice(0).forEach((r) => r()) }
}

describe('service worker registration', () => {
  it('registers after the load event, once the page is idle', () => {
    const { t, register, load, idle } = target('loading')
    registerServiceWorker(true, t)
    expect(register).not.toHaveBeenCalled()
    load()
    expect(register).not.toHaveBeenCalled()
    idle()
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  it('registers at the next idle time when the page has loaded already; without idle callbacks right after', () => {
    const loaded = target('complete')
    registerServiceWorker(true, loaded.t)
    loaded.idle()
    expect(loaded.register).toHaveBeenCalledTimes(1)

    const plain = target('complete')
    delete plain.t.requestIdleCallback
    registerServiceWorker(true, plain.t)
    expect(plain.register).toHaveBeenCalledTimes(1)
  })

  it('does nothing in development builds or without service workers', () => {
    const dev = target('complete')
    registerServiceWorker(false, dev.t)
    dev.idle()
    expect(dev.register).not.toHaveBeenCalled()
    const none = target('complete', false)
    expect(() => registerServiceWorker(true, none.t)).not.toThrow()
  })

  it('a refused registration is swallowed', async () => {
    const { t, register, idle } = target('complete')
    register.mockRejectedValueOnce(new Error('SecurityError'))
    registerServiceWorker(true, t)
    idle()
    await Promise.resolve()
    expect(register).toHaveBeenCalled()
  })
})
