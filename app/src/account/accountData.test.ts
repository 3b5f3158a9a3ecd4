import { beforeAll, describe, expect, it } from 'vitest'
import type { LoginModel } from './login'
import type { UserModel } from './user'
import { FakeClock, FakeSettings } from '../platform/fake'
import { readDriver, readVehicles, writeVehicles, type SavedVehicle } from '../querying/garage'
import { readKeptQuery } from '../querying/keptQuery'
import { localMs, orderMemory } from '../querying/orderMemory'
import { fakeApp } from '../testing/fakeApp'
import { encodeText } from '../exchange/base64'
import { enter } from '../exchange/accountEntry'
import {
  ACCOUNT_KEY,
  SALT_KEY,
  phoneIdentity,
  scopedName,
  forgetAccountData,
  prepareAccountEntry,
  scopedKey,
  settleAccountAtStart,
  accountSettings,
  wechatIdentity,
} from '../exchange/accountScope'

const car = (plate: string): SavedVehicle => ({ id: '1', name: plate, plateType: '02', plate, vin: '', engineNo: '' })

function phone() {
  const app = fakeApp()
  for (const r of app.http.pending()) r.complete({ ok: true, text: r.method === 'POST' ? '{"yingyong":{"data":[]}}' : 'text' })
  const login = (number: string) => {
    const screen = app.open<LoginModel>('login')
    screen.state.phone = number
    screen.state.password = '123456'
    screen.登录按钮_被单击()
    app.http.reply(JSON.stringify({ putonglogin: { status: 0, msg: encodeText('登录成功'), userkey: 'KEY-' + number } }), 'putonglogin')
  }
  const logout = () => app.open<UserModel>('user').退出登录_被单击()
  return { app, login, logout, plates: () => readVehicles(app.store).map((v) => v.plate) }
}

beforeAll(async () => {
  // Loaded as the login screen would have loaded it when it opened.
  await prepareAccountEntry()
})

describe('the app’s own data are kept per account', () => {
  it('a vehicle saved under one account is gone after logout and for another account, and back for the first', () => {
    const { app, login, logout, plates } = phone()
    login('13800138000')
    writeVehicles(app.store, [car('粤B12345')])
    logout()
    expect([plates(), app.store.read(ACCOUNT_KEY)]).toEqual([[], undefined])
    login('13900139000')
    expect(plates()).toEqual([])
    writeVehicles(app.store, [car('京A00001')])
    logout()
    login('13800138000')
    expect(plates()).toEqual(['粤B12345'])
  })

  it('names the account by a hash: neither the number nor the user key is in any setting name', () => {
    const { app, login } = phone()
    login('13800138000')
    writeVehicles(app.store, [car('粤B12345')])
    const account = app.store.read(ACCOUNT_KEY) ?? ''
    expect(account).toMatch(/^[0-9a-f]{16}$/)
    for (const key of app.store.keys()) expect(key).not.toMatch(/13800138000|KEY-/)
    expect(app.store.read(scopedKey(account, 'garage.vehicles'))).toContain('粤B12345')
  })

  it('a refused login leaves nobody’s data in use', () => {
    const { app, login, plates } = phone()
    login('13800138000')
    writeVehicles(app.store, [car('粤B12345')])
    const screen = app.open<LoginModel>('login')
    screen.state.phone = '13900139000'
    screen.state.password = 'wrong-pw'
    screen.登录按钮_被单击()
    app.http.reply(JSON.stringify({ putonglogin: { status: -5, msg: encodeText('密码错误'), userkey: '' } }), 'putonglogin')
    expect(plates()).toEqual([])
    expect(accountSettings(app.store).keys()).toEqual([])
  })

  it('clearing the phone’s data deletes this account’s and no other’s', () => {
    const { app, login, logout, plates } = phone()
    login('13900139000')
    writeVehicles(app.store, [car('京A00001')])
    logout()
    login('13800138000')
    writeVehicles(app.store, [car('粤B12345')])
    expect(accountSettings(app.store).keys()).toEqual(['garage.vehicles'])
    forgetAccountData(app.store)
    expect(plates()).toEqual([])
    logout()
    login('13900139000')
    expect(plates()).toEqual(['京A00001'])
  })
})

