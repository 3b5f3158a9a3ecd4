/*
 * Opens result screens in a fake app, taps share or copy, and compares what reached the fake share
 * sheet or clipboard with the notices shown. One group calls `summaryText` directly with hand-made
 * sections to pin its line rules. Sharing and copying answer through promises, so each tap is
 * followed by `flush`, whose timer runs after the promise callbacks; asserting earlier would miss
 * the copy and its notice.
 */
import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { noteSubject } from '../exchange/resultSubject'
import { fakeApp } from '../testing/fakeApp'
import type { ResultScreenModel } from './resultScreen'
import { summaryText } from './shareResult'

// Sharing a result and copying its key values, on the real result screens.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Gives service 1001 a stored name, which `serviceName` prefers over the screen's title for the
 * heading. The name is encoded because the catalogue holds it that way.
 */
const CATALOGUE = JSON.stringify({
  yingyong: { data: [{ projectnumber: '1001', Projectname: encodeText('驾驶证查询'), uhtml: 'jiashizheng.html' }] },
})
const LICENCE = {
  licenseNo: '110101199001011237',
  score: 2,
  type: 'C1',
  fileNo: '110100123456',
  yxqs: '2015-01-01',
  issueDate: '2015-01-01',
  expiryDate: '2027-01-01',
  status: encodeText('正常'),
}

/**
 * Day, hour and minute have one digit so that the summary's time shows the zero padding: 3, 9 and
 * 5 become 03 and 09:05.
 */
function openLicence() {
  const app = fakeApp({ settings: { data_type: CATALOGUE } })
  app.platform.clock.time = { year: 2026, month: 12, day: 3, hour: 9, minute: 5, second: 0 }
  return { app, screen: app.open<ResultScreenModel>('jiashizhengxiangqing', LICENCE) }
}

/**
 * Two masks meet here. The licence number is caught by its shape, while the archive number has
 * none and is masked because its label is in PERSONAL_VALUES: 110100123456 keeps two digits at
 * each end.
 */
const SUMMARY = [
  '【驾驶证查询】',
  '时间:2026-12-03 09:05',
  '驾驶证号码: 110101********1237',
  '累计扣分: 2',
  '驾驶证类型: C1',
  '档案编号: 11********56',
  '有效期起始: 2015-01-01',
  '发证日期: 2015-01-01',
  '证件到期: 2027-01-01',
  '证件当前状态: 正常',
].join('\n')

describe('sharing a result', () => {
  it('copies a summary with the personal values masked where there is no share sheet', async () => {
    const { app, screen } = openLicence()
    screen.shareTapped()
    await flush()
    expect(app.platform.sharing.copied).toEqual([SUMMARY])
    expect(app.dialogs.notices()).toEqual(['已复制'])
  })

  it('hands the summary to the share sheet where there is one; closing the sheet says nothing', async () => {
    const { app, screen } = openLicence()
    // Only the outcome 'unavailable' leads on to the clipboard, so a cancelled sheet causes
    // neither a copy nor a notice.
    app.platform.sharing.sheet = 'cancelled'
    screen.shareTapped()
    await flush()
    expect(app.platform.sharing.shared).toEqual([{ title: 'Telvio查询结果', text: SUMMARY }])
    expect(app.platform.sharing.copied).toEqual([])
    expect(app.dialogs.shown).toEqual([])
  })

  it('a clipboard that refuses says so; a result screen the catalogue does not name goes by its title', async () => {
    // No catalogue is stored in this app, so the heading falls back to the screen's own title.
    const app = fakeApp()
    app.platform.sharing.clipboardWorks = false
    const whois = app.open<ResultScreenModel>('whoisxiangqing', {
      whois: { status: 0, data: { domain: 'telvio.cn', registrant: '张三', mobile: '13912345678' } },
    })
    whois.shareTapped()
    await flush()
    expect(app.dialogs.notices()).toEqual(['复制失败'])
    app.platform.sharing.clipboardWorks = true
    whois.shareTapped()
    await flush()
    const [text] = app.platform.sharing.copied
    expect(text.split('\n').slice(0, 4)).toEqual(['【域名查询】', '时间:2019-07-28 09:05', '', '域名查询结果：'])
    // The mobile number sits inside a longer row and is still masked, because `maskShapes` runs
    // over the whole joined text.
    expect(text).toContain('域名联系人手机号：139****5678')
  })

  it('the violation summary leaves out the hidden details label and masks the plate', async () => {
    const app = fakeApp()
    const screen = app.open<ResultScreenModel>('wzcxxiangqing', {
      wzcar: { status: 0, data: { provinceName: '广东', cityName: '深圳', description: '粤B12345 无违章', data: [] } },
    })
    screen.shareTapped()
    await flush()
    // The first two lines, service and time, are cut off. The blank line that follows comes from
    // the section label, which is pushed with an empty line before it.
    expect(app.platform.sharing.copied[0].split('\n').slice(2)).toEqual([
      '',
      '违章结果信息：',
      '状态 粤B1***5 无违章',
      '所在区域 广东深圳',
      '违章数 0',
    ])
  })
})

