import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp, LOGGED_IN_ACCOUNT, ownKey } from '../testing/fakeApp'
import { submittedContents } from '../testing/queryTaps'
import { GARAGE_KEYS, readDriver, readVehicles, writeDriver, writeVehicles, type SavedVehicle } from './garage'
import { leavePrefill, PREFILL_KEY } from './prefill'
import type { QueryScreenModel as ViewModel } from './defineQueryScreen'
import type { ScreenModel } from '../ui/screenManager'

type QueryScreenModel = ViewModel & ScreenModel
import { recentInputs, recentKey } from './recentInputs'
import { FakeSettings } from '../platform/fake'
import { ACCOUNT_KEY } from '../exchange/accountScope'

// The app's additions to the query screens, on the real screens: what 选择车辆 / 选择驾驶证
// fill, the offer to save after a query, the last inputs as suggestions, and inputs that a
// scanned code left for a screen. None of them changes what is sent.

const SERVICE: Record<string, string> = {
  jiashizheng: '1001',
  xinshizheng: '1002',
  cheliangvin: '1003',
  chebaoyang: '1004',
  cheliangxinxi: '1005',
  weizhang: '1006',
  jiaszkf: '1007',
  kuaidi: '2001',
  shuhao: '2002',
  guishudi: '2003',
  yuming: '2007',
}

const CAR: SavedVehicle = { id: '1', name: '家用车', plateType: '02', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' }
const OTHER: SavedVehicle = { id: '2', name: '', plateType: '01', plate: '京A88888', vin: 'LSVAM4187C2184847', engineNo: 'C8888888' }
const DRIVER = { name: '张三', idNumber: '110101199001011237', archiveNo: '110100123456' }

function open(name: string, settings: Record<string, string> = {}) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber: SERVICE[name], status: '0', ...settings } })
  app.http.reply({ yingyong: { data: [] } }, 'yingyong')
  return { app, screen: app.open<QueryScreenModel>(name) }
}

/** Taps the query button, confirms, accepts the submission and answers the first poll with a result. */
function queryWithResult(app: ReturnType<typeof fakeApp>, screen: QueryScreenModel, resultKey: string) {
  screen.t1_被单击()
  app.dialogs.tap('确认')
  app.http.reply({ submitquery: { status: 0, msg: encodeText('ok'), oder: 'O1' } }, 'submitquery')
  app.timers.advance(2000)
  const record = JSON.stringify({ [resultKey]: { status: 0, msg: '', data: {} } })
  app.http.reply({ orderlist: { status: 0, data: [{ projectnumber: 'O1', Interface_text: record }] } }, 'orderlist')
}

