import {
  BarcodeFormat as NativeFormat,
  BarcodeScanner as MLKitScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import { SCAN_CANCELLED, type BarcodeFormat, type BarcodeScanner } from '../types'

// The camera scanner in the native wrapper: ML Kit's own full-screen scanning view, which needs
// no video element of ours. On Android it runs in Google's scanner module, installed on first
// use when the phone lacks it.
//
// Reasons given to onError: SCAN_CANCELLED (the user closed the scanning view, by the back key
// or its close control), 'denied' (no camera permission), 'unavailable' (no camera or no
// scanner module).

const TO_NATIVE: Record<BarcodeFormat, NativeFormat> = {
  qr_code: NativeFormat.QrCode,
  ean_13: NativeFormat.Ean13,
  ean_8: NativeFormat.Ean8,
  code_39: NativeFormat.Code39,
  code_93: NativeFormat.Code93,
  code_128: NativeFormat.Code128,
}

const FROM_NATIVE = new Map<string, BarcodeFormat>(Object.entries(TO_NATIVE).map(([ours, native]) => [native, ours as BarcodeFormat]))

/** The web's format name for a native one ("EAN_13" → "ean_13"). */
function formatName(native: string): string {
  return FROM_NATIVE.get(native) ?? native.toLowerCase()
}

export function failureReason(error: unknown): typeof SCAN_CANCELLED | 'denied' | 'unavailable' {
  const message = (error instanceof Error ? error.message : String(error)).toLowerCase()
  if (message.includes('cancel')) return SCAN_CANCELLED
  if (message.includes('denied') || message.includes('permission')) return 'denied'
  return 'unavailable'
}

async function ensureScannerModule(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return
  const { available } = await MLKitScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return
  let settle: { done(): void; failed(): void } | undefined
  const installed = new Promise<void>((resolve, reject) => {
    settle = { done: resolve, failed: () => reject(new Error('scanner module not installed')) }
  })
  const listener = await MLKitScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (event.state === InstallState.COMPLETED) settle?.done()
    else if (event.state === InstallState.FAILED || event.state === InstallState.CANCELED) settle?.failed()
  })
  try {
    await MLKitScanner.installGoogleBarcodeScannerModule()
    await installed
  } finally {
    await listener.remove()
  }
}

export const nativeScanner: BarcodeScanner = {
  // A chosen picture is read in the web view, by the web's reader (ML Kit reads only files by path).
  decodePicture: (picture, formats) => import('../browser/scanner').then((m) => m.cameraScanner.decodePicture(picture, formats)),
  start(_area, formats, onCode, onError) {
    let active = true
    const finish = (report: () => void) => {
      if (!active) return
      active = false
      report()
    }
    void (async () => {
      try {
        await ensureScannerModule()
        if (!active) return
        const { barcodes } = await MLKitScanner.scan({ formats: formats.map((f) => TO_NATIVE[f]) })
        const code = barcodes[0]
        if (!code) return finish(() => onError(SCAN_CANCELLED))
        finish(() => onCode(formatName(code.format), code.rawValue ?? code.displayValue))
      } catch (error) {
        finish(() => onError(failureReason(error)))
      }
    })()
    return {
      // The native view cannot be closed from here; a code it still reports is dropped.
      cancel() {
        active = false
      },
    }
  },
}
