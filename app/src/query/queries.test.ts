import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import { submittedContents, tapAndConfirm } from '../testing/queryTaps'
import { serviceNamed, serviceOf } from '../querying/services'
import type { EverydayQueryModel } from './queries'
import type { RegionTable } from './regionTable'
import { createYoubian, 取城市名区域ID } from './youbian'

function openScreen(name: string) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber: serviceNamed(name)?.number ?? '', status: '0' } })
  app.http.reply({ yingyong: { data: [] } }, 'yingyong')
  return { app, screen: app.open<EverydayQueryModel>(name) }
}

/** Fills in the inputs, taps the button, confirms when asked; what the user saw, then what was sent. */
function tapQuery(name: string, inputs: Record<string, string>) {
  const { app, screen } = openScreen(name)
  Object.assign(screen.state, inputs)
  return tapAndConfirm(app, screen)
}

describe('layout', () => {
  it.each([
    ['guishudi', '手机号归属地', [['手机号:', '11位手机号码']], '提交显示手机号归属地等详细信息', false],
    ['kuaidi', '快递查询', [['快递单号:', '自动识别单号']], '支持四通一达、京东等全国1000多家快递公司', true],
    ['shuhao', 'ISBN书号', [['ISBN编号:', '书背面条形码编号']], '显示书本出处及相关摘要等信息', true],
    ['quhao', '区号查询', [['城市名:', '例:深圳']], '城市名查询当地区号', false],
    ['youbian', '地址查邮编', [['地区名称:', '例: 北京市']], '地区名称查询当地的区号信息', false],
    [
      'lianhanghao',
      '联行号查询',
      [
        ['银行名称:', '例:招商银行'],
        ['地区:', '例: 深圳'],
      ],
      '根据地区银行名称,显示对应银行地址信息',
      false,
    ],
    ['yuming', '域名所有者查询', [['域名:', '例:telvio.cn']], 'www无需填写,返回域名所有者信息', false],
  ])('%s: title, rows, tip and scan icon', (name, title, rows, tip, scan) => {
    const { screen } = openScreen(name)
    expect(screen.layout.title).toBe(title)
    expect(screen.layout.rows.map((r) => (r.kind === 'picker' ? [r.prompt] : [r.label, r.hint]))).toEqual(rows)
    expect(screen.layout.tip).toBe(tip)
    expect(screen.layout.scan === true).toBe(scan)
    expect(screen.query.caption).toBe('查 询')
  })
})

describe('fill-in checks, validation and content', () => {
  it.each([
    ['guishudi', { text: '' }, ['notice:输入手机号']],
    ['guishudi', { text: '1380013800' }, ['confirm', 'message:输入正确的手机号!']],
    ['guishudi', { text: 'ab3456789012' }, ['confirm', 'sent:ab3456789012']],
    ['kuaidi', { text: '' }, ['notice:输入快递单号']],
    ['kuaidi', { text: 'SF12' }, ['confirm', 'message:输入正确的快递单号!']],
    ['kuaidi', { text: '     ' }, ['confirm', 'sent:     ']],
    ['shuhao', { text: '' }, ['notice:输入ISBN书号']],
    ['shuhao', { text: '9787' }, ['confirm', 'message:输入正确的ISBN书号!']],
    ['shuhao', { text: ' 9787111213826 ' }, ['confirm', 'sent: 9787111213826 ']],
    ['quhao', { text: '' }, ['notice:输入城市名']],
    ['quhao', { text: '深' }, ['confirm', 'message:输入正确的城市!']],
    ['quhao', { text: '深圳' }, ['confirm', 'sent:深圳']],
    ['yuming', { text: '' }, ['notice:输入域名']],
    ['yuming', { text: 'a' }, ['confirm', 'message:输入正确的域名!']],
    ['yuming', { text: 'telvio.cn' }, ['confirm', 'sent:telvio.cn']],
    ['lianhanghao', { bank: '', region: '深圳' }, ['notice:输入银行名称']],
    ['lianhanghao', { bank: '招商银行', region: '' }, ['confirm', 'message:输入正确的银行名称!']],
    ['lianhanghao', { bank: ' 招商银行', region: '深圳 ' }, ['confirm', 'sent: 招商银行||深圳 ']],
  ])('%s %j', (name, inputs, expected) => {
    expect(tapQuery(name, inputs)).toEqual(expected)
  })

  it('sends the stored service number', () => {
    const { app, screen } = openScreen('yuming')
    screen.state.text = 'telvio.cn'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    expect(JSON.parse(app.http.last().body).submitquery.typenumber).toBe('2007')
  })

  it('a result empties both inputs of the bank screen and opens its result screen', () => {
    const { app, screen } = openScreen('lianhanghao')
    Object.assign(screen.state, { bank: '招商银行', region: '深圳' })
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply({ submitquery: { status: 0, msg: '', oder: 'Q1' } }, 'submitquery')
    app.timers.advance(2000)
    const record = { lianhanghao: { status: 0, msg: '', data: [] } }
    app.http.reply({ orderlist: { data: [{ projectnumber: 'Q1', Interface_text: JSON.stringify(record) }] } }, 'orderlist')
    expect(screen.state).toEqual({ bank: '', region: '' })
    expect(app.front).toBe('lianhanghaoxiangqing')
  })
})

