import { isMainlandMobile } from '../platform/mobile'

// The shapes of couriers' waybill numbers: a scanned code is routed to express tracking by them,
// and 粘贴单号 takes the first of them out of a pasted text.

const WAYBILLS: readonly RegExp[] = [
  /^SF\d{12,13}$/, // 顺丰
  /^JD[A-Z0-9]{10,18}$/, // 京东
  /^(?:YT|DPK|JT|YD|ZT|STO|ZTO)\d{10,15}$/, // 圆通, 德邦, 极兔 and others with a letter prefix
  /^[A-Z]{2}\d{9}[A-Z]{2}$/, // EMS and international post (S10)
  /^\d{10,15}$/, // 中通, 申通, 韵达 and most others: digits only
]

export const isWaybill = (text: string): boolean => WAYBILLS.some((shape) => shape.test(text))

/**
 * The first waybill number in a text (a courier's message: "您的快件SF1234567890123已发出"), in
 * capitals; a mobile number is none. Null when the text holds none.
 */
export function firstWaybill(text: string): string | null {
  for (const token of text.match(/[0-9A-Za-z]+/g) ?? []) {
    const candidate = token.toUpperCase()
    if (isWaybill(candidate) && !isMainlandMobile(candidate)) return candidate
  }
  return null
}
