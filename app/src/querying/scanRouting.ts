import { webAddress } from '../ui/safeUrl'
import { serviceOf } from './services'
import { isWaybill } from './waybill'

// Where a code read by the home screen's scanner goes, by its shape: a book's EAN-13 (978, 979)
// to the ISBN service, a courier's waybill number to express tracking, a 17-character VIN to
// the choice of VIN query, maintenance records or 我的车辆, anything else to a screen that shows
// it as text (with its web address, if it holds one, opened only after a confirm box).

export const ISBN_SERVICE = serviceOf('shuhao').number
export const EXPRESS_SERVICE = serviceOf('kuaidi').number
export const VIN_SERVICE = serviceOf('cheliangvin').number
export const MAINTENANCE_SERVICE = serviceOf('chebaoyang').number

export type ScanRoute =
  /** Opens a service as a tap would, with the code left in its query screen's input. */
  | { kind: 'service'; service: string; inputs: Record<string, string> }
  | { kind: 'vin'; vin: string }
  | { kind: 'text'; text: string; address: string }

const ISBN = /^97[89]\d{10}$/
// Letters I, O and Q are never part of a VIN.
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/
/** Product barcodes are EAN or UPC; a waybill is printed in Code 128 or Code 39 (or a QR code). */
const PRODUCT_FORMATS = new Set([
  'ean_13',
  'upc_a',
  // Stryker disable StringLiteral: EAN-8 and UPC-E codes hold 8 digits, and no waybill number is that short
  'ean_8',
  'upc_e',
  // Stryker restore StringLiteral
])
const LINK = /https?:\/\/[^\s<>"'，。、；）]+/i

export function routeScan(format: string, scanned: string): ScanRoute {
  const text = scanned.trim()
  if (ISBN.test(text)) return { kind: 'service', service: ISBN_SERVICE, inputs: { text } }
  if (VIN.test(text) && /[A-Z]/.test(text) && /\d/.test(text)) return { kind: 'vin', vin: text }
  if (!PRODUCT_FORMATS.has(format) && isWaybill(text)) {
    return { kind: 'service', service: EXPRESS_SERVICE, inputs: { text } }
  }
  const link = LINK.exec(scanned)
  return { kind: 'text', text: scanned, address: link ? webAddress(link[0]) : '' }
}
