import type { BarcodeScanner } from '../types'

// Placeholder until the camera scanner lands.
export const cameraScanner: BarcodeScanner = {
  start(_area, _formats, _onCode, onError) {
    onError('unavailable')
    return { cancel() {} }
  },
}
