import { describe, expect, it, vi } from 'vitest'
import { GARAGE_KEYS, readDriver, readVehicles, writeVehicles } from '../querying/garage'
import { fakeApp, ownKey, TEST_ACCOUNT } from '../testing/fakeApp'
import type { UserModel } from './user'
import type { WodecheliangModel } from './wodecheliang'

function open() {
  const app = fakeApp({ settings: { userkey: 'K' } })
  app.open<UserModel>('user').我的车辆_被单击()
  expect(app.front).toBe('wodecheliang')
  return { app, screen: app.model<WodecheliangModel>('wodecheliang') }
}

function fillVehicle(screen: WodecheliangModel, values: Record<string, string>, plateType?: number) {
  screen.addVehicle()
  for (const [key, text] of Object.entries(values)) screen.formTyped(key, text)
  if (plateType !== undefined) screen.plateTypeChosen(plateType)
  screen.saveForm()
}

describe('我的车辆', () => {
  it('adds a vehicle and lists it masked; edits and deletes it', () => {
    const { app, screen } = open()
    expect(screen.state.vehicles).toEqual([])
    fillVehicle(screen, { name: '家用车', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: ' E1234567 ' }, 1)
    expect(app.dialogs.notices()).toEqual(['已保存'])
    expect(screen.state.form).toBeNull()
    const text = (row: { title: string; lines: Array<{ label: string; value: string }> }) => [
      row.title,
      ...row.lines.map((l) => l.label + l.value),
    ]
    expect(screen.state.vehicles.map(text)).toEqual([['家用车', '小型汽车号牌 粤B1***5', '车架号:LFV**********2345', '发动机号:E1****67']])
    expect(readVehicles(app.store)).toEqual([
      { id: '1', name: '家用车', plateType: '02', plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' },
    ])

    screen.editVehicle(0)
    expect(screen.state.form).toMatchObject({ kind: 'vehicle', index: 0, values: { plate: '粤B12345' } })
    // Typed in lower case, a plate is kept in capitals.
    screen.formTyped('plate', '粤b12348')
    screen.saveForm()
    expect(readVehicles(app.store)).toMatchObject([{ id: '1', plate: '粤B12348' }])

    screen.deleteVehicle(0)
    app.dialogs.tap('放弃')
    expect(readVehicles(app.store)).toHaveLength(1)
    screen.deleteVehicle(0)
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text: '删除这辆车？', buttons: ['删除', '放弃'] })
    app.dialogs.tap('删除')
    expect(screen.state.vehicles).toEqual([])
    expect(app.store.read(ownKey(GARAGE_KEYS.vehicles))).toBeUndefined()
  })

  it.each([
    [{ name: '空车' }, '请至少填写车牌号或车架号'],
    [{ plate: '粤B1' }, '车牌号应为7位(新能源车为8位),您输入了3位'],
    [{ plate: 'B12345', vin: 'LFV2A21K8J3012345' }, '车牌号应以省份简称开头,如粤B12345'],
    [{ vin: 'LFV2A21K8J301234' }, '车架号应为17位,您输入了16位'],
    [{ plate: '粤B12345', vin: 'LFV2A21K8J301234O' }, '车架号中没有字母I、O、Q,请核对是否为数字1或0'],
  ])('keeps the form open for %o: %s', (values, message) => {
    const { app, screen } = open()
    fillVehicle(screen, values)
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: message })
    expect(screen.state.form).not.toBeNull()
    expect(readVehicles(app.store)).toEqual([])
  })

  it('keeps one driver, the ID number in its own setting, listed masked', () => {
    const { app, screen } = open()
    screen.editDriver()
    screen.formTyped('name', '张三')
    screen.formTyped('idNumber', '11010119900101123')
    screen.saveForm()
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '身份证号应为18位,您输入了17位' })
    screen.formTyped('idNumber', '110101199001011234')
    screen.saveForm()
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '身份证号校验位错误,请核对证件号码' })
    expect(readDriver(app.store)).toBeNull()
    screen.formTyped('idNumber', '110101199001011237')
    screen.formTyped('archiveNo', '110100123456')
    screen.saveForm()
    expect(screen.state.driver).toEqual({
      title: '张三',
      lines: [
        { label: '身份证号:', value: '110101********1237' },
        { label: '档案编号:', value: '11********56' },
      ],
    })
    expect(app.store.read(ownKey(GARAGE_KEYS.driverId))).toBe('110101199001011237')
    screen.deleteDriver()
    app.dialogs.tap('删除')
    expect(readDriver(app.store)).toBeNull()
    expect(screen.state.driver).toBeNull()
  })

  it('a VIN handed over opens a new vehicle with it; the back key closes the form first', () => {
    const { app } = open()
    writeVehicles(app.store, [])
    const screen = app.open<WodecheliangModel>('wodecheliang', { vin: 'LFV2A21K8J3012345' })
    expect(screen.state.form).toMatchObject({ kind: 'vehicle', index: -1, values: { vin: 'LFV2A21K8J3012345', plate: '' } })
    expect(app.screens.backKey()).toBe(true)
    expect(screen.state.form).toBeNull()
    expect(app.front).toBe('wodecheliang')
    app.screens.backKey()
    expect(app.front).toBe('user')
  })

  it('清除本机数据 deletes, after its confirm box, everything of this account on the phone and nothing else', () => {
    const { app, screen } = open()
    fillVehicle(screen, { plate: '粤B12345' })
    screen.editDriver()
    screen.formTyped('idNumber', '110101199001011237')
    screen.saveForm()
    const others = { [ownKey('recent.guishudi')]: '{"phone":["13800138000"]}', [ownKey('waitingOrders')]: '[]' }
    for (const [key, value] of Object.entries(others)) app.store.save(key, value)
    app.store.save('telvio.of.b1b1b1b1b1b1b1b1.garage.vehicles', '[{"plate":"京A88888"}]')
    const kept = { id: '1', service: '2004', time: '2024-05-20 10:00:00', content: '深圳', param: {} }
    void app.platform.kept.put(TEST_ACCOUNT, kept, 200)
    void app.platform.kept.put('b1b1b1b1b1b1b1b1', kept, 200)
    const before = app.store.keys()

    screen.clearPhoneData()
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', buttons: ['清除', '放弃'] })
    app.dialogs.tap('放弃')
    expect(app.store.keys()).toEqual(before)

    screen.clearPhoneData()
    app.dialogs.tap('清除')
    return vi
      .waitFor(() => expect(app.dialogs.notices()).toContain('本机数据已清除'))
      .then(() => {
        expect([...app.platform.kept.byAccount.keys()]).toEqual(['b1b1b1b1b1b1b1b1'])
        expect(app.store.keys().filter((k) => k.startsWith(ownKey('')))).toEqual([])
        expect(app.store.read('telvio.of.b1b1b1b1b1b1b1b1.garage.vehicles')).toBe('[{"plate":"京A88888"}]')
        expect(app.store.read('userkey')).toBe('K')
        expect([screen.state.vehicles, screen.state.driver]).toEqual([[], null])
        expect(app.dialogs.notices()).toContain('本机数据已清除')
      })
  })
})
