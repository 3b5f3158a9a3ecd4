import { describe, expect, it } from 'vitest'
import { askedFor, maskWaybill } from './askedFor'

describe('what a query asked, read from its content text', () => {
  it.each([
    ['1002', '粤B12345', { plate: '粤B12345' }, '粤B12345', '粤B1***5'],
    [
      '1006',
      '粤B12345||LFV2A21K8J3012345||E1234567',
      { plate: '粤B12345', frame: 'LFV2A21K8J3012345', engineNo: 'E1234567' },
      '粤B12345',
      '粤B1***5',
    ],
    ['1005', '02||粤B12345||E1234567', { plateType: '02', plate: '粤B12345', engineNo: 'E1234567' }, '粤B12345', '粤B1***5'],
    ['1001', 'NULL||110101199001011237', { name: '', id: '110101199001011237' }, '110101199001011237', '110101********1237'],
    ['1001', '张三||110101199001011237', { name: '张三', id: '110101199001011237' }, '110101199001011237', '110101********1237'],
    [
      '1007',
      '440301199001011234||440300123456',
      { licence: '440301199001011234', archive: '440300123456' },
      '440301199001011234',
      '440301********1234',
    ],
    ['1003', 'LFV2A21K8J3012345', { vin: 'LFV2A21K8J3012345' }, 'LFV2A21K8J3012345', 'LFV**********2345'],
    ['2001', 'SF1234567890123', { text: 'SF1234567890123' }, 'SF1234567890123', 'SF12****0123'],
    ['2003', '13800138000', { text: '13800138000' }, '13800138000', '138****8000'],
    ['2004', '深圳', { text: '深圳' }, '深圳', '深圳'],
    // The postcode query sends the region's identifier first; it is no input.
    ['2005', '440300||福田', { text: '福田' }, '福田', '福田'],
    ['2006', '招商银行||深圳', { bank: '招商银行', region: '深圳' }, '招商银行 深圳', '招商银行 深圳'],
  ])('%s %j', (service, content, inputs, subject, masked) => {
    expect(askedFor(service, content)).toMatchObject({ inputs, subject, masked })
  })

  it('knows nothing of an empty content, an unknown service or a content without its subject', () => {
    expect(askedFor('2001', '')).toBeNull()
    expect(askedFor('9001', 'x')).toBeNull()
    expect(askedFor('1001', 'NULL||')).toBeNull()
  })

  it('names the subject under the title bar for the permit and the licence only', () => {
    expect(['1001', '1002', '1006', '2001'].map((s) => askedFor(s, 'NULL||110101199001011237')?.underTitle)).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it.each([
    ['SF1234567890123', 'SF12****0123'],
    ['773123456789012', '7731****9012'],
    ['12345678', '12****78'],
  ])('a waybill %s is masked %s', (waybill, masked) => {
    expect(maskWaybill(waybill)).toBe(masked)
  })
})
