/*
 * Pins the wire texts and reply reading of the exchange modules, using settings held by
 * `FakeSettings` and replies written as literals, with no request sent. Commands and conditions
 * are compared as finished strings, so field order and quoting count as much as the values.
 * Replies go the other way, from completion to member to status or text, where unreadable input
 * must give null, NaN or the empty text instead of throwing. The last two groups cover the notes
 * kept beside result records and the lookup of a service in the stored catalogue.
 */
import { describe, expect, it } from 'vitest'
import { decodeText, encodeText } from './base64'
import { createCommands, envelopeText, replyCharset, WHOLE_CATALOGUE_REQUEST, type CommandName } from './commands'
import { catalogueSearchText, oneOrderText, oneServiceText, catalogueSearch } from './conditions'
import { asNumber, asText, replyMember, statusOf } from './reply'
import { askedNote, noteSubject, subjectOf } from './resultSubject'
import { storedService } from './storedService'
import { FakeSettings } from '../platform/fake'

/**
 * Expected envelopes encode with the same function the builders use, so those rows show which
 * fields are encoded; the literal Base64 in the replies group checks the bytes.
 */
const b64 = encodeText

describe('command envelopes', () => {
  const store = new FakeSettings({ userkey: 'K1' })
  const c = createCommands(store)
  // The commands are built while this table is collected, when the store already holds `K1`. Two
  // rows must not show it: `wxloginuser` sends the openid as `userkey`, and `getdenomination`
  // sends the literal `NULL`.
  it.each([
    [c.yingyong(''), '{"yingyong":{"term":"","sort":""}}'],
    [c.submitquery('2003', '13800138000'), `{"submitquery":{"userkey":"K1","typenumber":"2003","content":"${b64('13800138000')}"}}`],
    [c.orderlist('T'), '{"orderlist":{"userkey":"K1","term":"T","sort":""}}'],
    [c.putonglogin('13800138000', 'secret'), '{"putonglogin":{"phone":"13800138000","password":"secret"}}'],
    [
      c.wxloginuser('oid', '小明', 'http://a/b.png', 'Xiaomi'),
      `{"wxloginuser":{"userkey":"oid","nickname":"${b64('小明')}","headimg":"http://a/b.png","model":"Xiaomi"}}`,
    ],
    [c.putuserreg('13800138000', 'pw1234', 'Web'), '{"putuserreg":{"phone":"13800138000","password":"pw1234","model":"Web"}}'],
    [c.getusermsg(), '{"getusermsg":{"userkey":"K1"}}'],
    [c.getdenomination(), '{"getdenomination":{"userkey":"NULL"}}'],
    [c.sqrecharge('2019728953'), '{"sqrecharge":{"userkey":"K1","odernumber":"2019728953"}}'],
    [c.rechargelist(), '{"rechargelist":{"userkey":"K1","term":"","sort":""}}'],
    [c.question('我的建议', '好用'), `{"question":{"userkey":"K1","typenames":"${b64('我的建议')}","nr":"${b64('好用')}"}}`],
  ])('%# builds the exact text', (command, text) => {
    expect(envelopeText(command)).toBe(text)
  })

  it('asks for the whole catalogue at start with the home screen’s request, as the start-up script does', () => {
    expect(WHOLE_CATALOGUE_REQUEST).toBe('{"yingyong":{"term":"","sort":""}}')
  })

  it('reads the user key when each command is built', () => {
    // The store starts without a key, which is sent as the empty text. The same `cmds` object must
    // then send `NEW`, so a key read once in `createCommands` would fail here.
    const s = new FakeSettings()
    const cmds = createCommands(s)
    expect(envelopeText(cmds.getusermsg())).toBe('{"getusermsg":{"userkey":""}}')
    s.save('userkey', 'NEW')
    expect(envelopeText(cmds.getusermsg())).toBe('{"getusermsg":{"userkey":"NEW"}}')
  })

  it('reads orderlist replies as GBK and every other reply as UTF-8', () => {
    // Listed by hand: the type rejects a misspelt name, but a command added to `CommandName` has
    // to be added here too.
    const names: CommandName[] = [
      'yingyong',
      'submitquery',
      'putonglogin',
      'wxloginuser',
      'putuserreg',
      'getusermsg',
      'getdenomination',
      'sqrecharge',
      'rechargelist',
      'question',
    ]
    expect(replyCharset('orderlist')).toBe('gbk')
    for (const n of names) expect(replyCharset(n)).toBe('utf-8')
  })
})