describe('选择车辆 and 选择驾驶证 fill exactly the fields of the screen', () => {
  it.each([
    ['weizhang', 1, { plate: '京A88888', frame: 'LSVAM4187C2184847', engineNo: 'C8888888' }],
    ['cheliangxinxi', 0, { plateType: '02', plate: '粤B12345', engineNo: 'E1234567' }],
    ['xinshizheng', 0, { plate: '粤B12345' }],
    ['cheliangvin', 1, { vin: 'LSVAM4187C2184847' }],
    ['chebaoyang', 0, { vin: 'LFV2A21K8J3012345' }],
  ])('%s, vehicle %i', (name, index, filled) => {
    const { app, screen } = open(name)
    writeVehicles(app.store, [CAR, OTHER, { ...OTHER, id: '3', plate: '粤C11111', vin: '' }])
    screen.pickTapped()
    expect(screen.additions.garage).toMatchObject({ caption: '选择车辆', picking: true })
    // The sheet lists the names, with plates and VINs masked; a vehicle without a name goes by its plate.
    expect(screen.additions.garage?.choices).toEqual([
      { name: '家用车', subname: '粤B1***5  LFV**********2345' },
      { name: '京A8***8', subname: '京A8***8  LSV**********4847' },
      { name: '粤C1***1', subname: '粤C1***1' },
    ])
    screen.picked(index)
    expect({ ...screen.state }).toEqual(filled)
    expect(screen.additions.garage?.picking).toBe(false)
    expect(app.http.sent().filter((b) => b.includes('submitquery'))).toEqual([])
  })

  it.each([
    ['jiashizheng', { name: '张三', id: '110101199001011237' }],
    ['jiaszkf', { licence: '110101199001011237', archive: '110100123456' }],
  ])('%s takes the saved driver in one tap', (name, filled) => {
    const { app, screen } = open(name)
    writeDriver(app.store, DRIVER)
    expect(screen.additions.garage?.caption).toBe('选择驾驶证')
    screen.pickTapped()
    expect({ ...screen.state }).toEqual(filled)
  })

  it.each([
    ['weizhang', '还没有保存的车辆,现在去添加？'],
    ['jiashizheng', '还没有保存的驾驶证,现在去添加？'],
  ])('%s with nothing saved offers to add; "放弃" stays, "去添加" opens 我的车辆', (name, text) => {
    const { app, screen } = open(name)
    screen.pickTapped()
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text, buttons: ['放弃', '去添加'] })
    app.dialogs.tap('放弃')
    expect(app.front).toBe(name)
    screen.pickTapped()
    app.dialogs.tap('去添加')
    expect(app.front).toBe('wodecheliang')
  })

  it('the sheet opens only on a tap; closed, or asked for a vehicle it does not list, it fills nothing', () => {
    const { app, screen } = open('weizhang')
    writeVehicles(app.store, [CAR])
    expect(screen.additions.garage).toMatchObject({ picking: false, offer: false, offerText: '' })
    screen.typed('plate', '粤A1')
    screen.picked(0)
    screen.pickTapped()
    screen.pickClosed()
    expect(screen.additions.garage?.picking).toBe(false)
    screen.pickTapped()
    screen.picked(1)
    expect([{ ...screen.state }, screen.additions.garage?.picking, app.errors]).toEqual([
      { plate: '粤A1', frame: '', engineNo: '' },
      false,
      [],
    ])
  })

  it('the everyday screens have no picker', () => {
    expect(open('kuaidi').screen.additions.garage).toBeNull()
  })
})

describe('a vehicle query screen opens filled', () => {
  /** Opens a query screen as the notice's button does, with the account's saved details. */
  function reopen(app: ReturnType<typeof fakeApp>, name: string) {
    app.open('index')
    app.store.save('projectnumber', SERVICE[name])
    return app.open<QueryScreenModel>(name)
  }
  const loggedIn = () => fakeApp({ settings: { userkey: 'K', status: '0' } })

  it('with the vehicle used last, else the first saved; a pick or a query makes a vehicle the one used last', () => {
    const app = loggedIn()
    writeVehicles(app.store, [CAR, OTHER])
    let screen = reopen(app, 'weizhang')
    expect({ ...screen.state }).toEqual({ plate: '粤B12345', frame: 'LFV2A21K8J3012345', engineNo: 'E1234567' })
    screen.pickTapped()
    screen.picked(1)
    queryWithResult(app, screen, 'wzcar')
    // The result empties the inputs; the next opening fills them again, with the vehicle picked.
    expect(Object.values(screen.state).every((v) => v === '')).toBe(true)
    screen = reopen(app, 'weizhang')
    expect(screen.state.plate).toBe('京A88888')
    // A query of the permit with the first vehicle's plate makes that one the vehicle used last.
    const permit = reopen(app, 'xinshizheng')
    permit.typed('plate', '粤B12345')
    queryWithResult(app, permit, 'xingshizheng')
    expect(app.store.read(ownKey(GARAGE_KEYS.lastVehicle))).toBe('1')
    expect({ ...reopen(app, 'cheliangxinxi').state }).toEqual({ plateType: '02', plate: '粤B12345', engineNo: 'E1234567' })
  })

  it('never over what the screen holds: typed inputs stay, and each stays editable', () => {
    const app = loggedIn()
    writeVehicles(app.store, [CAR])
    const screen = reopen(app, 'weizhang')
    screen.typed('engineNo', 'E7777777')
    screen.typed('plate', '')
    expect(reopen(app, 'weizhang').state).toMatchObject({ plate: '', engineNo: 'E7777777' })
  })

  it.each([
    ['jiashizheng', { name: '张三', id: '110101199001011237' }],
    ['jiaszkf', { licence: '110101199001011237', archive: '110100123456' }],
  ])('%s with the saved driver', (name, filled) => {
    const app = loggedIn()
    writeDriver(app.store, DRIVER)
    expect({ ...reopen(app, name).state }).toEqual(filled)
  })

  it('with nothing saved, or for nobody logged in, empty', () => {
    const app = loggedIn()
    expect(Object.values(reopen(app, 'weizhang').state).every((v) => v === '')).toBe(true)
    const loggedOut = fakeApp({ settings: { [ownKey(GARAGE_KEYS.vehicles)]: JSON.stringify([CAR]), projectnumber: '1006', status: '0' } })
    expect(loggedOut.open<QueryScreenModel>('weizhang').state.plate).toBe('')
  })
})