describe('data kept before they were kept per account', () => {
  const clock = new FakeClock()
  const usermessages = JSON.stringify({ getusermsg: { status: 0, data: { uid: '7', phone: '13800138000' } } })

  it('belong to the user logged in at the update, named by the number of the last account reply', async () => {
    const store = new FakeSettings({
      userkey: 'OLD-KEY',
      usermessages,
      'telvio.garage.vehicles': JSON.stringify([car('粤B12345')]),
      'telvio.garage.driver': '{"name":"张三","archiveNo":"440300123456"}',
      'telvio.garage.driverId': '110101199001011237',
      'telvio.recent.kuaidi': '{"text":["SF1"]}',
      'telvio.waitingOrders': JSON.stringify([{ order: 'A1', screen: 'guishudi', at: localMs(clock.time) - 1000 }]),
      // A setting of the app's own that is no user's data stays where it is.
      'telvio.firstLaunch': '1',
    })
    await settleAccountAtStart(store)
    expect(store.read('telvio.garage.vehicles')).toBeUndefined()
    expect(readVehicles(store).map((v) => v.plate)).toEqual(['粤B12345'])
    expect(readDriver(store)).toEqual({ name: '张三', idNumber: '110101199001011237', archiveNo: '440300123456' })
    expect(
      orderMemory(store, clock)
        .due()
        .map((o) => o.order),
    ).toEqual(['A1'])
    const scoped = accountSettings(store)
    expect([scoped.read('recent.kuaidi'), store.read('telvio.firstLaunch')]).toEqual(['{"text":["SF1"]}', '1'])
    expect(store.keys().filter((k) => /^telvio\.(recent|waiting|garage)/.test(k))).toEqual([])
    // The same number logging in later finds them; what an older version writes after the move
    // does not replace them.
    const account = store.read(ACCOUNT_KEY)
    store.save('telvio.garage.vehicles', JSON.stringify([car('京A00001')]))
    enter(store, phoneIdentity('13800138000'))
    expect(store.read(ACCOUNT_KEY)).toBe(account)
    expect(readVehicles(store).map((v) => v.plate)).toEqual(['粤B12345'])
    expect(store.read('telvio.garage.vehicles')).toBeUndefined()
  })

  it('belong to the user key where no account reply names a number', async () => {
    const store = new FakeSettings({ userkey: 'OLD-KEY', 'telvio.recent.kuaidi': '{"text":["SF1"]}' })
    await settleAccountAtStart(store)
    expect(accountSettings(store).read('recent.kuaidi')).toBe('{"text":["SF1"]}')
  })

  it('belong to each user key alone: another user settled from a key of its own does not get them', async () => {
    const store = new FakeSettings({ userkey: 'OLD-KEY', 'telvio.recent.kuaidi': '{"text":["SF1"]}' })
    await settleAccountAtStart(store)
    store.remove(ACCOUNT_KEY)
    store.save('userkey', 'OTHER-KEY')
    await settleAccountAtStart(store)
    expect(accountSettings(store).read('recent.kuaidi')).toBeUndefined()
  })

  it('wait for the next login while nobody is logged in, and are not shown meanwhile', async () => {
    const store = new FakeSettings({ 'telvio.recent.kuaidi': '{"text":["SF1"]}' })
    await settleAccountAtStart(store)
    expect(store.read(ACCOUNT_KEY)).toBeUndefined()
    expect(accountSettings(store).read('recent.kuaidi')).toBeUndefined()
    expect(store.read('telvio.recent.kuaidi')).toBe('{"text":["SF1"]}')
    // A login's account named after the user has left again (its code came late) moves nothing.
    enter(store, phoneIdentity('13800138000'))
    expect(store.read('telvio.recent.kuaidi')).toBe('{"text":["SF1"]}')
  })
})

