import type { Device } from '../types'

const VENDORS = ['Xiaomi', 'Redmi', 'HUAWEI', 'Honor', 'OPPO', 'vivo', 'OnePlus', 'Samsung', 'Meizu', 'realme', 'iPhone', 'iPad', 'Pixel']

/** The phone maker's name as far as the browser tells it. */
function vendorFromUserAgent(ua: string): string {
  const lower = ua.toLowerCase()
  for (const v of VENDORS) if (lower.includes(v.toLowerCase())) return v === 'iPhone' || v === 'iPad' ? 'Apple' : v
  if (/android/i.test(ua)) return 'Android'
  return 'Web'
}

/** Only digits, "+", "-", blanks and "," (a pause, before an extension) reach the dialler. */
export function cleanPhoneNumber(number: string): string {
  return number.replace(/[^0-9+\-, ]/g, '').trim()
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const browserDevice: Device = {
  vendor: () => vendorFromUserAgent(navigator.userAgent),
  dial(number) {
    const clean = cleanPhoneNumber(number)
    if (clean === '') return
    const a = document.createElement('a')
    a.href = 'tel:' + clean.replace(/ /g, '')
    a.click()
  },
  openExternal(url) {
    if (!isWebAddress(url)) return
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  setStatusBarColor(color) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = color
  },
}
