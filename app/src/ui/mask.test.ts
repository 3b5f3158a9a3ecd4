import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskMobile, maskName, maskNumber, maskPlate, maskShapes, maskVin } from './mask'

describe('masking of personal values', () => {
  it.each([
    [maskPlate, '粤B12345', '粤B1***5'],
    [maskPlate, '粤BF23456', '粤BF****6'],
    [maskPlate, '京A88888', '京A8***8'],
    [maskIdNumber, '110101199001011234', '110101********1234'],
    [maskIdNumber, '44030119851203103X', '440301********103X'],
    [maskVin, 'LFV2A21K8J3012345', 'LFV**********2345'],
    [maskNumber, 'E1234567', 'E1****67'],
    [maskNumber, '440300123456', '44********56'],
    [maskMobile, '13800138000', '138****8000'],
    [maskName, '张三', '张*'],
    [maskName, '欧阳娜娜', '欧***'],
    [maskName, '王', '王'],
    // Values too short to keep both ends lose all but their first character.
    [maskPlate, '粤B1', '粤**'],
    // Exactly as long as both ends: kept whole, it would be shown unmasked.
    [maskVin, 'LFV2A21', 'L******'],
    [maskIdNumber, '', ''],
  ])('%o(%s) = %s', (mask, value, masked) => {
    expect(mask(value)).toBe(masked)
  })

  it.each([
    ['身份证号:110101199001011234', '身份证号:110101********1234'],
    ['车架号:LFV2A21K8J3012345 号码:粤B12345', '车架号:LFV**********2345 号码:粤B1***5'],
    ['派件员 张三(13912345678) 正在派件', '派件员 张三(139****5678) 正在派件'],
    // A long number without a letter is no VIN; an order number stays readable.
    ['订单号 20191201123456789', '订单号 20191201123456789'],
    // Nor is a word of capitals alone.
    ['状态 ABCDEFGHJKLMNPRST', '状态 ABCDEFGHJKLMNPRST'],
    ['ISBN编号:\n9787111213826', 'ISBN编号:\n9787111213826'],
  ])('shapes in a text: %s', (text, masked) => {
    expect(maskShapes(text)).toBe(masked)
  })
})
