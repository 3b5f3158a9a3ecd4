import type { Clock, NetworkStatus, Timers } from '../types'

export const browserTimers: Timers = {
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs)
    return () => clearInterval(id)
  },
  after(delayMs, fire) {
    const id = setTimeout(fire, delayMs)
    return () => clearTimeout(id)
  },
}

/** 1 = no connection; 4 stands for any working connection. */
export const browserNetwork: NetworkStatus = {
  connectionType: () => (navigator.onLine ? 4 : 1),
  onReconnect(listener) {
    window.addEventListener('online', () => listener())
  },
}

export const browserClock: Clock = {
  now() {
    const d = new Date()
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    }
  },
  randomInt(min, max) {
    const span = max - min + 1
    const buf = new Uint32Array(1)
    crypto.getRandomValues(buf)
    return min + (buf[0] % span)
  },
}
