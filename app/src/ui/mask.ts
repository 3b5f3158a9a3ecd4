import { charCount } from './charCount'

// Masking of personal values (plates, VINs, engine numbers, ID numbers, mobile numbers, names)
// wherever the app shows or hands on a saved detail or a result: the ends stay readable, so the
// owner still recognises the value, and the middle is starred.

const STAR = '*'

/** Keeps `head` characters and `tail` characters; every character between is a star. */
export function maskMiddle(value: string, head: number, tail: number): string {
  const chars = [...value]
  // Stryker disable next-line EqualityOperator: one character and one with no star after it are the same text
  if (chars.length <= head + tail) return chars.length <= 1 ? value : chars[0] + STAR.repeat(chars.length - 1)
  return chars.slice(0, head).join('') + STAR.repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join('')
}

/** 粤B12345 → 粤B1***5: the region, the letter and one more character, and the last one. */
export const maskPlate = (plate: string): string => maskMiddle(plate, 3, 1)

/** 110101199001011234 → 110101********1234: the region code and the last four. */
export const maskIdNumber = (id: string): string => maskMiddle(id, 6, 4)

/** LFV2A21K8J3012345 → LFV**********2345: the maker code and the serial's last four. */
export const maskVin = (vin: string): string => maskMiddle(vin, 3, 4)

/** Engine, licence archive and other reference numbers: two at each end. */
export const maskNumber = (value: string): string => maskMiddle(value, 2, 2)

/** 13800138000 → 138****8000. */
export const maskMobile = (phone: string): string => maskMiddle(phone, 3, 4)

/** 张三 → 张*: only the family name stays. */
// Stryker disable next-line ConditionalExpression,EqualityOperator: maskMiddle keeps a name of one character as it is too
export const maskName = (name: string): string => (charCount(name) <= 1 ? name : maskMiddle(name, 1, 0))

// Shapes that are personal wherever they stand in a text.
const ID_NUMBER = /(?<![0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g
const VIN = /(?<![0-9A-Za-z])[A-HJ-NPR-Z0-9]{17}(?![0-9A-Za-z])/g
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g
const PLATE = /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-Z0-9·]{4,6}(?![0-9A-Za-z])/g

/**
 * A free text with every ID number, VIN, mobile number and plate in it masked. A VIN needs a
 * letter and a digit, so that a long plain number (an order number) is not taken for one.
 */
export function maskShapes(text: string): string {
  return text
    .replace(ID_NUMBER, maskIdNumber)
    .replace(VIN, (vin) => (/[A-Z]/.test(vin) && /\d/.test(vin) ? maskVin(vin) : vin))
    .replace(MOBILE, maskMobile)
    .replace(PLATE, maskPlate)
}
