// The three addresses of a build, from its build settings (see the README): the main server,
// the text-file host and the payment endpoint's host. The build itself reads them here too, for
// the page's policy and its start-up request.

export interface Hosts {
  mainServer: string
  textHost: string
  paymentHost: string
}

const DEFAULT_MAIN = 'http://127.0.0.1:18698'
const DEFAULT_HOST = 'http://127.0.0.1:18699'

const address = (value: unknown, fallback: string): string => {
  const v = typeof value === 'string' ? value.trim() : ''
  return (v === '' ? fallback : v).replace(/\/+$/, '')
}

/** The addresses set in the build settings VITE_MAIN_SERVER, VITE_TEXT_HOST and VITE_PAYMENT_HOST (blank means the default), without a trailing "/". */
export function hostsFrom(env: { VITE_MAIN_SERVER?: unknown; VITE_TEXT_HOST?: unknown; VITE_PAYMENT_HOST?: unknown }): Hosts {
  return {
    mainServer: address(env.VITE_MAIN_SERVER, DEFAULT_MAIN),
    textHost: address(env.VITE_TEXT_HOST, DEFAULT_HOST),
    paymentHost: address(env.VITE_PAYMENT_HOST, DEFAULT_HOST),
  }
}
