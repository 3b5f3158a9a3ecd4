import { describe, expect, it } from 'vitest'
import { frameRefusal, idNumberRefusal, isbn13Of, isbnRefusal, licenceRefusal, mobileRefusal, plateRefusal, vinRefusal } from './checks'

// Values as they may be typed, pasted or scanned, and the message each check gives: null lets the
// value through. Every form a valid value can take passes; the zeros-only probes pass too.
const CASES: ReadonlyArray<[string, (text: string) => string | null, string, string | null]> = [
  // ISBNs: either length, with hyphens, blanks, a prefix, full-width digits, a lower-case x.
  ['isbn', isbnRefusal, '9787115428028', null],
  ['isbn', isbnRefusal, 'ISBN-13: 978-7-115-42802-8', null],
  ['isbn', isbnRefusal, '９７８７１１５４２８０２８', null],
  ['isbn', isbnRefusal, 'isbn 7-02-000220-x', null],
  ['isbn', isbnRefusal, '9791032704387', null],
  ['isbn', isbnRefusal, '7-115-42802-6', null],
  ['isbn', isbnRefusal, 'ISBN13 9787115428028', null],
  ['isbn', isbnRefusal, '0000000000000', null],
  ['isbn', isbnRefusal, '9787115428027', 'ISBN校验位错误,请核对书号'],
  ['isbn', isbnRefusal, '7115428025', 'ISBN校验位错误,请核对书号'],
  ['isbn', isbnRefusal, '9771234567003', '13位ISBN应以978或979开头,请核对书号'],
  ['isbn', isbnRefusal, '97871154280', 'ISBN应为10位或13位数字,请核对书号'],
  ['isbn', isbnRefusal, 'https://book.example/9787115428028', 'ISBN应为10位或13位数字,请核对书号'],
  ['isbn', isbnRefusal, '9787115428028 ISBN', 'ISBN应为10位或13位数字,请核对书号'],
  ['isbn', isbnRefusal, '97871154280281', 'ISBN应为10位或13位数字,请核对书号'],
  ['isbn', isbnRefusal, '1239787115428', '13位ISBN应以978或979开头,请核对书号'],
  // Mobile numbers: with +86, blanks or hyphens between the groups.
  ['mobile', mobileRefusal, '13800138000', null],
  ['mobile', mobileRefusal, '+86 138-0013-8000', null],
  ['mobile', mobileRefusal, '008619912345678', null],
  ['mobile', mobileRefusal, '1380013800a', '手机号只能由数字组成'],
  ['mobile', mobileRefusal, '138001380001', '手机号应为11位,您输入了12位'],
  ['mobile', mobileRefusal, '12800138000', '该号码不是中国大陆手机号(应以13至19开头),请核对'],
  ['mobile', mobileRefusal, '02388888888', '该号码不是中国大陆手机号(应以13至19开头),请核对'],
  ['mobile', mobileRefusal, 'a3800138000', '手机号只能由数字组成'],
  // A country code is dropped only in front of a whole number: the count is of what was typed.
  ['mobile', mobileRefusal, '1398613800138000', '手机号应为11位,您输入了16位'],
  ['mobile', mobileRefusal, '8613800138000123', '手机号应为11位,您输入了16位'],
  // VINs: lower case and a pasted blank pass; the ninth place is not tested.
  ['vin', vinRefusal, 'lfv2a21k8j3012345', null],
  ['vin', vinRefusal, 'LSVAB4182E2123456 ', null],
  ['vin', vinRefusal, '00000000000000000', null],
  ['vin', vinRefusal, 'LFV2A21K8J301234', '车架号应为17位,您输入了16位'],
  ['vin', vinRefusal, 'LFV2A21K8J3O12345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['vin', vinRefusal, 'LFV2A21K8J301234O', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['vin', vinRefusal, 'LFVIA21K8J3012345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['vin', vinRefusal, 'LFV2A21K8J3Q12345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['vin', vinRefusal, 'LFV2A21K8J3-12345', '车架号只能由字母和数字组成'],
  ['vin', vinRefusal, '', '请填写车架号'],
  // A frame number may be a VIN's last six: only its letters are told wrong.
  ['frame', frameRefusal, '123456', null],
  ['frame', frameRefusal, '', null],
  ['frame', frameRefusal, '12345O', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['frame', frameRefusal, '1234-56', '车架号只能由字母和数字组成'],
  // ID numbers, with their check character and birth date; a lower-case x passes.
  ['id', idNumberRefusal, '110101199001011237', null],
  ['id', idNumberRefusal, '44030119851203103x', null],
  ['id', idNumberRefusal, '110101199001011234', '身份证号校验位错误,请核对证件号码'],
  ['id', idNumberRefusal, '110101199002301234', '身份证号中的出生日期19900230不存在,请核对'],
  ['id', idNumberRefusal, '110101199013011234', '身份证号中的出生日期19901301不存在,请核对'],
  ['id', idNumberRefusal, '110101009901011234', '身份证号中的出生日期00990101不存在,请核对'],
  ['id', idNumberRefusal, '11010119900101123', '身份证号应为18位,您输入了17位'],
  ['id', idNumberRefusal, '1101011990010112A7', '身份证号前17位应为数字,末位为数字或X'],
  ['id', idNumberRefusal, '', '请填写身份证号'],
  // Licence numbers: one of an ID number's form must be a valid one; other forms pass.
  ['licence', licenceRefusal, '440301199001011234', null],
  ['licence', licenceRefusal, 'D4403011990010112', null],
  ['licence', licenceRefusal, 'D440301199001011234', null],
  ['licence', licenceRefusal, '4403011990010112345', null],
  ['licence', licenceRefusal, '440301199001011233', '驾驶证号校验位错误,请核对证件号码'],
  // Plates: ordinary, new-energy, embassy and the kinds closed by a character; lower case, a dot.
  ['plate', plateRefusal, '粤B12345', null],
  ['plate', plateRefusal, '粤BD12345', null],
  ['plate', plateRefusal, '粤b·12345', null],
  ['plate', plateRefusal, '使014578', null],
  ['plate', plateRefusal, '沪A1234领', null],
  ['plate', plateRefusal, '粤Z1234港', null],
  ['plate', plateRefusal, '粤B00000', null],
  ['plate', plateRefusal, 'B12345', '车牌号应以省份简称开头,如粤B12345'],
  ['plate', plateRefusal, '粤B1O345', '车牌号中没有字母I、O,请核对是否为数字1或0'],
  ['plate', plateRefusal, '粤B1I345', '车牌号中没有字母I、O,请核对是否为数字1或0'],
  ['plate', plateRefusal, '粤B1234?', '车牌号只能由省份简称、字母和数字组成'],
  ['plate', plateRefusal, '粤', '车牌号应为7位(新能源车为8位),您输入了1位'],
  ['plate', plateRefusal, '粤B12港45', '车牌号只能由省份简称、字母和数字组成'],
  ['plate', plateRefusal, '粤112345', '车牌号第二位应为字母,如粤B12345'],
  ['plate', plateRefusal, '粤B1234', '车牌号应为7位(新能源车为8位),您输入了6位'],
  ['plate', plateRefusal, '粤B1234567', '车牌号应为7位(新能源车为8位),您输入了9位'],
  ['plate', plateRefusal, '', '请填写车牌号'],
]

describe('the checks of typed values', () => {
  it.each(CASES)('%s %j: %j', (_, check, text, message) => {
    expect(check(text)).toBe(message)
  })
})

describe('the thirteen-digit form of an ISBN', () => {
  it.each([
    ['7115428026', '9787115428028'],
    ['702000220X', '9787020002207'],
    ['9787115428028', '9787115428028'],
    ['7115428025', null],
    ['9771234567003', null],
    // Fourteen digits are none, however they begin or end.
    ['19787115420058', null],
    ['97871154280281', null],
  ])('%s: %s', (isbn, thirteen) => {
    expect(isbn13Of(isbn)).toBe(thirteen)
  })
})
