import { describe, expect, it } from 'vitest'
import { fieldHint, type InputKind } from './inputKinds'

// The hint under a field: the server's message once the value is whole or the field is left,
// never a length complaint halfway through typing; a VIN's count while it holds something.
describe('the hint under a field', () => {
  it.each<[InputKind | undefined, string, boolean, string | null, string]>([
    ['vin', 'LFV2A21K8J30', true, null, '12/17'],
    ['vin', 'LFV2A21K8J30', false, '车架号应为17位,您输入了12位', '12/17'],
    ['vin', 'LFV2A21K8J301234O', true, '车架号中没有字母I、O、Q,请核对是否为数字1或0', '17/17'],
    ['vin', 'LFV2A21K8J3012345', true, null, '17/17'],
    ['vin', '', false, null, ''],
    ['frame', '123456', false, null, '6/17'],
    ['idNumber', '11010119900101123', true, null, ''],
    ['idNumber', '110101199001011234', true, '身份证号校验位错误,请核对证件号码', ''],
    ['plate', '粤B1234', true, null, ''],
    ['plate', '粤B1234', false, '车牌号应为7位(新能源车为8位),您输入了6位', ''],
    ['plate', '粤B1O345', true, '车牌号中没有字母I、O,请核对是否为数字1或0', ''],
    // An ISBN of ten digits may be the start of one of thirteen: told once the field is left.
    ['isbn', '7115428025', true, null, ''],
    ['isbn', '7115428025', false, 'ISBN校验位错误,请核对书号', ''],
    // A number with +86 in front is whole with eleven digits after it.
    ['mobile', '+86 1380013800', true, null, ''],
    ['mobile', '+86 12800138000', true, '该号码不是中国大陆手机号(应以13至19开头),请核对', ''],
    ['digits', '12', false, null, ''],
    [undefined, 'anything', false, null, ''],
  ])('%s %j, focused %s: %j %j', (kind, text, focused, message, count) => {
    expect(fieldHint(kind, text, focused)).toEqual({ message, count })
  })
})
