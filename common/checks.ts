// What a typed value of the services' inputs can be at all: VINs, ID numbers, ISBNs, mainland
// mobile numbers and number plates. The local server refuses a query with these messages before
// anything is charged, and the app shows the same message under a field while it is typed, so
// the two never disagree. This module imports nothing: the app and the server both use it.
//
// Each normaliser gives the form that a value is looked up by; each `...Problem` function says,
// in the words shown to the user, why a normalised value can never match anything, or gives
// null. They refuse only what no record could have: every form in which a valid value may be
// typed, pasted or scanned passes (full-width characters, blanks and hyphens between groups,
// lower-case letters, an "ISBN" or "+86" in front).
//
// A key of zeros only is how the documented no-result inputs ask for the no-result answer, so it
// passes every check and still reaches its provider.

export type Problem = (key: string) => string | null

// Stryker disable next-line Regex: removing blanks one by one or in runs leaves the same text
const compact = (text: string) => text.normalize('NFKC').replace(/\s+/g, '')

/** Whether a key is zeros only: a documented no-result input. */
export const allZeros = (text: string): boolean => /^0+$/.test(text)

/** A check of a normalised key that lets the zeros-only probes through. */
const unlessProbe =
  (problem: Problem): Problem =>
  (key) =>
    allZeros(key) ? null : problem(key)

// Mainland ID numbers (GB 11643): six digits of the region, the birth date as YYYYMMDD, three of
// sequence and a check character (ISO 7064 MOD 11-2).

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
export const ID_LENGTH = 18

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
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a day outside its month moves the month too, and a month out of range moves the year, so each test has another behind it
  const sameDay = date.getUTCMonth() === m - 1 && date.getUTCDate() === d
  return date.getUTCFullYear() === y && sameDay
}

/** Why an ID number (normalised) is none; `noun` names the field: "身份证号", "驾驶证号". */
export const idNumberProblem = (noun: string): Problem =>
  unlessProbe((id) => {
    const length = [...id].length
    if (length === 0) return `请填写${noun}`
    if (length !== ID_LENGTH) return `${noun}应为18位,您输入了${length}位`
    if (!ID_SHAPE.test(id)) return `${noun}前17位应为数字,末位为数字或X`
    if (!isCalendarDate(id.slice(6, 14))) return `${noun}中的出生日期${id.slice(6, 14)}不存在,请核对`
    if (idCheckCharacter(id.slice(0, 17)) !== id[17]) return `${noun}校验位错误,请核对证件号码`
    return null
  })

/** Why a typed ID number is none. */
export const idNumberRefusal = (text: string): string | null => idNumberProblem('身份证号')(idNumberOf(text))

/**
 * Why a typed driving-licence number is none: most are ID numbers, and one of that form must be a
 * valid one; licence numbers of other forms are not told wrong.
 */
export function licenceRefusal(text: string): string | null {
  const licence = idNumberOf(text)
  return ID_SHAPE.test(licence) ? idNumberProblem('驾驶证号')(licence) : null
}

// VINs (ISO 3779, GB 16735): 17 letters and digits, never I, O or Q. The check digit in the ninth
// place is not tested: VINs of imported vehicles need not carry one.

export const VIN_LENGTH = 17

export const vinOf = (text: string): string => compact(text).toUpperCase()

/** Why the letters of a VIN, or of its last few characters, can be none of a VIN's. */
function vinLettersProblem(vin: string): string | null {
  if (!/^[0-9A-Z]+$/.test(vin)) return '车架号只能由字母和数字组成'
  if (/[IOQ]/.test(vin)) return '车架号中没有字母I、O、Q,请核对是否为数字1或0'
  return null
}

export const vinProblem: Problem = unlessProbe((vin) => {
  const length = [...vin].length
  if (length === 0) return '请填写车架号'
  const letters = vinLettersProblem(vin)
  if (letters) return letters
  if (length !== VIN_LENGTH) return `车架号应为17位,您输入了${length}位`
  return null
})

export const vinRefusal = (text: string): string | null => vinProblem(vinOf(text))

/**
 * Why a frame number that may be a VIN's last few characters (the violations service takes six
 * or more) is none: only its letters are told wrong. An empty one is not.
 */