describe('condition texts', () => {
  // In the `x' or '1'='1` row all four inner quotes come out doubled, so the whole input stays one
  // quoted value and its `or` remains data.
  it.each([
    [catalogueSearchText('驾驶证'), "Projectname like '%驾驶证%'"],
    [catalogueSearchText("o'brien"), "Projectname like '%o''brien%'"],
    [catalogueSearchText(''), "Projectname like '%%'"],
    [oneOrderText('A1'), " and projectnumber='A1'"],
    [oneOrderText("x' or '1'='1"), " and projectnumber='x'' or ''1''=''1'"],
    [oneServiceText('1004'), " and typenumber='1004'"],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected)
  })

  it('travels as Base64 of the text', () => {
    expect(decodeText(catalogueSearch("a'b"))).toBe("Projectname like '%a''b%'")
  })
})

describe('replies', () => {
  it.each([
    ['{"submitquery":{"status":"0"}}', 0],
    ['{"submitquery":{"status":0}}', 0],
    ['{"submitquery":{"status":"-6"}}', -6],
    ['{"submitquery":{"status":null}}', NaN],
  ])('status of %s', (text, status) => {
    // `toBe` compares with `Object.is`, so the NaN row can match. A null status becomes the empty
    // text first and then NaN, whereas a plain `Number(null)` would give 0, the same as the "0"
    // rows.
    const m = replyMember('submitquery', { ok: true, text })
    expect(m && statusOf(m)).toBe(status)
  })

  it.each([
    [{ ok: false, text: 'timeout' }],
    // A failed exchange whose body happens to read is still failed.
    [{ ok: false, text: '{"submitquery":{"status":0}}' }],
    [{ ok: true, text: 'not json' }],
    [{ ok: true, text: '{"yingyong":{}' }],
    [{ ok: true, text: '{"other":{"status":0}}' }],
    [{ ok: true, text: '{"submitquery":[1]}' }],
    [{ ok: true, text: '{"submitquery":"0"}' }],
    [{ ok: true, text: 'null' }],
  ])('%j is a failed reply', (c) => {
    expect(replyMember('submitquery', c)).toBeNull()
  })

  it.each([
    ['2003', '2003'],
    [1004, '1004'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ status: 0 }, ''],
    [[1], ''],
  ])('reads %j as the text %j', (value, text) => {
    expect(asText(value)).toBe(text)
  })

  it('decodes Base64 over UTF-8 and never throws on bad input', () => {
    expect(decodeText(encodeText('没有网络连接 ✓'))).toBe('没有网络连接 ✓')
    expect(decodeText('%%%')).toBe('')
    // Base64 folded over lines, as some replies carry it.
    expect(decodeText('5rKh5pyJ\r\n572R57uc')).toBe('没有网络')
    expect(asNumber(' 1004 ')).toBe(1004)
    // A blank code is no number, never 0 (success).
    expect(asNumber(' ')).toBeNaN()
  })
})

describe('what a result record was asked for', () => {
  it('is noted beside an object record; any other record, or an empty input, notes nothing and never throws', () => {
    // Notes are held in a weak map by object identity, so `record` and `other` must be separate
    // objects. Null has its own case because `typeof null` is also "object", and a weak map throws
    // when a primitive is set as key.
    const record = { kuaidi: {} }
    noteSubject(record, 'SF1234567890123', '2026-12-03 09:05:00')
    expect(askedNote(record)).toEqual({ input: 'SF1234567890123', time: '2026-12-03 09:05:00' })
    const other = {}
    noteSubject(other, '')
    expect(askedNote(other)).toBeNull()
    for (const unreadable of [null, 'text', 3, undefined]) {
      noteSubject(unreadable, 'SF1')
      expect([askedNote(unreadable), subjectOf(unreadable)]).toEqual([null, ''])
    }
  })
})

describe('a service of the stored catalogue', () => {
  // The first record has no `projectnumber`, which reads as the empty text and would equal an
  // empty number, hence the early return in `storedService`. The second holds the number 2003,
  // found by the text "2003" because both sides are compared as text.
  const catalogue = JSON.stringify({
    yingyong: { data: [{ Projectname: encodeText('无编号') }, { projectnumber: 2003, Projectname: encodeText('手机归属地'), price: '1' }] },
  })
  it.each([
    ['2003', '手机归属地', catalogue],
    // A record without a number is no service of the empty number.
    ['', undefined, catalogue],
    ['2001', undefined, catalogue],
    ['2003', undefined, undefined],
    ['2003', undefined, 'not json'],
  ])('%j is %j (%#)', (number, name, dataType) => {
    // An undefined catalogue leaves the key out altogether, so the read finds nothing stored,
    // unlike the `not json` row, where a text is present but does not parse.
    const store = new FakeSettings(dataType === undefined ? {} : { data_type: dataType })
    expect(storedService(store, number)?.name).toBe(name)
  })
})
