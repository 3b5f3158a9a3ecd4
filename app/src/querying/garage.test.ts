import { describe, expect, it } from 'vitest'
import { FakeSettings } from '../platform/fake'
import { LOGGED_IN_ACCOUNT, ownKey } from '../testing/fakeApp'
import {
  driverSaved,
  GARAGE_KEYS,
  emptyVehicle,
  mergeVehicle,
  vehicleTitle,
  readDriver,
  readVehicles,
  vehicleSaved,
  writeDriver,
  writeVehicles,
  type SavedVehicle,
} from './garage'

const car = (over: Partial<SavedVehicle> = {}): SavedVehicle => ({
  id: '1',
  name: '家用车',
  plateType: '02',
  plate: '粤B12345',
  vin: 'LFV2A21K8J3012345',
  engineNo: 'E1234567',
  ...over,
})

describe('the saved vehicles and driver', () => {
  it('keep the ID number in a setting of its own and read back what was written', () => {
    const store = new FakeSettings(LOGGED_IN_ACCOUNT)
    writeVehicles(store, [car()])
    writeDriver(store, { name: '张三', idNumber: '110101199001011237', archiveNo: '110100123456' })
    expect(store.read(ownKey(GARAGE_KEYS.driverId))).toBe('110101199001011237')
    expect(store.read(ownKey(GARAGE_KEYS.driver))).not.toContain('110101199001011237')
    expect(readVehicles(store)).toEqual([car()])
    expect(readDriver(store)).toEqual({ name: '张三', idNumber: '110101199001011237', archiveNo: '110100123456' })
    writeVehicles(store, [])
    writeDriver(store, null)
    expect(store.snapshot()).toEqual(LOGGED_IN_ACCOUNT)
    expect(readDriver(store)).toBeNull()
  })

  it('settings that do not read give no vehicles and no driver', () => {
    const store = new FakeSettings({ ...LOGGED_IN_ACCOUNT, [ownKey(GARAGE_KEYS.vehicles)]: '{', [ownKey(GARAGE_KEYS.driver)]: '[1]' })
    expect(readVehicles(store)).toEqual([])
    expect(readDriver(store)).toBeNull()
  })

  it.each([
    [{ plate: '粤B12345', vin: 'LFV2A21K8J3012345', engineNo: 'E1234567' }, true],
    [{ plate: '粤B12345' }, true],
    [{ plateType: '02', plate: '粤B12345', engineNo: 'E1234567' }, true],
    [{ plate: '粤B12345', engineNo: 'OTHER1' }, false],
    [{ vin: 'LFV2A21K8J3099999' }, false],
  ])('inputs %o are saved already: %s', (details, saved) => {
    expect(vehicleSaved([car()], details)).toBe(saved)
  })

  it("a query's inputs join the vehicle with the same plate or VIN, or make a new one named by its plate", () => {
    const list = [car()]
    expect(mergeVehicle(list, { plate: '粤B12345', engineNo: 'E7654321' })).toEqual([car({ engineNo: 'E7654321' })])
    expect(mergeVehicle(list, { vin: 'LFV2A21K8J3012345', plateType: '01' })).toEqual([car({ plateType: '01' })])
    expect(mergeVehicle(list, { plate: '京A88888', vin: '' })).toEqual([
      car(),
      { id: '2', name: '', plateType: '', plate: '京A88888', vin: '', engineNo: '' },
    ])
    expect(mergeVehicle([], { vin: 'LSVAM4187C2184847' })[0]).toMatchObject({ id: '1', name: '' })
  })

  it('a driver is saved when every given field matches', () => {
    const driver = { name: '张三', idNumber: '110101199001011237', archiveNo: '' }
    expect(driverSaved(driver, { name: '张三', idNumber: '110101199001011237' })).toBe(true)
    expect(driverSaved(driver, { idNumber: '110101199001011237', archiveNo: '110100123456' })).toBe(false)
    expect(driverSaved(null, { idNumber: '110101199001011237' })).toBe(false)
  })
})

describe('how lists and sheets name a saved vehicle', () => {
  it.each([
    ['its name', { name: '家用车', plate: '粤B12345' }, '家用车'],
    ['a name that is the whole plate (as saved by an earlier version)', { name: '粤B12345', plate: '粤B12345' }, '粤B1***5'],
    ['a name holding a mobile number', { name: '老王 13800138000', plate: '粤B12345' }, '老王 138****8000'],
    ['no name: its plate, masked', { plate: '京A88888' }, '京A8***8'],
    ['no name nor plate: its VIN, masked', { vin: 'LFV2A21K8J3012345' }, 'LFV**********2345'],
  ])('%s', (_, fields, title) => {
    expect(vehicleTitle({ ...emptyVehicle(), ...fields })).toBe(title)
  })
})