export function frameRefusal(text: string): string | null {
  const frame = vinOf(text)
  return frame === '' ? null : vinLettersProblem(frame)
}

// ISBNs: ten characters (the last a check digit or X, weights 10 to 1, MOD 11) or thirteen digits
// beginning 978 or 979 (weights 1 and 3, MOD 10), as typed with hyphens or blanks, after "ISBN".

export const ISBN_LENGTH = 13

export function isbnOf(text: string): string {
  return compact(text)
    .replace(/^ISBN(?:-?1[03])?:?/i, '')
    .replace(/[-‐‑–—]/g, '')
    .toUpperCase()
}

const isbn13Check = (first12: string) =>
  String((10 - ([...first12].reduce((t, d, i) => t + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10)) % 10)

function isbn10Valid(isbn: string): boolean {
  // Stryker disable next-line ArithmeticOperator: a sum and its negative are divisible by 11 alike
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

export const isbnRefusal = (text: string): string | null => isbnProblem(isbnOf(text))

// Mainland mobile numbers: eleven digits beginning 13 to 19, written with or without +86 and with
// blanks or hyphens between groups.

export const MOBILE_LENGTH = 11

/** The number as typed without blanks, hyphens and a country code in front of a whole number. */
export function mobileOf(text: string): string {
  return compact(text)
    .replace(/-/g, '')
    .replace(/^(?:\+86|0086|86)(?=1\d{10}$)/, '')
}

export const mobileProblem: Problem = unlessProbe((number) => {
  if (!/^\d+$/.test(number)) return '手机号只能由数字组成'
  if (number.length !== MOBILE_LENGTH) return `手机号应为11位,您输入了${number.length}位`
  if (!/^1[3-9]/.test(number)) return '该号码不是中国大陆手机号(应以13至19开头),请核对'
  return null
})

export const mobileRefusal = (text: string): string | null => mobileProblem(mobileOf(text))

// Number plates (GA 36): the province's one-character name (使 for embassies), the letter of the
// issuing office, then five letters and digits, six on a new-energy plate; letters never I or O.
// The last character may instead name the kind of plate: consulate, police, learner, Hong Kong
// and Macau crossings, trailer.

/** The provinces' one-character names, in the order the plate keyboard shows them. */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
/** The first character of an embassy's plate. */
export const PLATE_EMBASSY = '使'
/** Characters that may close a plate in place of its last letter or digit. */
export const PLATE_ENDINGS = '领警学港澳挂'
/** The letters a plate can hold: no I or O, which would be read as 1 and 0. */
export const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
export const PLATE_LENGTH = 7
export const NEW_ENERGY_PLATE_LENGTH = 8

/** A number plate as looked up: blanks and the separator dot some people type dropped. */
export const plateOf = (text: string): string =>
  compact(text)
    .replace(/[·•.-]/g, '')
    .toUpperCase()

export const plateProblem: Problem = (plate) => {
  const chars = [...plate]
  if (chars.length === 0) return '请填写车牌号'
  const [first, ...rest] = chars
  if (!PLATE_PROVINCES.includes(first) && first !== PLATE_EMBASSY) return '车牌号应以省份简称开头,如粤B12345'
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the last of no characters is undefined, which is no ending
  const ending = rest.length > 0 && PLATE_ENDINGS.includes(rest[rest.length - 1]) ? 1 : 0
  // Stryker disable next-line Regex: each test is of one character, so the anchors change nothing
  if (!rest.slice(0, rest.length - ending).every((c) => /^[0-9A-Z]$/.test(c))) return '车牌号只能由省份简称、字母和数字组成'
  if (rest.some((c) => c === 'I' || c === 'O')) return '车牌号中没有字母I、O,请核对是否为数字1或0'
  if (first !== PLATE_EMBASSY && rest.length > 0 && !PLATE_LETTERS.includes(rest[0])) return '车牌号第二位应为字母,如粤B12345'
  if (chars.length !== PLATE_LENGTH && chars.length !== NEW_ENERGY_PLATE_LENGTH)
    return `车牌号应为7位(新能源车为8位),您输入了${chars.length}位`
  return null
}

export const plateRefusal = (text: string): string | null => plateProblem(plateOf(text))
