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

/** The addresses set in `env` (blank means the default), without a trailing "/". */
export function hostsFrom(env: Partial<Record<string, unknown>>): Hosts {
  const pick = (name: string, fallback: string) => {
    const value = env[name]
    const v = typeof value === 'string' ? value.trim() : ''
    return (v === '' ? fallback : v).replace(/\/+$/, '')
  }
  return {
    mainServer: pick('VITE_MAIN_SERVER', DEFAULT_MAIN),
    textHost: pick('VITE_TEXT_HOST', DEFAULT_HOST),
    paymentHost: pick('VITE_PAYMENT_HOST', DEFAULT_HOST),
  }
}
