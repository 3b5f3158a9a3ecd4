import { describe, expect, it } from 'vitest'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT, serviceOf } from '../catalogue/services'
import { contentRefusal, orderResult, resultRecord } from '.'
import { SEEDED_DRIVERS, SEEDED_VEHICLES } from './world'

const context = { orderNumber: '1', orderedAt: new Date('2024-05-20T10:00:00'), fileBase: 'http://127.0.0.1:18699' }
const statusOf = (service: string, content: string) => {
  const record = JSON.parse(resultRecord(service, content, context)) as Record<string, { status: number }>
  return record[serviceOf(service)?.resultKey ?? ''].status
}

// Contents as the query screens send them, and the verdict of the check: null lets the query be
// submitted, a text is the refusal. The checks of each kind of value are held to their table in
// common/checks.test.ts; these rows hold which part of each service's content is checked by which.
const VERDICTS: ReadonlyArray<[string, string, string | null]> = [
  ['2002', 'ISBN 978-7-115-42802-8', null],
  ['2002', '9787115428027', 'ISBN校验位错误,请核对书号'],
  ['2003', '+86 138-0013-8000', null],
  ['2003', '138001380001', '手机号应为11位,您输入了12位'],
  ['1003', 'lfv2a21k8j3012345', null],
  ['1003', 'LFV2A21K8J3O12345', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ['1004', 'LSVAB4182E2123456 ', null],
  ['1004', 'LFV2A21K8J30123', '车架号应为17位,您输入了15位'],
  // The ID number of a licence check is what follows the last "||", as a name may hold one too.
  ['1001', '张三||110101199001011237', null],
  ['1001', 'a||b||110101199001011237', null],
  ['1001', 'NULL||110101199001011234', '身份证号校验位错误,请核对证件号码'],
  ['1001', 'NULL||', '请填写身份证号'],
  ['1007', '440301199001011234||440300123456', null],
  ['1007', 'D4403011990010112||44030012', null],
  ['1007', '440301199001011233||440300123456', '驾驶证号校验位错误,请核对证件号码'],
  // Plates, and the frame number of the violations query, which may be a VIN's last six.
  ['1002', '粤B12345', null],
  ['1002', '粤B1O345', '车牌号中没有字母I、O,请核对是否为数字1或0'],
  ['1005', '02||粤B00001||E0', null],
  ['1005', '02||粤B123||E12345', '车牌号应为7位(新能源车为8位),您输入了5位'],
  ['1006', '粤BF23456||123456||654321', null],
  ['1006', 'B12345||123456||654321', '车牌号应以省份简称开头,如粤B12345'],
  ['1006', '粤B12345||12345O||654321', '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  // Services whose inputs cannot be told wrong before the query.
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

describe('the result of an order', () => {
  it('is no record, and no final no-result answer, for a service that no entry has', () => {
    expect(orderResult('9999', 'anything', context)).toEqual({ record: '', noResult: false })
  })
})