describe('youbian', () => {
  const TABLE: RegionTable = {
    result: [
      { name: '广东省', parentid: '440000' },
      { name: '深圳市', parentid: '440000' },
      { name: '南山区', parentid: '' },
      { name: '北京市', parentid: '110000' },
      { name: '市中区', parentid: '371000' },
    ],
  }

  function open(table: RegionTable = TABLE) {
    const { app } = openScreen('youbian')
    const screen = createYoubian(app.ctx, serviceOf('youbian'), () => Promise.resolve(table))
    screen.shown()
    return { app, screen }
  }

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it.each([
    ['the first entry in table order whose name contains the text', '市', '440000'],
    ['a full name', '北京市', '110000'],
    ['no entry', '火星', null],
    ['an empty identifier', '南山', ''],
  ])('lookup: %s', (_, name, id) => {
    expect(取城市名区域ID(TABLE, name)).toBe(id)
  })

  it('sends the identifier, "||" and the name as typed, and keeps 城市ID', async () => {
    const { app, screen } = open()
    await flush()
    screen.state.text = '深圳'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    expect(screen.region.城市ID).toBe('440000')
    expect(submittedContents(app.http.sent())).toEqual(['440000||深圳'])
  })

  it.each([['火星'], ['南山']])('%s: "没有该城市信息" with "确认", nothing sent', async (name) => {
    const { app, screen } = open()
    await flush()
    screen.state.text = name
    screen.t1_被单击()
    expect(app.dialogs.shown).toEqual([{ kind: 'message', title: '提示', text: '没有该城市信息', button: '确认' }])
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
  })

  it('a one-character name that matches passes the lookup and fails the validation', async () => {
    const { app, screen } = open()
    await flush()
    screen.state.text = '京'
    screen.t1_被单击()
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm' })
    app.dialogs.tap('确认')
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '输入正确的地区名称!' })
  })

  it('a tap before the table is in waits for it; an empty table finds nothing', async () => {
    const { app, screen } = open({ result: [] })
    screen.state.text = '深圳'
    screen.t1_被单击()
    expect(app.dialogs.shown).toEqual([])
    await flush()
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '没有该城市信息' })
  })

  it('the empty input asks for the region name without looking it up', () => {
    const { app, screen } = open()
    screen.t1_被单击()
    expect(app.dialogs.shown).toEqual([{ kind: 'notice', text: '输入地区名称' }])
  })

  it('the built-in table: provinces first, then cities, then counties, parents by code', async () => {
    const { regionTable } = await import('./regionTable')
    const names = regionTable.result.map((e) => e.name)
    expect(regionTable.result[0]).toEqual({ name: '北京市', parentid: '110000' })
    expect(取城市名区域ID(regionTable, '深圳')).toBe('440000')
    expect(regionTable.result.filter((e) => e.name === '南山区').map((e) => e.parentid)).toContain('440300')
    expect(names.indexOf('广东省')).toBeLessThan(names.indexOf('深圳市'))
    expect(names.indexOf('深圳市')).toBeLessThan(names.indexOf('南山区'))
  })

  it('the screen as registered loads the built-in table and sends a real province code', async () => {
    const { app, screen } = openScreen('youbian')
    screen.state.text = '杭州'
    screen.t1_被单击()
    await expect.poll(() => app.dialogs.last()?.kind).toBe('confirm')
    app.dialogs.tap('确认')
    expect(submittedContents(app.http.sent())).toEqual(['330000||杭州'])
  })
})

