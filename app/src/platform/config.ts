// Addresses fixed at build time (see the README's build settings).
const DEFAULT_MAIN = 'http://127.0.0.1:18698'
const DEFAULT_HOST = 'http://127.0.0.1:18699'

function clean(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v === '' ? fallback : v).replace(/\/+$/, '')
}

export const MAIN_SERVER = clean(import.meta.env.VITE_MAIN_SERVER, DEFAULT_MAIN)
export const TEXT_HOST = clean(import.meta.env.VITE_TEXT_HOST, DEFAULT_HOST)
export const PAYMENT_HOST = clean(import.meta.env.VITE_PAYMENT_HOST, DEFAULT_HOST)
