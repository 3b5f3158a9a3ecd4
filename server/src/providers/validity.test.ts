import { describe, expect, it } from 'vitest'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT, serviceOf } from '../catalogue/services'
import { contentRefusal, resultRecord } from '.'
import { SEEDED_DRIVERS, SEEDED_VEHICLES } from './world'

const context = { orderNumber: '1', orderedAt: new Date('2024-05-20T10:00:00'), fileBase: 'http://127.0.0.1:18699' }
const statusOf = (service: string, content: string) => {
  const record = JSON.parse(resultRecord(service, content, context)) as Record<string, { status: number }>
  return record[serviceOf(service)?.resultKey ?? ''].status
}

// Contents as the query screens send them, and the verdict of the check: null lets the query be
// submitted, a text is the refusal. Every form a valid value can be typed or scanned in passes.
const VERDICTS: ReadonlyArray<[string, string, string | null]> = [
  // ISBN (2002): either length, with hyphens, blanks, a prefix, full-width digits, a lower-case x.
  ['2002', '9787115428028', null],
  ['2002', '978-7-115-42802-8', null],
  ['2002', 'ISBN 978-7-115-42802-8', null],
  ['2002', 'ISBN-13: 978-7-115-42802-8', null],
  ['2002', '９７８７１１５４２８０２８', null],
  ['2002', '7-115-42802-6', null],
  ['2002', 'isbn 7-02-000220-x', null],
  ['2002', '9791032704387', null],
  ['2002', '9787115428027', 'ISBN校验位错误,请核对书号'],
  ['2002', '7115428025', 'ISBN校验位错误,请核对书号'],
  ['2002', '9771234567003', '13位ISBN应以978或979开头,请核对书号'],
  ['2002', '97871154280', 'ISBN应为10位或13位数字,请核对书号'],
  ['2002', 'https://book.example/9787115428028', 'ISBN应为10位或13位数字,请核对书号'],
  ['2002', '12345', 'ISBN应为10位或13位数字,请核对书号'],
  // Mobile numbers (2003): with +86, blanks or hyphens between the groups.
  ['2003', '13800138000', null],
  ['2003', '138 0013 8000', null],
  ['2003', '+86 138-0013-8000', null],
  ['2003', '008619912345678', null],
  ['2003', '1380013800a', '手机号只能由数字组成'],
  ['2003', '138001380001', '手机号应为11位,您输入了12位'],
  ['2003', '12800138000', '该号码不是中国大陆手机号(应以13至19开头),请核对'],
  ['2003', '02388888888', '该号码不是中国大陆手机号(应以13至19开头),请核对'],
  // VINs (1003, 1004): lower case and a pasted blank pass; the ninth place is not tested.
  ['1003', 'LFV2A21K8J3012345', null],
  ['1003', 'lfv2a21k8j3012345', null],
  ['1004', 'LSVAB4182E2123456 ', null],
  ['1003', 'LFV2A21K8J301234', '车架号应为17位,您输入了16位'],
  ['1004', 'LFV2A21K8J30123', '车架号应为17位,您输入了15位'],
  ['1003', 'LFV2A21K8J3O12345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['1004', 'LFVIA21K8J3012345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['1003', 'LFV2A21K8J3Q12345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['1003', 'LFV2A21K8J3-12345', '车架号只能由字母和数字组成'],
  // ID numbers (1001), with or without a name, and licence numbers of that form (1007).
  ['1001', '张三||110101199001011237', null],
  ['1001', 'NULL||44030119851203103x', null],
  ['1001', 'a||b||110101199001011237', null],
  ['1001', 'NULL||110101199001011234', '身份证号校验位错误,请核对证件号码'],
  ['1001', 'NULL||110101199002301234', '身份证号中的出生日期19900230不存在,请核对'],
  ['1001', 'NULL||11010119900101123', '身份证号应为18位,您输入了17位'],
  ['1001', 'NULL||1101011990010112A7', '身份证号前17位应为数字,末位为数字或X'],
  ['1001', 'NULL||', '请填写身份证号'],
  ['1007', '440301199001011234||440300123456', null],
  ['1007', '4403011990||44030012', null],
  ['1007', 'D4403011990010112||44030012', null],
  ['1007', '440301199001011233||440300123456', '驾驶证号校验位错误,请核对证件号码'],
  // Services whose inputs cannot be told wrong before the query.
  ['1002', '粤B12345', null],
  ['1005', '02||粤B00001||E0', null],
  ['1006', '粤B12345||123456||654321', null],
  ['2001', '12345', null],
  ['2007', 'x.invalid', null],
  ['9999', 'anything', null],
]

describe('the check of a content before it is charged', () => {
  it.each(VERDICTS)('%s %j: %j', (service, content, verdict) => {
    expect(contentRefusal(service, content)).toBe(verdict)
  })

  it('lets every sample and seeded input through to its result, and every documented no-result input to its 1004', () => {
    const seeded = [
      ...SEEDED_VEHICLES.flatMap((v) => [
        ['1002', v.plate],
        ['1003', v.vin],
        ['1004', v.vin],
        ['1005', `${v.plateType}||${v.plate}||${v.engineNumber}`],
        ['1006', `${v.plate}||${v.vin}||${v.engineNumber}`],
      ]),
      ...SEEDED_DRIVERS.flatMap((d) => [
        ['1001', `NULL||${d.id}`],
        ['1007', `${d.id}||${d.fileNo}`],
      ]),
      ...Object.entries(SAMPLE_CONTENT),
    ]
    for (const [service, content] of seeded) {
      expect(contentRefusal(service, content), `${service} ${content}`).toBeNull()
      expect(statusOf(service, content), `${service} ${content}`).toBe(0)
    }
    for (const [service, content] of Object.entries(NO_RESULT_INPUTS)) {
      expect(contentRefusal(service, content), `${service} ${content}`).toBeNull()
      expect(statusOf(service, content), `${service} ${content}`).toBe(1004)
    }
  })

  it('catches every single mistyped digit of a valid ISBN or ID number', () => {
    const valid: Array<[string, (text: string) => string]> = [
      ['9787115428028', (isbn) => isbn],
      ['7115428026', (isbn) => isbn],
      ...SEEDED_DRIVERS.map((d): [string, (id: string) => string] => [d.id.slice(0, 17), (id) => `NULL||${id}${d.id[17]}`]),
    ]
    for (const [text, content] of valid) {
      const service = text.length === 17 ? '1001' : '2002'
      for (let i = 0; i < text.length; i++) {
        for (const digit of '0123456789'.replace(text[i], '')) {
          const typo = content(text.slice(0, i) + digit + text.slice(i + 1))
          expect(contentRefusal(service, typo), typo).not.toBeNull()
        }
      }
    }
  })
})
