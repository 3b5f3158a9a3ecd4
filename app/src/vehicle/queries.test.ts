import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import { fakeApp } from '../testing/fakeApp'
import { tapAndConfirm } from '../testing/queryTaps'
import { SERVICES, serviceNamed } from '../querying/services'
import type { cheliangxinxi, jiashizheng } from './queries'
import type { ResultScreenModel } from '../ui/resultScreen'

type Screen = ReturnType<typeof jiashizheng>
type PlateScreen = ReturnType<typeof cheliangxinxi>

function openScreen<S = Screen>(name: string) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber: serviceNamed(name)?.number ?? '', status: '0' } })
  app.http.reply({ yingyong: { data: [] } }, 'yingyong')
  return { app, screen: app.open(name) as S }
}

/** Fills in the inputs (and picks a plate type), taps the query button, confirms when asked: what the user saw and what was sent. */
function tapQuery(name: string, inputs: Record<string, string>, choose?: number) {
  const { app, screen } = openScreen<PlateScreen>(name)
  Object.assign(screen.state, inputs)
  if (choose !== undefined) screen.choose('plateType', choose)
  return tapAndConfirm(app, screen)
}

const ID18 = '44030119900101123X'
const CONFIRMED = 'confirm'

describe('fill-in checks, validation and content text', () => {
  it.each([
    // jiashizheng: the empty name becomes "NULL"; the ID must be exactly 18 characters
    ['jiashizheng', { name: '', id: '' }, ['notice:请输入证件号']],
    ['jiashizheng', { name: '', id: ID18 }, [CONFIRMED, 'sent:NULL||' + ID18]],
    ['jiashizheng', { name: ' 张 ', id: ID18.toLowerCase() }, [CONFIRMED, 'sent: 张 ||' + ID18.toLowerCase()]],
    ['jiashizheng', { name: '张三', id: ID18.slice(1) }, [CONFIRMED, 'message:请输入正确的证件号码!']],
    ['jiashizheng', { name: '张三', id: ID18 + '1' }, [CONFIRMED, 'message:请输入正确的证件号码!']],
    // jiaszkf: 10 and 8 characters suffice; checks are message boxes before any confirm box
    ['jiaszkf', { licence: '123456789', archive: '12345678' }, ['message:驾驶证号有误']],
    ['jiaszkf', { licence: '1234567890', archive: '1234567' }, ['message:档案编号有误']],
    ['jiaszkf', { licence: '1234567890', archive: '12345678' }, [CONFIRMED, 'sent:1234567890||12345678']],
    // xinshizheng: five characters, a Chinese character counting as one
    ['xinshizheng', { plate: '' }, ['notice:请输入车牌号']],
    ['xinshizheng', { plate: '粤L87' }, [CONFIRMED, 'message:请输入正确的车牌号!']],
    ['xinshizheng', { plate: '粤l87b' }, [CONFIRMED, 'sent:粤l87b']],
    // cheliangvin: exactly 17
    ['cheliangvin', { vin: '' }, ['notice:请输入车架号']],
    ['cheliangvin', { vin: 'LSVAB4182E212345' }, [CONFIRMED, 'message:请输入正确的车架号!']],
    ['cheliangvin', { vin: 'lsvab4182e2123456' }, [CONFIRMED, 'sent:lsvab4182e2123456']],
    // weizhang: a short plate stops before the frame and engine numbers are looked at
    ['weizhang', { plate: '粤L87', frame: '', engineNo: '' }, ['message:车牌号有误']],
    ['weizhang', { plate: '粤L87B8', frame: '12345', engineNo: '' }, ['message:车架号有误']],
    ['weizhang', { plate: '粤L87B8', frame: '123456', engineNo: '12345' }, ['message:发动机号有误']],
    ['weizhang', { plate: '粤L87B8', frame: '123456', engineNo: ' 12345' }, [CONFIRMED, 'sent:粤L87B8||123456|| 12345']],
  ])('%s %j', (name, inputs, expected) => {
    expect(tapQuery(name, inputs)).toEqual(expected)
  })

  it.each([
    [undefined, { plate: '粤L87B87', engineNo: 'E1' }, ['message:请选择车牌号类型']],
    [1, { plate: '', engineNo: 'E1' }, ['message:请输入车牌号']],
    [1, { plate: '粤L87B87', engineNo: '' }, ['message:请输入发动机号']],
    [0, { plate: '粤L87B87', engineNo: 'E1' }, ['message:请选择车牌号类型']],
    [1, { plate: '粤L87B87', engineNo: 'E1' }, [CONFIRMED, 'sent:02||粤L87B87||E1']],
    [6, { plate: '粤L87B87', engineNo: 'e1' }, [CONFIRMED, 'sent:06||粤L87B87||e1']],
  ])('cheliangxinxi with picker position %s and %j', (choice, inputs, expected) => {
    expect(tapQuery('cheliangxinxi', inputs, choice)).toEqual(expected)
  })

  it.each([
    ['xinshizheng', 'plate', '粤b12345', '粤B12345'],
    ['weizhang', 'frame', 'lfv2a21k8j3012345', 'LFV2A21K8J3012345'],
    ['cheliangvin', 'vin', 'lsvab4182e2123456', 'LSVAB4182E2123456'],
    ['jiashizheng', 'id', '44030119900101123x', ID18],
    ['jiashizheng', 'name', 'li ming', 'li ming'],
    ['weizhang', 'engineNo', 'e1234567', 'e1234567'],
  ])('typed into %s %s, %j becomes %j: capitals where the screen asks for them', (name, key, typed, held) => {
    const { screen } = openScreen<PlateScreen>(name)
    screen.typed(key, typed)
    expect((screen.state as Record<string, string>)[key]).toBe(held)
  })

  it('choosing a type and then the prompt item again asks for a type', () => {
    const { app, screen } = openScreen<PlateScreen>('cheliangxinxi')
    Object.assign(screen.state, { plate: '粤L87B87', engineNo: 'E1' })
    screen.choose('plateType', 2)
    expect(screen.state.plateType).toBe('01')
    screen.choose('plateType', 0)
    screen.t1_被单击()
    expect(app.dialogs.texts()).toEqual(['请选择车牌号类型'])
  })
})