describe('scan entry on kuaidi and shuhao', () => {
  it('the scan icon opens orsao with the service number; a shown parameter replaces the input and drops orsao', () => {
    const { app, screen } = openScreen('shuhao')
    screen.state.text = 'typed'
    screen.scanTapped!()
    expect(app.front).toBe('orsao')
    expect(app.screens.exists('orsao')).toBe(true)
    app.open('shuhao', '9787111213826')
    expect(screen.state.text).toBe('9787111213826')
    expect(app.screens.exists('orsao')).toBe(false)
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
    // The notice screen opens it without a parameter: the input stays.
    app.open('shuhao')
    expect(screen.state.text).toBe('9787111213826')
    expect(screen.query.serviceNumber).toBe('2002')
  })

  it('a maintenance state read on the same showing still sets the caption', () => {
    const { app, screen } = openScreen('kuaidi')
    app.store.save('status', '1')
    app.open('kuaidi', 'SF1234567890')
    expect(screen.state.text).toBe('SF1234567890')
    expect(screen.query.caption).toBe('本服务维护中..')
  })

  it('the points shortage offers recharge from a query screen', () => {
    const { app, screen } = openScreen('guishudi')
    screen.state.text = '13800138000'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply({ submitquery: { status: -6, msg: encodeText('您的点数不足,请购买点数') } }, 'submitquery')
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text: '您的点数不足,请购买点数', buttons: ['放弃', '购买点数'] })
    app.dialogs.tap('购买点数')
    expect(app.front).toBe('recharge')
  })
})

describe('粘贴单号 on the express screen', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('draws the button only there, beside the waybill input', () => {
    const rows = (name: string) => fakeApp({ settings: { userkey: 'K' } }).open<EverydayQueryModel>(name).layout.rows
    expect(rows('kuaidi').map((r) => ('paste' in r ? r.paste : undefined))).toEqual(['粘贴单号'])
    expect(rows('shuhao').map((r) => ('paste' in r ? r.paste : undefined))).toEqual([undefined])
  })

  it.each([
    ['SF1234567890123', 'SF1234567890123'],
    ['【顺丰速运】您的快件sf1234567890123已发出,请留意', 'SF1234567890123'],
    // A mobile number is no waybill; the number after it is.
    ['电话13800138000 单号 773123456789012', '773123456789012'],
    ['JDVA12345678901', 'JDVA12345678901'],
  ])('the clipboard %j fills %s', async (clipboard, waybill) => {
    const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2001', status: '0' } })
    const screen = app.open<EverydayQueryModel & { pasteTapped(key: string): void }>('kuaidi')
    app.platform.sharing.clipboard = clipboard
    screen.pasteTapped('text')
    await flush()
    expect(screen.state.text).toBe(waybill)
    expect(app.dialogs.shown).toEqual([])
  })

  it.each([null, '', '今天天气不错', '13800138000', '123'])('the clipboard %j: says there is none, the input stays', async (clipboard) => {
    const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2001', status: '0' } })
    const screen = app.open<EverydayQueryModel & { pasteTapped(key: string): void }>('kuaidi')
    screen.state.text = 'YT0000011111'
    app.platform.sharing.clipboard = clipboard
    screen.pasteTapped('text')
    await flush()
    expect([screen.state.text, app.dialogs.notices()]).toEqual(['YT0000011111', ['剪贴板里没有快递单号']])
  })

  it('reads the clipboard only on the tap', () => {
    const app = fakeApp({ settings: { userkey: 'K', projectnumber: '2001', status: '0' } })
    app.open('kuaidi')
    expect(app.platform.sharing.pasted).toBe(0)
  })
})
