import { allZeros } from './random'

// What a query input can be at all. Each normaliser gives the form that a provider looks the input
// up by; each `...Problem` function says, in the words shown to the user, why an input can never
// match anything, or gives null. They refuse only what no record could have: every form in which a
// valid value may be typed, pasted or scanned passes (full-width characters, blanks and hyphens
// between groups, lower-case letters, an "ISBN" or "+86" in front).
//
// A key of zeros only is how the documented no-result inputs ask for the no-result answer, so it
// passes every check and still reaches its provider.

const compact = (text: string) => text.normalize('NFKC').replace(/\s+/g, '')

type Problem = (key: string) => string | null

/** A check of a normalised key that lets the zeros-only probes through. */
const unlessProbe =
  (problem: Problem): Problem =>
  (key) =>
    allZeros(key) ? null : problem(key)

// Mainland ID numbers (GB 11643): six digits of the region, the birth date as YYYYMMDD, three of
// sequence and a check character (ISO 7064 MOD 11-2).

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** Whether a text has the form of an 18-character ID number, before any check. */
export const ID_SHAPE = /^\d{17}[\dX]$/

export const idNumberOf = (text: string): string => compact(text).toUpperCase()

/** The check character of the first seventeen digits of an ID number. */
function idCheckCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * ID_WEIGHTS[i], 0)
  return ID_CHECK[sum % 11]
}

function isCalendarDate(yyyymmdd: string): boolean {
  const [y, m, d] = [yyyymmdd.slice(0, 4), yyyymmdd.slice(4, 6), yyyymmdd.slice(6, 8)].map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** Why an ID number (normalised) is none; `noun` names the field: "身份证号", "驾驶证号". */
export const idNumberProblem = (noun: string): Problem =>
  unlessProbe((id) => {
    const length = [...id].length
    if (length === 0) return `请填写${noun}`
    if (length !== 18) return `${noun}应为18位,您输入了${length}位`
    if (!ID_SHAPE.test(id)) return `${noun}前17位应为数字,末位为数字或X`
    if (!isCalendarDate(id.slice(6, 14))) return `${noun}中的出生日期${id.slice(6, 14)}不存在,请核对`
    if (idCheckCharacter(id.slice(0, 17)) !== id[17]) return `${noun}校验位错误,请核对证件号码`
    return null
  })

/** A number plate as looked up: blanks and the separator dot some people type dropped. */
export const plateOf = (text: string): string =>
  compact(text)
    .replace(/[·•.-]/g, '')
    .toUpperCase()

// VINs (ISO 3779, GB 16735): 17 letters and digits, never I, O or Q. The check digit in the ninth
// place is not tested: VINs of imported vehicles need not carry one.

export const vinOf = (text: string): string => compact(text).toUpperCase()

export const vinProblem: Problem = unlessProbe((vin) => {
  const length = [...vin].length
  if (length === 0) return '请填写车架号'
  if (!/^[0-9A-Z]+$/.test(vin)) return '车架号只能由字母和数字组成'
  if (/[IOQ]/.test(vin)) return '车架号中没有字母I、O、Q,请核对是否为数字1或0'
  if (length !== 17) return `车架号应为17位,您输入了${length}位`
  return null
})

// ISBNs: ten characters (the last a check digit or X, weights 10 to 1, MOD 11) or thirteen digits
// beginning 978 or 979 (weights 1 and 3, MOD 10), as typed with hyphens or blanks, after "ISBN".

export function isbnOf(text: string): string {
  return compact(text)
    .replace(/^ISBN(?:-?1[03])?:?/i, '')
    .replace(/[-‐‑–—]/g, '')
    .toUpperCase()
}

const isbn13Check = (first12: string) =>
  String((10 - ([...first12].reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10)) % 10)

function isbn10Valid(isbn: string): boolean {
  const sum = [...isbn].reduce((t, c, i) => t + (c === 'X' ? 10 : Number(c)) * (10 - i), 0)
  return sum % 11 === 0
}

/** The thirteen-digit form of a valid ISBN (an ISBN-10 gets the 978 prefix), or null. */
export function isbn13Of(isbn: string): string | null {
  if (/^\d{9}[\dX]$/.test(isbn)) return isbn10Valid(isbn) ? '978' + isbn.slice(0, 9) + isbn13Check('978' + isbn.slice(0, 9)) : null
  if (/^97[89]\d{10}$/.test(isbn)) return isbn13Check(isbn.slice(0, 12)) === isbn[12] ? isbn : null
  return null
}

export const isbnProblem: Problem = unlessProbe((isbn) => {
  if (!/^\d{9}[\dX]$/.test(isbn) && !/^\d{13}$/.test(isbn)) return 'ISBN应为10位或13位数字,请核对书号'
  if (isbn.length === 13 && !/^97[89]/.test(isbn)) return '13位ISBN应以978或979开头,请核对书号'
  return isbn13Of(isbn) === null ? 'ISBN校验位错误,请核对书号' : null
})

// Mainland mobile numbers: eleven digits beginning 13 to 19, written with or without +86 and with
// blanks or hyphens between groups.

export function mobileOf(text: string): string {
  return compact(text)
    .replace(/-/g, '')
    .replace(/^(?:\+86|0086|86)(?=1\d{10}$)/, '')
}

export const mobileProblem: Problem = unlessProbe((number) => {
  if (!/^\d+$/.test(number)) return '手机号只能由数字组成'
  if (number.length !== 11) return `手机号应为11位,您输入了${number.length}位`
  if (!/^1[3-9]/.test(number)) return '该号码不是中国大陆手机号(应以13至19开头),请核对'
  return null
})
