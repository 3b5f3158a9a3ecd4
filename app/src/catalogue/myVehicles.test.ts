import { describe, expect, it } from 'vitest'
import { ACCOUNT_KEY } from '../exchange/accountScope'
import { encodeText } from '../exchange/base64'
import { writeDriver, writeVehicles, type SavedVehicle } from '../querying/garage'
import type { QueryState } from '../querying/engine'
import { fakeApp, ownKey } from '../testing/fakeApp'
import type { ScreenModel } from '../ui/screenManager'
import { createMyVehicles, driverFacts, vehicleFacts } from './myVehicles'
import { SUMMARY_KEY } from '../querying/vehicleSummary'

// The home screen's 我的车辆: the saved vehicles with what the last fresh results told of them,
// read from the phone only, and a tap that opens 违章查询 for a vehicle, filled.

interface QueryModel extends ScreenModel {
  query: QueryState
  state: Record<string, string>
  提交查询(content: string): void
}

const CAR: SavedVehicle = { id: '1', name: '家用车', plateType: '02', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' }
const PLATE_ONLY: SavedVehicle = { id: '2', name: '京A88888', plateType: '', plate: '京A88888', vin: '', engineNo: '' }

const service = (number: string, name: string, uhtml: string) => ({
  Projectname: encodeText(name),
  type: 999,
  img: '',
  price: '5',
  uhtml,
  status: '0',
  explain: encodeText(''),
  projectnumber: number,
})
const CATALOGUE = JSON.stringify({
  yingyong: { status: 0, data: [service('1006', '违章查询', 'weizhang.html'), service('1002', '行驶证查询', 'xinshizheng.html')] },
})

function phone() {
  const app = fakeApp({ settings: { userkey: 'K', status: '0', ms: '60', data_type: CATALOGUE } })
  writeVehicles(app.store, [CAR, PLATE_ONLY])
  return app
}

const violation = (vioScore: unknown, fine: unknown) => ({
  vioDate: '2019-07-01',
  vioScore,
  fine,
  address: 'x',
  vioName: 'y',
  fee: '',
  vioId: '1',
})

/** A query of `screen` with `content`, answered with this service entry while the screen is in front. */
function queried(app: ReturnType<typeof fakeApp>, screen: string, number: string, content: string, resultKey: string, entry: object) {
  app.store.save('projectnumber', number)
  const model = app.open<QueryModel>(screen)
  model.提交查询(content)
  app.http.reply({ submitquery: { status: 0, oder: 'O-' + screen } }, 'submitquery')
  app.timers.advance(2000)
  const row = { projectnumber: 'O-' + screen, Interface_text: JSON.stringify({ [resultKey]: entry }) }
  app.http.next('orderlist').complete({ ok: true, text: JSON.stringify({ orderlist: { status: 0, data: [row] } }) })
}

const violations = (list: object[]) => ({
  status: 0,
  msg: '',
  data: { provinceName: '广东', cityName: '深圳', description: '正常', data: list },
})

describe('我的车辆 on the home screen', () => {
  it('lists each vehicle masked, with what the last fresh results told, and the day of the last', () => {
    const app = phone()
    const section = createMyVehicles(app.ctx)
    expect(section.state.vehicles).toEqual([
      { title: '家用车', subtitle: '粤B1***5', facts: ['点击查询违章'] },
      { title: '京A8***8', subtitle: '', facts: ['点击查询违章'] },
    ])
    queried(
      app,
      'weizhang',
      '1006',
      '粤B12345||LFV2A21K8J3012345||E1234567',
      'wzcar',
      violations([violation(3, 200), violation('3', '200'), violation(0, 0)]),
    )
    expect(app.front).toBe('wzcxxiangqing')
    queried(app, 'xinshizheng', '1002', '粤b12345', 'xingshizheng', { status: 0, msg: '', data: { queryInfo: { vehicleStatus: '正常' } } })
    app.platform.clock.time = { ...app.platform.clock.time, month: 8, day: 2 }
    queried(app, 'weizhang', '1006', '京A88888||123456||654321', 'wzcar', violations([]))
    section.shown()
    expect(section.state.vehicles.map((v) => v.facts)).toEqual([
      ['违章3条', '扣分6分 罚款400元', '行驶证 正常', '上次查询 07-28'],
      ['违章0条', '上次查询 08-02'],
    ])
    // Kept under the account, never in a text of the protocol's keys.
    expect(app.store.read(ownKey(SUMMARY_KEY))).toContain('粤B12345')
    expect(app.errors).toEqual([])
  })

  it('a result reopened from the order history, which may be older, changes nothing', () => {
    const app = phone()
    app.open('wzcxxiangqing', { wzcar: violations([violation(1, 100)]) })
    expect(createMyVehicles(app.ctx).state.vehicles[0].facts).toEqual(['点击查询违章'])
  })

  it('another account sees neither the vehicles nor what is known of them; nobody logged in sees no section', () => {
    const app = phone()
    queried(app, 'weizhang', '1006', '粤B12345||LFV2A21K8J3012345||E1234567', 'wzcar', violations([violation(3, 200)]))
    app.store.save(ACCOUNT_KEY, 'b1b1b1b1b1b1b1b1')
    const other = createMyVehicles(app.ctx)
    expect([other.state.visible, other.state.vehicles]).toEqual([true, []])
    writeVehicles(app.store, [CAR])
    other.shown()
    expect(other.state.vehicles[0].facts).toEqual(['点击查询违章'])
    app.store.remove('userkey')
    other.shown()
    expect(other.state.visible).toBe(false)
  })

  it('a tap on a vehicle opens 违章查询 through its notice, filled with that vehicle whatever the screen held', () => {
    const app = phone()
    app.store.save('projectnumber', '1006')
    app.open<QueryModel>('weizhang').state.plate = '川A5T321'
    app.open('index')
    const section = createMyVehicles(app.ctx)
    section.vehicleTapped(1)
    expect([app.front, app.store.read('projectnumber'), app.store.read('apphtml')]).toEqual(['chaxunxieyi', '1006', 'weizhang.html'])
    // The notice's button.
    const weizhang = app.open<QueryModel>('weizhang')
    expect({ ...weizhang.state }).toEqual({ plate: '京A88888', frame: '', engineNo: '' })
    expect(app.http.sent().filter((b) => b.includes('submitquery'))).toEqual([])
  })

  it('with no vehicle saved it offers to add one, which opens 我的车辆; the driver has a row of its own', () => {
    const app = fakeApp({ settings: { userkey: 'K' } })
    writeDriver(app.store, { name: '张三', idNumber: '110101199001011237', archiveNo: '' })
    const asked = app.http.requests.length
    const section = createMyVehicles(app.ctx)
    section.shown()
    // Nothing is asked for.
    expect(app.http.requests.length).toBe(asked)
    expect([section.state.vehicles, section.state.driver]).toEqual([[], { title: '驾驶证', subtitle: '110101********1237', facts: [] }])
    section.addTapped()
    expect(app.front).toBe('wodecheliang')
  })
})

describe('what a summary shows', () => {
  const day = '07-28'
  it.each([
    [
      'violations with their points and fines',
      { violations: 2, points: 6, fines: 400 },
      ['违章2条', '扣分6分 罚款400元', '上次查询 07-28'],
    ],
    ['none', { violations: 0, points: 0, fines: 0 }, ['违章0条', '上次查询 07-28']],
    ['points not known', { violations: 1, fines: 100 }, ['违章1条', '上次查询 07-28']],
    ['only the permit', { permit: '逾期未检验' }, ['行驶证 逾期未检验', '上次查询 07-28']],
    ['values of the wrong kind', { violations: '3', permit: 7 }, ['上次查询 07-28']],
  ])('%s', (_name, facts, shown) => {
    expect(vehicleFacts({ facts: facts as never, day })).toEqual(shown)
  })

  it('a licence: its state and points', () => {
    expect(driverFacts({ facts: { licence: '正常', score: '2' }, day })).toEqual(['驾驶证 正常', '扣分2分', '上次查询 07-28'])
    expect(driverFacts(null)).toEqual([])
  })
})