describe('保存到我的车辆 after a query whose inputs are not saved', () => {
  it('is offered once the result is in, and saves the inputs as a vehicle that lists name by its masked plate', () => {
    const { app, screen } = open('weizhang')
    Object.assign(screen.state, { plate: '粤B12345', frame: 'LFV2A21K8J3012345', engineNo: 'E1234567' })
    queryWithResult(app, screen, 'wzcar')
    expect(app.front).toBe('wzcxxiangqing')
    app.screens.back()
    expect(screen.additions.garage).toMatchObject({ offer: true, offerText: '粤B1***5  LFV**********2345' })
    screen.saveTapped()
    expect(app.dialogs.notices()).toContain('已保存到我的车辆')
    expect(readVehicles(app.store)).toEqual([
      { id: '1', name: '', plateType: '', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' },
    ])
    expect(screen.additions.garage?.offer).toBe(false)
    // The content went out exactly as typed.
    expect(submittedContents(app.http.sent())).toEqual(['粤B12345||LFV2A21K8J3012345||E1234567'])
  })

  it('saves nothing before a query, nor once the offer is put away', () => {
    const { app, screen } = open('xinshizheng')
    screen.saveTapped()
    expect([app.dialogs.notices(), app.errors]).toEqual([[], []])
    screen.typed('plate', '粤B12345')
    queryWithResult(app, screen, 'xingshizheng')
    app.screens.back()
    screen.offerDismissed()
    expect([screen.additions.garage?.offer, readVehicles(app.store)]).toEqual([false, []])
  })

  it('is not offered for inputs that a saved vehicle holds, and a no-result answer offers nothing', () => {
    const { app, screen } = open('xinshizheng')
    writeVehicles(app.store, [CAR])
    screen.pickTapped()
    screen.picked(0)
    queryWithResult(app, screen, 'xingshizheng')
    expect(screen.additions.garage?.offer).toBe(false)

    const other = open('cheliangvin')
    other.screen.state.vin = 'LSVAM4187C2184847'
    other.screen.t1_被单击()
    other.app.dialogs.tap('确认')
    other.app.http.reply({ submitquery: { status: 0, msg: '', oder: 'O1' } }, 'submitquery')
    other.app.timers.advance(2000)
    other.app.http.reply(
      { orderlist: { data: [{ projectnumber: 'O1', Interface_text: JSON.stringify({ vinMsg: { status: 1004, msg: '' } }) }] } },
      'orderlist',
    )
    expect(other.screen.additions.garage?.offer).toBe(false)
  })

  it('the maintenance records offer it once the order is accepted', () => {
    const { app, screen } = open('chebaoyang')
    screen.state.vin = 'LFV2A21K8J3012345'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply({ submitquery: { status: 0, msg: encodeText('已提交'), oder: 'O1' } }, 'submitquery')
    expect(screen.additions.garage?.offer).toBe(true)
  })

  it('a different driver replaces the saved one only after "继续"', () => {
    const { app, screen } = open('jiashizheng')
    writeDriver(app.store, DRIVER)
    Object.assign(screen.state, { name: '李四', id: '440301199001011234' })
    queryWithResult(app, screen, 'jiashizheng')
    screen.saveTapped()
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text: '将替换已保存的驾驶证信息,是否继续？', buttons: ['继续', '放弃'] })
    app.dialogs.tap('放弃')
    expect(readDriver(app.store)).toEqual(DRIVER)
    screen.saveTapped()
    app.dialogs.tap('继续')
    expect(readDriver(app.store)).toEqual({ name: '李四', idNumber: '440301199001011234', archiveNo: '' })
    expect(app.store.read(ownKey(GARAGE_KEYS.driver))).not.toContain('440301199001011234')
  })

  it.each([
    // With no driver saved, the query's driver is saved.
    [
      null,
      { name: '李四', id: '440301199001011234' },
      '李四  440301********1234',
      { name: '李四', idNumber: '440301199001011234', archiveNo: '' },
    ],
    // A driver saved without an ID number is completed by the query, its archive number kept.
    [
      { name: '张三', idNumber: '', archiveNo: '110100123456' },
      { name: '李四', id: '440301199001011234' },
      '李四  440301********1234',
      { name: '李四', idNumber: '440301199001011234', archiveNo: '110100123456' },
    ],
    // A field the query left empty keeps what is saved.
    [
      { name: '张三', idNumber: '', archiveNo: '' },
      { name: '', id: '440301199001011234' },
      '440301********1234',
      { name: '张三', idNumber: '440301199001011234', archiveNo: '' },
    ],
  ])('a driver saved as %j takes %j without asking, offered as %s', (saved, typed, offerText, result) => {
    const { app, screen } = open('jiashizheng')
    writeDriver(app.store, saved)
    Object.assign(screen.state, typed)
    queryWithResult(app, screen, 'jiashizheng')
    expect(screen.additions.garage).toMatchObject({ offer: true, offerText })
    screen.saveTapped()
    expect(app.dialogs.shown.filter((d) => d.text.startsWith('将替换'))).toEqual([])
    expect(readDriver(app.store)).toEqual(result)
  })

  it('the same driver gains the archive number that the points query used', () => {
    const { app, screen } = open('jiaszkf')
    writeDriver(app.store, { ...DRIVER, archiveNo: '' })
    Object.assign(screen.state, { licence: DRIVER.idNumber, archive: '110100123456' })
    queryWithResult(app, screen, 'jszkf')
    screen.saveTapped()
    expect(readDriver(app.store)).toEqual(DRIVER)
  })
})

