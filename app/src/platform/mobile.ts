// Mainland China mobile numbers: eleven digits, starting with 1 and a second digit of 3 to 9,
// which covers every current mobile, data-only and virtual-operator block (13x–19x).
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}