describe('the names of accounts', () => {
  it('are salted per phone: the same number has another name on another phone; an empty salt is made anew', () => {
    const names = ['', undefined].map((salt) => {
      const store = new FakeSettings({ userkey: 'K', ...(salt === undefined ? {} : { [SALT_KEY]: salt }) })
      enter(store, phoneIdentity('13800138000'))
      expect(store.read(SALT_KEY)).toMatch(/^[0-9a-f]{32}$/)
      return store.read(ACCOUNT_KEY)
    })
    expect(names[0]).not.toBe(names[1])
  })

  it('are one per phone number and one per WeChat account', () => {
    const store = new FakeSettings({ userkey: 'K' })
    const name = (identity: string) => {
      enter(store, identity)
      return store.read(ACCOUNT_KEY)
    }
    const identities = [phoneIdentity('13800138000'), phoneIdentity('13900139000'), wechatIdentity('oA'), wechatIdentity('oB')]
    const names = identities.map(name)
    expect(new Set(names).size).toBe(identities.length)
    expect(identities.map(name)).toEqual(names)
  })

  it('that the phone holds already are found again after an update, with their data', () => {
    // The settings as the released app leaves them: this phone's salt and two accounts' data
    // under the names it gave them.
    const store = new FakeSettings({
      'telvio.accountSalt': 'c0ffee00c0ffee00c0ffee00c0ffee00',
      'telvio.of.7cbd6c0bc01450d2.garage.vehicles': JSON.stringify([car('粤B12345')]),
      'telvio.of.7cbd6c0bc01450d2.keptQuery': JSON.stringify({ service: { name: '手机归属地' }, screen: 'guishudi', inputs: {} }),
      'telvio.of.7cbd6c0bc01450d2.keptQuery.bought': '1',
      'telvio.of.648bb851969bfe64.garage.vehicles': JSON.stringify([car('京A00001')]),
      userkey: 'K',
    })
    enter(store, phoneIdentity('13800138000'))
    expect(readVehicles(store).map((v) => v.plate)).toEqual(['粤B12345'])
    expect(readKeptQuery(store)).toMatchObject({ screen: 'guishudi', bought: true })
    enter(store, wechatIdentity('oWx-1'))
    expect(readVehicles(store).map((v) => v.plate)).toEqual(['京A00001'])
  })
})

describe('the account whose data are in use', () => {
  // A name that is no hash (its dot would split a setting's name in the wrong place), an empty
  // one, a hash without a user key: nobody's data.
  const cases: Array<Record<string, string>> = [
    { userkey: 'K', [ACCOUNT_KEY]: 'ab.cd' },
    { userkey: 'K', [ACCOUNT_KEY]: '' },
    { [ACCOUNT_KEY]: 'abcd' },
  ]
  it.each(cases)('%j is none', (settings) => {
    const store = new FakeSettings({ ...settings, 'telvio.of.abcd.garage.vehicles': '[]', 'telvio.of.ab.cd.garage.vehicles': '[]' })
    const scoped = accountSettings(store)
    scoped.save('garage.vehicles', JSON.stringify([car('粤B12345')]))
    expect([scoped.read('garage.vehicles'), scoped.keys(), store.read('telvio.of..garage.vehicles')]).toEqual([undefined, [], undefined])
  })
})

describe('the name of an account’s setting', () => {
  // What decides that the driver's ID number goes to the phone's secure storage.
  it.each([
    [scopedKey('a0a0a0a0a0a0a0a0', 'garage.driverId'), 'garage.driverId'],
    ['telvio.of.b1.recent.kuaidi', 'recent.kuaidi'],
    ['telvio.garage.driverId', undefined],
    ['x.telvio.of.b1.garage.driverId', undefined],
    ['telvio.of.b1', undefined],
    ['telvio.of..garage.driverId', undefined],
    ['userkey', undefined],
  ])('%s holds %s', (key, name) => {
    expect(scopedName(key)).toBe(name)
  })
})
