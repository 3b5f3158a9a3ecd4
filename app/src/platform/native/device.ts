import { Browser } from '@capacitor/browser'
import { Device as DeviceInfo } from '@capacitor/device'
import { StatusBar, Style } from '@capacitor/status-bar'
import { browserDevice, isWebAddress } from '../browser/device'
import type { Device } from '../types'

// Device facilities in the native wrapper: the maker's name from the Device plugin (read once at
// start), addresses opened in the system browser, the status bar coloured natively. Dialling
// stays a tel: link, which the wrapper hands to the phone's dialler.

/** True for colours on which light status-bar text reads better than dark. */
export function isDarkColor(color: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1]
  if (!hex) return false
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  // Perceived brightness (YIQ), the usual measure for picking light or dark text on a colour.
  return (r * 299 + g * 587 + b * 114) / 1000 < 128
}

export async function loadNativeDevice(): Promise<Device> {
  let vendor = ''
  try {
    vendor = (await DeviceInfo.getInfo()).manufacturer.trim()
  } catch {
    // fall back to what the web view tells
  }
  if (vendor === '') vendor = browserDevice.vendor()

  return {
    vendor: () => vendor,
    dial: (number) => browserDevice.dial(number),
    openExternal(url) {
      if (!isWebAddress(url)) return
      Browser.open({ url }).catch(() => {
        // no browser to hand the address to
      })
    },
    setStatusBarColor(color) {
      // Style.Dark is the style for dark backgrounds: light text.
      StatusBar.setStyle({ style: isDarkColor(color) ? Style.Dark : Style.Light }).catch(() => {})
      // Android only, and ignored from Android 16 on, where the page shows behind the bar.
      StatusBar.setBackgroundColor({ color }).catch(() => {})
    },
  }
}
