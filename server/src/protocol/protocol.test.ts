import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { b64, fromB64 } from './base64'
import { containsPattern, parseCatalogueTerm, parseOrderTerm } from './conditions'
import { encodeGbkJson, parseEnvelope } from './envelope'

describe('condition texts', () => {
  it.each([
    ['', { kind: 'all' }],
    ["Projectname like '%%'", { kind: 'name', keyword: '' }],
    ["Projectname like '%快递%'", { kind: 'name', keyword: '快递' }],
    ["Projectname like '%a''b%'", { kind: 'name', keyword: "a'b" }],
    ["Projectname like '%''%'", { kind: 'name', keyword: "'" }],
    ["Projectname like '%x'' OR ''1''=''1%'", { kind: 'name', keyword: "x' OR '1'='1" }],
    ["Projectname like '%50%%'", { kind: 'name', keyword: '50%' }],
  ])('catalogue term %j is accepted', (text, expected) => {
    expect(parseCatalogueTerm(text === '' ? '' : b64(text))).toEqual(expected)
  })

  it.each([
    ["Projectname like '%x' OR '1'='1%'"],
    ["Projectname like '%x'; DROP TABLE users; --%'"],
    ["Projectname like '%x%' UNION SELECT phone FROM users --"],
    ["Projectname like '%x%' -- comment"],
    ["Projectname like '%'%'"],
    ["projectname like '%x%'"],
    ["Projectname LIKE '%x%'"],
    [" Projectname like '%x%'"],
    ["Projectname like '%x'"],
    ["Projectname like '%"],
    [" and projectnumber='1'"],
  ])('catalogue term %j is refused', (text) => {
    expect(parseCatalogueTerm(b64(text))).toBeNull()
  })

  it.each([
    ['', { kind: 'all' }],
    [" and projectnumber='20240520100000123456'", { kind: 'order', orderNumber: '20240520100000123456' }],
    [" and projectnumber='a''b'", { kind: 'order', orderNumber: "a'b" }],
    [" and projectnumber='1'' OR ''1''=''1'", { kind: 'order', orderNumber: "1' OR '1'='1" }],
    [" and projectnumber=''", { kind: 'order', orderNumber: '' }],
    [" and typenumber='1004'", { kind: 'service', serviceNumber: '1004' }],
  ])('order term %j is accepted', (text, expected) => {
    expect(parseOrderTerm(text === '' ? '' : b64(text))).toEqual(expected)
  })

  it.each([
    [" and projectnumber='1' OR '1'='1'"],
    [" and projectnumber='1' OR user_id<>0 --'"],
    [" and projectnumber='1'; DELETE FROM orders; --'"],
    [" and typenumber='1004' UNION SELECT * FROM users --'"],
    [" and projectnumber='1' /* x */'"],
    [" and projectnumber='"],
    ["and projectnumber='1'"],
    [' and projectnumber=1'],
    [' or 1=1'],
    ["Projectname like '%x%'"],
  ])('order term %j is refused', (text) => {
    expect(parseOrderTerm(b64(text))).toBeNull()
  })

  it('refuses a term that is no Base64 and one that is raw condition text', () => {
    expect(parseOrderTerm(" and typenumber='1004'")).toBeNull()
    expect(parseCatalogueTerm('%%%')).toBeNull()
    expect(parseOrderTerm(Buffer.from([0xff, 0xfe, 0x27]).toString('base64'))).toBeNull()
  })

  it('escapes LIKE wildcards so a keyword matches literally', () => {
    expect(containsPattern('50%_a\\')).toBe('%50\\%\\_a\\\\%')
  })
})

describe('Base64 and envelopes', () => {
  it('decodes only padded standard Base64 of UTF-8', () => {
    expect(fromB64(b64('驾驶证'))).toBe('驾驶证')
    expect(fromB64('')).toBe('')
    expect(fromB64('5Y')).toBeNull()
    expect(fromB64('5Y*=')).toBeNull()
    expect(fromB64('/w==')).toBeNull()
  })

  it.each([['[]'], ['"x"'], ['{}'], ['{"a":{},"b":{}}'], ['{"yingyong":[]}'], ['{"yingyong":"x"}'], ['not json']])(
    '%s is no envelope',
    (body) => expect(parseEnvelope(body)).toBeNull(),
  )

  // Read back as the app reads an `orderlist` reply: the browser's GBK decoder, then JSON.parse.
  const readBack = (bytes: Buffer): unknown => JSON.parse(new TextDecoder('gbk').decode(bytes))
  const isAscii = (bytes: Buffer) => bytes.every((b) => b < 0x80)

  it('writes GBK replies in ASCII only, with every value unchanged', () => {
    const value = {
      粤B: '粤B·查询 😀 𠀀',
      path: 'C:\\目录\\',
      quote: '"引号"\n',
      line: '\u2028\u2029',
      edges: '\u007f\u0080\uffff',
      lone: '\ud800x\udfff',
    }
    const json = JSON.stringify(value)
    const bytes = encodeGbkJson(json)
    expect(isAscii(bytes)).toBe(true)
    expect(readBack(bytes)).toEqual(value)
    // Escapes only where needed: lower-case hex, one per UTF-16 unit, ASCII left as it stands.
    expect(bytes.toString('latin1')).toContain('"\\u7ca4B":"\\u7ca4B\\u00b7\\u67e5\\u8be2 \\ud83d\\ude00 \\ud840\\udc00"')
    expect(bytes.toString('latin1')).toContain('"C:\\\\\\u76ee\\u5f55\\\\"')
    expect(bytes.toString('latin1')).toContain('"\u007f\\u0080\\uffff"')
  })

  it('keeps any JSON value through the GBK decoder', () => {
    fc.assert(
      fc.property(fc.json({ stringUnit: 'binary' }), (json) => {
        const bytes = encodeGbkJson(json)
        expect(isAscii(bytes)).toBe(true)
        expect(readBack(bytes)).toEqual(JSON.parse(json))
      }),
      { numRuns: 300 },
    )
  })
})
