import { describe, expect, it } from 'vitest'
import { routeScan } from './scanRouting'

describe('where a scanned code goes', () => {
  it.each([
    // Books: EAN-13 with the 978 and 979 prefixes, in any format that carries the digits.
    ['ean_13', '9787111213826', { kind: 'service', service: '2002', inputs: { text: '9787111213826' } }],
    ['ean_13', '9791032305690', { kind: 'service', service: '2002', inputs: { text: '9791032305690' } }],
    ['qr_code', ' 9787111213826\n', { kind: 'service', service: '2002', inputs: { text: '9787111213826' } }],
    // Waybills by their shape.
    ['code_128', 'SF1234567890123', { kind: 'service', service: '2001', inputs: { text: 'SF1234567890123' } }],
    ['code_128', '773012345678901', { kind: 'service', service: '2001', inputs: { text: '773012345678901' } }],
    ['code_128', 'JDVA01234567890', { kind: 'service', service: '2001', inputs: { text: 'JDVA01234567890' } }],
    ['code_39', 'EA123456789CN', { kind: 'service', service: '2001', inputs: { text: 'EA123456789CN' } }],
    // A code one digit longer than a book's, or with a digit before its 978, is a waybill number.
    ['code_128', '97871112138261', { kind: 'service', service: '2001', inputs: { text: '97871112138261' } }],
    ['code_128', '19787111213826', { kind: 'service', service: '2001', inputs: { text: '19787111213826' } }],
    ['qr_code', 'YT1234567890123', { kind: 'service', service: '2001', inputs: { text: 'YT1234567890123' } }],
    // A door-jamb VIN label.
    ['code_39', 'LFV2A21K8J3012345', { kind: 'vin', vin: 'LFV2A21K8J3012345' }],
    ['code_128', 'LSVAM4187C2184847', { kind: 'vin', vin: 'LSVAM4187C2184847' }],
    // Everything else is shown as text: a product barcode, a VIN with an I, O or Q, a plain text, too few digits.
    ['ean_13', '6901234567892', { kind: 'text', text: '6901234567892', address: '' }],
    ['upc_a', '036000291452', { kind: 'text', text: '036000291452', address: '' }],
    // A VIN has 17 characters, with letters and digits both.
    ['code_39', 'LFV2A21K8J30123456', { kind: 'text', text: 'LFV2A21K8J30123456', address: '' }],
    ['code_39', 'ABCDEFGHJKLMNPRST', { kind: 'text', text: 'ABCDEFGHJKLMNPRST', address: '' }],
    ['code_39', 'LFV2A21K8J30I2345', { kind: 'text', text: 'LFV2A21K8J30I2345', address: '' }],
    ['code_39', 'LFV2A21K8J30O2345', { kind: 'text', text: 'LFV2A21K8J30O2345', address: '' }],
    ['code_39', 'LFV2A21K8J30Q2345', { kind: 'text', text: 'LFV2A21K8J30Q2345', address: '' }],
    ['qr_code', '12345678901234567', { kind: 'text', text: '12345678901234567', address: '' }],
    ['qr_code', '你好,世界', { kind: 'text', text: '你好,世界', address: '' }],
    ['code_128', '123456789', { kind: 'text', text: '123456789', address: '' }],
    // An address inside a text: http and https only, never another scheme.
    [
      'qr_code',
      '活动详情 https://shop.example/a?b=1 欢迎',
      { kind: 'text', text: '活动详情 https://shop.example/a?b=1 欢迎', address: 'https://shop.example/a?b=1' },
    ],
    ['qr_code', 'HTTP://Example.COM/x', { kind: 'text', text: 'HTTP://Example.COM/x', address: 'http://example.com/x' }],
    ['qr_code', 'javascript:alert(1)', { kind: 'text', text: 'javascript:alert(1)', address: '' }],
    ['qr_code', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'text', text: 'intent://scan/#Intent;scheme=zxing;end', address: '' }],
  ])('%s %j', (format, text, route) => {
    expect(routeScan(format, text)).toEqual(route)
  })
})