describe('the lines of a summary', () => {
  // The second row has neither text nor badge and disappears, while the third survives on its
  // badge alone. The section with an empty label adds no blank line or heading, so its row follows
  // the previous section directly. Its label 号码: is in PERSONAL_VALUES, which turns 123456 into
  // 12**56.
  it('leave out hidden sections and empty rows, trim the marks in front of a label (never inside it), join a row’s lines and add the extra lines last', () => {
    const time = { year: 2026, month: 1, day: 2, hour: 3, minute: 4, second: 5 }
    const text = summaryText(
      '违章查询',
      time,
      [
        {
          label: ' · 车辆-信息 ',
          rows: [
            { text: '状态' },
            { text: '' },
            { text: '', badge: { style: 'plain', text: '正常' } },
            { text: '车辆\n类型', badge: { style: 'plain', text: '小型' } },
          ],
        },
        { label: '', rows: [{ text: '号码:', badge: { style: 'plain', text: '123456' } }] },
        { label: '处理-结果', rows: [{ text: '已处理' }] },
        { label: '隐藏', visible: false, rows: [{ text: '不显示' }] },
      ],
      ['备注'],
    )
    expect(text.split('\n')).toEqual([
      '【违章查询】',
      '时间:2026-01-02 03:04',
      '',
      '车辆-信息',
      '状态',
      '正常',
      '车辆 类型 小型',
      '号码: 12**56',
      '',
      '处理-结果',
      '已处理',
      '',
      '备注',
    ])
  })
})

describe('the subject of a shared result', () => {
  // The plate keeps its length, but the 15-character parcel number shrinks to 12 because its
  // middle becomes four stars. The ISBN is not personal and stays whole.
  it.each([
    ['xszdingdan', { checkResult: {}, queryInfo: {} }, '粤B12345', '查询对象:粤B1***5'],
    [
      'kuaidixiangqing',
      { autokdcx: { status: 0, data: { expTextName: '顺丰速运', data: [] } } },
      'SF1234567890123',
      '查询对象:SF12****0123',
    ],
    ['isbnxiangqing', { isbn: { status: 0, data: { title: '书' } } }, '9787115428028', '查询对象:9787115428028'],
  ])('%s names its query’s subject, masked, under the service', async (screen, record, content, line) => {
    const app = fakeApp()
    // The subject is tied to the record object, so it is noted before the screen opens with that
    // same record.
    noteSubject(record, content)
    app.open<ResultScreenModel>(screen, record).shareTapped()
    await flush()
    // Index 1 is the line between the heading and the time; without a subject the time would stand
    // there.
    expect(app.platform.sharing.copied[0].split('\n')[1]).toBe(line)
  })
})

describe('copying key values of the everyday results', () => {
  // Each record must offer exactly one value to copy. The mobile case offers the area code 010 and
  // not the phone number itself.
  it.each([
    ['quhaoxaingqing', { areacode: { status: 0, data: [{ province: '广东', city: '深圳', areacode: '0755' }] } }, '0755'],
    [
      'youbianxiangqing',
      { youbian: { status: 0, data: [{ province: '广东', city: '深圳', town: '南山区', address: '', zipcode: '518000' }] } },
      '518000',
    ],
    [
      'lianhanghaoxiangqing',
      { lianhanghao: { status: 0, data: [{ bank: '招商银行深圳分行', addr: '深南大道', bankcode: '308584000013' }] } },
      '308584000013',
    ],
    ['shoujixiangqing', { shouji: { status: 0, data: { shouji: '13800138000', areacode: '010' } } }, '010'],
    ['whoisxiangqing', { whois: { status: 0, data: { domain: 'telvio.cn', registrant: 'Telvio 科技' } } }, 'Telvio 科技'],
  ])('%s offers %s and a tap copies it', async (name, record, value) => {
    const app = fakeApp()
    const screen = app.open<ResultScreenModel>(name, record)
    const copyable = screen.state.sections
      .flatMap((s) => s.rows)
      .filter((r) => r.copy !== undefined)
      .map((r) => r.copy)
    expect(copyable).toEqual([value])
    screen.copyTapped(value)
    await flush()
    expect(app.platform.sharing.copied).toEqual([value])
    expect(app.dialogs.notices()).toEqual(['已复制'])
  })
})
