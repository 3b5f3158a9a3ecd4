import { BarcodeDetector as ZXingDetector, setZXingModuleOverrides, type BarcodeFormat as DetectorFormat } from 'barcode-detector/ponyfill'
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeFormat, BarcodeScanner, ScanSession } from '../types'

// The camera scanner: the camera's stream in a video element, read by the browser's own
// BarcodeDetector when it knows every format asked for, else by the zxing ponyfill whose wasm
// comes from the app's own bundle (never a CDN). It reports the first code found and stops. A
// picture the user chose is read by the same detector.

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path),
})

/** How often a frame is read. */
const FRAME_INTERVAL_MS = 150
/** Reads that fail one after another before the scanner gives up (e.g. the wasm cannot load). */
const MAX_FAILED_READS = 20

interface Detector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<ReadonlyArray<{ format: string; rawValue: string }>>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

async function createDetector(formats: readonly BarcodeFormat[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) {
    try {
      const supported = await native.getSupportedFormats()
      if (formats.every((f) => supported.includes(f))) return new native({ formats: [...formats] })
    } catch {
      // fall back to the ponyfill
    }
  }
  return new ZXingDetector({ formats: [...formats] as DetectorFormat[] })
}

/** The reason a camera could not be opened, in the words the scan screen knows. */
function reasonOf(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'no-camera'
  return 'unavailable'
}

/** The first code in a picture, read by the same detector as the camera's frames; null for none. */
async function decodePicture(picture: Blob, formats: readonly BarcodeFormat[]): Promise<{ format: string; text: string } | null> {
  const bitmap = await createImageBitmap(picture)
  try {
    const code = (await (await createDetector(formats)).detect(bitmap))[0]
    return code ? { format: code.format, text: code.rawValue } : null
  } finally {
    bitmap.close()
  }
}

export const cameraScanner: BarcodeScanner = {
  decodePicture: (picture, formats) => decodePicture(picture, formats).catch(() => null),
  start(area, formats, onCode, onError): ScanSession {
    let stopped = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null

    const stop = () => {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      if (area) area.srcObject = null
    }
    const fail = (reason: string) => {
      if (stopped) return
      stop()
      onError(reason)
    }

    if (!area || !navigator.mediaDevices?.getUserMedia) {
      queueMicrotask(() => fail('unavailable'))
      return { cancel: stop }
    }
    const video = area

    const run = async () => {
      const detector = await createDetector(formats)
      const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if (stopped) {
        media.getTracks().forEach((t) => t.stop())
        return
      }
      stream = media
      video.srcObject = media
      video.muted = true
      video.playsInline = true
      await video.play()
      let failures = 0
      const read = async () => {
        timer = null
        if (stopped) return
        try {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const codes = await detector.detect(video)
            failures = 0
            const code = codes[0]
            if (code && !stopped) {
              stop()
              onCode(code.format, code.rawValue)
              return
            }
          }
        } catch {
          if (++failures >= MAX_FAILED_READS) {
            fail('unavailable')
            return
          }
        }
        if (!stopped) timer = setTimeout(() => void read(), FRAME_INTERVAL_MS)
      }
      void read()
    }
    run().catch((error: unknown) => fail(reasonOf(error)))
    return { cancel: stop }
  },
}