describe('the last inputs as suggestions', () => {
  /** Queries the input; the server answers the submission with `status`. */
  function submit(app: ReturnType<typeof fakeApp>, screen: QueryScreenModel, text: string, status = 0) {
    screen.state.text = text
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply(
      { submitquery: { status, msg: encodeText(status === 0 ? 'ok' : 'ISBN校验位错误,请核对书号'), oder: 'O1' } },
      'submitquery',
    )
  }

  it('keeps the last five accepted inputs, newest first, without repeats, and a tap fills the row', () => {
    const { app, screen } = open('kuaidi')
    for (const number of ['SF1', 'YT2', 'SF1']) submit(app, screen, number + '0000')
    expect(screen.additions.recent.text).toEqual(['SF10000', 'YT20000'])
    for (const number of ['ZT3', 'JD4', 'YD5', 'EMS6']) submit(app, screen, number + '0000')
    expect(screen.additions.recent.text).toEqual(['EMS60000', 'YD50000', 'JD40000', 'ZT30000', 'SF10000'])
    // Under the name that earlier versions kept them by.
    expect(JSON.parse(app.store.read(ownKey('recent.kuaidi')) ?? '')).toEqual({
      text: ['EMS60000', 'YD50000', 'JD40000', 'ZT30000', 'SF10000'],
    })
    screen.state.text = ''
    screen.recentPicked('text', 'JD40000')
    expect(screen.state.text).toBe('JD40000')
    screen.recentCleared('text')
    expect(screen.additions.recent.text).toEqual([])
    expect(app.store.read(ownKey(recentKey('kuaidi')))).toBeUndefined()
  })

  it('an input refused by the app, by the server or lost on the way is not remembered; one accepted is, as it was sent', () => {
    const { app, screen } = open('guishudi')
    screen.state.text = '1380013800'
    screen.t1_被单击()
    app.dialogs.tap('确认')
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '输入正确的手机号!' })
    expect(screen.additions.recent.text).toEqual([])

    const isbn = open('shuhao')
    submit(isbn.app, isbn.screen, '9787115428027', -1)
    expect(isbn.app.dialogs.last()).toMatchObject({ kind: 'message', text: 'ISBN校验位错误,请核对书号' })
    isbn.screen.state.text = '9787115428028'
    isbn.screen.t1_被单击()
    isbn.app.dialogs.tap('确认')
    isbn.app.http.fail('timeout', 'submitquery')
    expect(isbn.screen.additions.recent.text).toEqual([])
    expect(isbn.app.store.read(ownKey(recentKey('shuhao')))).toBeUndefined()
    // Typed on while the submission was under way: the input sent is the one remembered.
    isbn.screen.t1_被单击()
    isbn.app.dialogs.tap('确认')
    isbn.screen.state.text = '97871'
    isbn.app.http.reply({ submitquery: { status: 0, msg: encodeText('ok'), oder: 'O2' } }, 'submitquery')
    expect(isbn.screen.additions.recent.text).toEqual(['9787115428028'])

    const quhao = open('quhao')
    expect(quhao.screen.additions.recent).toEqual({})
  })

  it('of a screen with several rows: a row left blank keeps its list, entries that do not read are dropped, another account has its own', () => {
    const settings = new FakeSettings({
      ...LOGGED_IN_ACCOUNT,
      [ownKey(recentKey('weizhang'))]: JSON.stringify({ plate: ['', 3, '粤B12345', null, 'A', 'B', 'C', 'D'], frame: 'x' }),
    })
    const rows = recentInputs(settings, 'weizhang', ['plate', 'frame'])
    // At most five of a row are read.
    expect({ ...rows.recent }).toEqual({ plate: ['3', '粤B12345', 'A', 'B', 'C'], frame: [] })
    rows.clear('plate')
    rows.remember({ plate: '', frame: '123456' })
    rows.remember({ plate: ' ', frame: '654321' })
    expect(recentInputs(settings, 'weizhang', ['plate', 'frame']).recent).toEqual({ plate: [], frame: ['654321', '123456'] })
    settings.save(ACCOUNT_KEY, 'b0b0b0b0b0b0b0b0')
    rows.reload()
    expect({ ...rows.recent }).toEqual({ plate: [], frame: [] })
  })

  it('suggestions of an earlier run are there when the screen opens', () => {
    const { screen } = open('yuming', { [ownKey(recentKey('yuming'))]: JSON.stringify({ text: ['telvio.cn'] }) })
    expect(screen.additions.recent.text).toEqual(['telvio.cn'])
  })
})

describe('inputs that a scanned code left for a screen', () => {
  it('fill the screen when it is next shown, once, and nothing is sent', () => {
    const { app } = open('shuhao')
    leavePrefill(app.store, { screen: 'shuhao', inputs: { text: '9787111213826' } })
    app.open('index')
    const screen = app.open<QueryScreenModel>('shuhao')
    expect(screen.state.text).toBe('9787111213826')
    expect(app.store.read(PREFILL_KEY)).toBeUndefined()
    expect(app.http.sent().filter((b) => b.includes('submitquery'))).toEqual([])
  })

  it('wait while another screen is shown', () => {
    const { app } = open('cheliangvin')
    leavePrefill(app.store, { screen: 'chebaoyang', inputs: { vin: 'LFV2A21K8J3012345' } })
    app.open('index')
    expect(app.open<QueryScreenModel>('cheliangvin').state.vin).toBe('')
    expect(app.open<QueryScreenModel>('chebaoyang').state.vin).toBe('LFV2A21K8J3012345')
  })
})
