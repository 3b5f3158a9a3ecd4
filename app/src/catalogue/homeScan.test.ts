import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import type { QueryScreenModel as QueryView } from '../querying/defineQueryScreen'
import { fakeApp } from '../testing/fakeApp'
import type { ScreenModel } from '../ui/screenManager'
import type { ChaxunxieyiModel } from './chaxunxieyi'
import type { HomeModel } from './home'
import type { SaomajieguoModel } from './saomajieguo'

// The home screen's scanner: the code is routed by its shape, a routed code opens its service as
// a tap would (login, notice, query screen) with the input filled, and nothing is sent.

// Other folders' screens, as far as these tests see them.
type QueryScreenModel = QueryView & ScreenModel
type OrsaoModel = ScreenModel & { areaAttached(area: null): void }
type WodecheliangModel = ScreenModel & { state: { form: unknown } }

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const service = (projectnumber: string, name: string, uhtml: string, type: number) => ({
  Projectname: encodeText(name),
  type,
  img: '',
  price: '1',
  uhtml,
  status: '0',
  explain: encodeText(name),
  projectnumber,
})
const CATALOGUE = {
  yingyong: {
    status: 0,
    data: [
      service('1003', 'VIN查询', 'cheliangvin.html', 999),
      service('1004', '维修记录', 'chebaoyang.html', 999),
      service('2001', '快递查询', 'kuaidi.html', 888),
      service('2002', 'ISBN书号', 'shuhao.html', 888),
    ],
  },
}

async function scanFromHome(settings: Record<string, string> = { userkey: 'K' }) {
  const app = fakeApp({ settings })
  app.http.reply(CATALOGUE, 'yingyong')
  app.model<HomeModel>('index').扫一扫_被单击()
  expect(app.front).toBe('orsao')
  const scan = app.model<OrsaoModel>('orsao')
  scan.areaAttached(null)
  await flush()
  const decode = (text: string, format: string) => app.platform.fakeScanner.decode(text, format)
  return { app, scan, decode }
}

const submissions = (app: ReturnType<typeof fakeApp>) => app.http.sent().filter((b) => b.startsWith('{"submitquery"'))

describe("the home screen's scanner", () => {
  it('uses the six formats; a book lands on the ISBN service with the thirteen digits and nothing sent', async () => {
    const { app, decode } = await scanFromHome()
    expect(app.platform.fakeScanner.active?.formats).toEqual(['qr_code', 'ean_13', 'ean_8', 'code_39', 'code_93', 'code_128'])
    decode('9787111213826', 'ean_13')
    expect(app.front).toBe('chaxunxieyi')
    expect(app.store.read('projectnumber')).toBe('2002')
    app.model<ChaxunxieyiModel>('chaxunxieyi').查询按钮_被单击()
    expect(app.front).toBe('shuhao')
    expect(app.model<QueryScreenModel>('shuhao').state.text).toBe('9787111213826')
    expect(submissions(app)).toEqual([])
    // Back from the query screen leads home past the notice, never into the closed camera.
    expect(app.screens.exists('orsao')).toBe(false)
    expect(app.screens.state.stack).toEqual(['index', 'chaxunxieyi', 'shuhao'])
  })

  it('a waybill opens express tracking; logged out, the login comes first and the code waits', async () => {
    const { app, decode } = await scanFromHome({})
    decode('SF1234567890123', 'code_128')
    expect(app.front).toBe('login')
    app.store.save('userkey', 'K')
    app.open('index')
    app.model<HomeModel>('index').gridTapped(2)
    app.model<ChaxunxieyiModel>('chaxunxieyi').查询按钮_被单击()
    expect(app.model<QueryScreenModel>('kuaidi').state.text).toBe('SF1234567890123')
  })

  it('a VIN offers the VIN query, the maintenance records and 我的车辆', async () => {
    const { app, decode } = await scanFromHome()
    decode('LFV2A21K8J3012345', 'code_39')
    expect(app.front).toBe('saomajieguo')
    const result = app.model<SaomajieguoModel>('saomajieguo')
    expect(result.state).toEqual({ kind: 'vin', text: 'LFV2A21K8J3012345', address: '' })
    result.maintenanceTapped()
    app.model<ChaxunxieyiModel>('chaxunxieyi').查询按钮_被单击()
    expect(app.model<QueryScreenModel>('chebaoyang').state.vin).toBe('LFV2A21K8J3012345')
    app.open<SaomajieguoModel>('saomajieguo', { kind: 'vin', vin: 'LFV2A21K8J3012345' }).vinQueryTapped()
    app.model<ChaxunxieyiModel>('chaxunxieyi').查询按钮_被单击()
    expect(app.model<QueryScreenModel>('cheliangvin').state.vin).toBe('LFV2A21K8J3012345')
    app.open<SaomajieguoModel>('saomajieguo', { kind: 'vin', vin: 'LFV2A21K8J3012345' }).saveVinTapped()
    expect(app.model<WodecheliangModel>('wodecheliang').state.form).toMatchObject({ kind: 'vehicle', values: { vin: 'LFV2A21K8J3012345' } })
    expect(submissions(app)).toEqual([])
  })

  it('any other text is shown with a copy button; its address opens only after "继续"', async () => {
    const { app, decode } = await scanFromHome()
    decode('会员码 https://shop.example/m/1 欢迎', 'qr_code')
    const result = app.model<SaomajieguoModel>('saomajieguo')
    expect(result.state).toEqual({ kind: 'text', text: '会员码 https://shop.example/m/1 欢迎', address: 'https://shop.example/m/1' })
    result.copyTapped()
    await flush()
    expect(app.platform.sharing.copied).toEqual(['会员码 https://shop.example/m/1 欢迎'])
    expect(app.dialogs.notices()).toEqual(['已复制'])
    result.openTapped()
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text: '将离开应用,外部打开网址,是否继续？', buttons: ['继续', '放弃'] })
    app.dialogs.tap('放弃')
    expect(app.platform.device.opened).toEqual([])
    result.openTapped()
    app.dialogs.tap('继续')
    expect(app.platform.device.opened).toEqual(['https://shop.example/m/1'])
  })

  it('an address of another scheme is never offered, even when handed over as one', () => {
    const app = fakeApp()
    const result = app.open<SaomajieguoModel>('saomajieguo', { kind: 'text', text: 'x', address: 'javascript:alert(1)' })
    expect(result.state.address).toBe('')
    result.openTapped()
    expect(app.dialogs.shown).toEqual([])
  })

  it('a service the catalogue lacks shows the code as text; the back key leaves the camera as it does for the query screens', async () => {
    const { app, decode } = await scanFromHome()
    app.store.save('data_type', '{"yingyong":{"data":[]}}')
    decode('9787111213826', 'ean_13')
    expect(app.model<SaomajieguoModel>('saomajieguo').state).toMatchObject({ kind: 'text', text: '9787111213826' })

    const again = await scanFromHome()
    expect(again.app.screens.backKey()).toBe(true)
    expect(again.app.front).toBe('index')
    expect(again.app.platform.fakeScanner.active).toBeNull()
  })
})
