import type { Dialogs, Outcome, Payment, WeChatLogin } from '../types'
import type { PlainDialogs } from './plainDialogs'

// Platform services whose code (Vant's dialogs and toasts, the simulated WeChat and Alipay
// sheets) is not part of the start-up script: each loads on its first use, or earlier when asked
// to (the dialogs at start, the sheets when warmed once the home screen is drawn). Calls made
// before the code is in are kept and run in order.

type Loader<T> = () => Promise<T>

interface Lazy<T> {
  /** Runs `use` with the service, now or once loaded; `failed` if it cannot be loaded. */
  with(use: (service: T) => void, failed?: () => void): void
  warm(): void
}

function lazy<T>(load: Loader<T>): Lazy<T> {
  let service: T | null = null
  let loading: Promise<T> | null = null
  const get = (): Promise<T> => {
    loading ??= load().then(
      (s) => (service = s),
      (error: unknown) => {
        // A failed load is tried again on the next use.
        loading = null
        throw error
      },
    )
    return loading
  }
  return {
    with(use, failed) {
      if (service) return use(service)
      get().then(use, () => failed?.())
    },
    warm() {
      get().catch(() => undefined)
    },
  }
}

const notLoaded = <T>(): Outcome<T> => ({ ok: false, error: 'unavailable' })

export function lazyWeChat(load: Loader<WeChatLogin>): WeChatLogin & { warm(): void } {
  const w = lazy(load)
  return {
    listServices: (done) =>
      w.with(
        (s) => s.listServices(done),
        () => done(notLoaded()),
      ),
    login: (done) =>
      w.with(
        (s) => s.login(done),
        () => done(notLoaded()),
      ),
    warm: w.warm,
  }
}

export function lazyPayment(load: Loader<Payment>): Payment & { warm(): void } {
  const p = lazy(load)
  return {
    listChannels: (done) =>
      p.with(
        (s) => s.listChannels(done),
        () => done(notLoaded()),
      ),
    pay: (channel, orderInfo, done) =>
      p.with(
        (s) => s.pay(channel, orderInfo, done),
        () => done(notLoaded()),
      ),
    warm: p.warm,
  }
}

/** The dialogs with what they can draw ahead of their first use. */
export interface LoadedDialogs extends Dialogs {
  /** Draws ahead what the first box and toast would draw when they open (idle time). */
  drawAhead?(): void
}

export interface LazyDialogs extends Dialogs {
  /** Starts loading the code now; true once it is in, false when this attempt failed. */
  load(): Promise<boolean>
  /** Loads the code and draws ahead (idle time). */
  warm(): void
}

/** A dialog call waiting for the code. */
interface DialogCall {
  box: boolean
  run: (d: Dialogs) => void
  /** The call in plain form, where it has one. */
  plain?: (p: PlainDialogs) => void
}

/**
 * Dialogs before their code is in: calls wait in order and run once it is. A box that the back
 * key dismisses while still waiting is dropped (and counts as dismissed). Should the code not
 * load, message boxes and notices show at once in their plain form (`plain`, drawn without that
 * code), since they may be what the moment is about (no connection); confirm boxes and the
 * waiting indicator stay queued, and the next call (or load) tries again.
 */
export function lazyDialogs(loader: Loader<LoadedDialogs>, plain?: PlainDialogs): LazyDialogs {
  let dialogs: LoadedDialogs | null = null
  let loading: Promise<boolean> | null = null
  const queue: DialogCall[] = []
  const load = (): Promise<boolean> => {
    if (dialogs) return Promise.resolve(true)
    loading ??= loader().then(
      (d) => {
        dialogs = d
        for (const op of queue.splice(0)) op.run(d)
        return true
      },
      () => {
        loading = null
        showPlain()
        return false
      },
    )
    return loading
  }
  const showPlain = () => {
    if (!plain) return
    for (const op of queue.filter((q) => q.plain)) {
      queue.splice(queue.indexOf(op), 1)
      op.plain?.(plain)
    }
  }
  const call = (op: DialogCall) => {
    if (dialogs) {
      // A plain box shown meanwhile gives way to the real one.
      if (op.box) plain?.dismiss()
      return op.run(dialogs)
    }
    queue.push(op)
    void load()
  }
  return {
    message: (text, button = '确认') => call({ box: true, run: (d) => d.message(text, button), plain: (p) => p.message(text, button) }),
    confirm: (text, buttons, answer, options) => call({ box: true, run: (d) => d.confirm(text, buttons, answer, options) }),
    alert: (text) => call({ box: true, run: (d) => d.alert(text) }),
    notice: (text) => call({ box: false, run: (d) => d.notice(text), plain: (p) => p.notice(text) }),
    showWaiting: (text, options) => call({ box: false, run: (d) => d.showWaiting(text, options) }),
    setWaitingDetail: (detail) => call({ box: false, run: (d) => d.setWaitingDetail(detail) }),
    closeWaiting: () => call({ box: false, run: (d) => d.closeWaiting() }),
    dismiss() {
      if (plain?.dismiss()) return true
      if (dialogs) return dialogs.dismiss()
      // Only the last box would be open: a box replaces the one before it.
      const boxes = queue.filter((op) => op.box)
      if (boxes.length === 0) return false
      for (const op of boxes) queue.splice(queue.indexOf(op), 1)
      return true
    },
    load,
    warm() {
      // Drawn ahead in a task of its own, not in the one that took the code in: together they were
      // one task of 70–90 ms at 4× CPU after the grids, the toasts alone take 25–40 ms.
      void load().then((ok) => ok && setTimeout(() => dialogs?.drawAhead?.(), 0))
    },
  }
}