const submitReply = (status: number, msg: string, oder = 'D1') => ({ submitquery: { status, msg: encodeText(msg), oder } })
const pollReply = (key: string, entry: object) => ({
  orderlist: { status: 0, data: [{ Interface_text: JSON.stringify({ [key]: entry }) }] },
})

/** Submits valid inputs, accepts the submission and answers the first poll. */
function queryAnswered(name: string, inputs: Record<string, string>, key: string, entry: object, choose?: number) {
  const { app, screen } = openScreen<PlateScreen>(name)
  Object.assign(screen.state, inputs)
  if (choose !== undefined) screen.choose('plateType', choose)
  screen.t1_被单击()
  app.dialogs.tap('确认')
  app.http.reply(submitReply(0, '提交成功'), 'submitquery')
  app.timers.advance(2000)
  app.http.reply(pollReply(key, entry), 'orderlist')
  return { app, screen }
}

describe('results and their ends', () => {
  it('cheliangxinxi notices the accepted message, then after the result the picker asks for a type again', () => {
    const record = { status: 0, msg: encodeText('一致'), data: { lsnum: 'L87B87' } }
    const { app, screen } = queryAnswered('cheliangxinxi', { plate: '粤L87B87', engineNo: 'E1' }, 'cardno', record, 1)
    expect(app.dialogs.notices()).toContain('提交成功')
    expect(app.front).toBe('chephxiangqing')
    expect(screen.state).toEqual({ plateType: '', plate: '', engineNo: '' })
    app.open('cheliangxinxi')
    screen.t1_被单击()
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text: '请选择车牌号类型' })
  })

  it.each([
    ['jiashizheng', { id: ID18 }, 'jiashizheng', 'jiashizhengxiangqing', { licenseNo: 'MARK' }],
    ['xinshizheng', { plate: '粤L87B87' }, 'xingshizheng', 'xszdingdan', { queryInfo: { vin: 'MARK' } }],
    ['cheliangvin', { vin: 'LSVAB4182E2123456' }, 'vinMsg', 'vindingdan', { vin: 'MARK' }],
    ['weizhang', { plate: '粤L87B8', frame: '123456', engineNo: '123456' }, 'wzcar', 'wzcxxiangqing', { description: 'MARK' }],
    ['jiaszkf', { licence: '1234567890', archive: '12345678' }, 'jszkf', 'jiaszkfxiangqing', { score: 'MARK' }],
  ])('%s empties its fields and its result screen shows the result', (name, inputs, key, result, data) => {
    const { app, screen } = queryAnswered(name, inputs, key, { status: '0', msg: '', data })
    expect(app.front).toBe(result)
    expect(Object.values(screen.state).every((v) => v === '')).toBe(true)
    // The result screen reads its value only when it got the parameter form it expects.
    const sections = app.model<ResultScreenModel>(result).state.sections
    expect(sections.flatMap((s) => s.rows.map((r) => r.badge?.text))).toContain('MARK')
  })

  it.each([
    ['cheliangvin', { vin: 'LSVAB4182E2123456' }, 'vinMsg', '没有该车架号信息'],
    ['jiashizheng', { id: ID18 }, 'jiashizheng', '没有该驾驶证的信息,有可能为假证!'],
    ['xinshizheng', { plate: '粤L87B87' }, 'xingshizheng', '没有该行驶证的信息,有可能为假证!'],
    ['weizhang', { plate: '粤L87B8', frame: '123456', engineNo: '123456' }, 'wzcar', '服务端说明'],
  ])('a 1004 on %s shows %s and keeps the fields', (name, inputs, key, text) => {
    const { app, screen } = queryAnswered(name, inputs, key, { status: 1004, msg: encodeText('服务端说明') })
    expect(app.dialogs.last()).toMatchObject({ kind: 'message', text })
    expect(screen.state).toMatchObject(inputs)
  })

  it('xinshizheng offers the points purchase in the screen; jiashizheng loads its result screen when created', () => {
    const { app, screen } = openScreen('xinshizheng')
    Object.assign(screen.state, { plate: '粤L87B87' })
    screen.t1_被单击()
    app.dialogs.tap('确认')
    app.http.reply(submitReply(-6, '点数不足'), 'submitquery')
    expect(app.dialogs.last()).toMatchObject({ kind: 'confirm', text: '点数不足', buttons: ['放弃', '购买点数'], inScreen: true })
    app.dialogs.tap('购买点数')
    expect(app.front).toBe('recharge')

    const other = openScreen('jiashizheng')
    expect(other.app.screens.exists('jiashizhengxiangqing')).toBe(true)
    expect(other.app.front).toBe('jiashizheng')
  })

  it.each(SERVICES.filter((s) => s.category === 'vehicle').map((s) => s.screen))('the back icon of %s switches to index', (name) => {
    const { app, screen } = openScreen(name)
    app.open('user')
    app.open(name)
    screen.back()
    expect(app.front).toBe('index')
  })
})
