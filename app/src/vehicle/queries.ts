import { reactive } from 'vue'
import { PLATE_PROMPT, PLATE_TYPES } from '../querying/plateTypes'
import { defineQueryScreen, type QueryService } from '../querying/defineQueryScreen'
import { oneInput } from '../querying/oneInput'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'

// The six polling vehicle query screens, each made for its service by the service table. Each
// gives the query engine its fill-in checks, its validation and its content text; fields are sent
// exactly as typed, with no trimming and no change of case, and a field is empty only when it
// holds no character at all.

/** A failed fill-in check: shows its text and stops the tap. */
const refuse = (show: () => void): false => (show(), false)

export function jiashizheng(ctx: ScreenContext, service: QueryService) {
  const { dialogs } = ctx
  const inputs = reactive({ name: '', id: '' })
  ctx.screens.preload(service.resultScreen)
  return defineQueryScreen(ctx, service, {
    layout: {
      title: '驾驶证查询',
      rows: [
        { key: 'name', label: '姓名:', hint: '例:张三(选填)' },
        { key: 'id', label: '身份证号:', hint: '证件号码(必填)', input: 'idNumber' },
      ],
      tip: '小提示:带有字母的证件号码,请使用大写字母!',
      garage: { kind: 'driver', inputs: { name: 'name', idNumber: 'id' } },
    },
    inputs,
    rules: {
      fillIn: () => inputs.id !== '' || refuse(() => dialogs.notice('请输入证件号')),
      validate: () => (charCount(inputs.id) !== 18 ? '请输入正确的证件号码!' : null),
      // The optional name travels as the literal "NULL" when left empty.
      content: () => (inputs.name === '' ? 'NULL' : inputs.name) + '||' + inputs.id,
      clear: () => {
        inputs.name = ''
        inputs.id = ''
      },
    },
  })
}

export function jiaszkf(ctx: ScreenContext, service: QueryService) {
  const { dialogs } = ctx
  const inputs = reactive({ licence: '', archive: '' })
  return defineQueryScreen(ctx, service, {
    layout: {
      title: '驾驶证扣分查询',
      rows: [
        { key: 'licence', label: '驾驶证号:', hint: '18位驾驶证号', input: 'licence' },
        { key: 'archive', label: '档案编号:', hint: '12位档案编号', input: 'digits' },
      ],
      tip: '·查询前请认真核实信息是否正确！',
      // A mainland driving licence is numbered by its holder's ID number.
      garage: { kind: 'driver', inputs: { idNumber: 'licence', archiveNo: 'archive' } },
    },
    inputs,
    rules: {
      fillIn: () =>
        (charCount(inputs.licence) >= 10 || refuse(() => dialogs.message('驾驶证号有误'))) &&
        (charCount(inputs.archive) >= 8 || refuse(() => dialogs.message('档案编号有误'))),
      validate: () => null,
      content: () => inputs.licence + '||' + inputs.archive,
      clear: () => {
        inputs.licence = ''
        inputs.archive = ''
      },
    },
  })
}

export const xinshizheng = (ctx: ScreenContext, service: QueryService) =>
  oneInput(
    ctx,
    service,
    {
      title: '行驶证查询',
      rows: [{ key: 'plate', label: '车牌号:', hint: '例如:粤L87B87', input: 'plate' }],
      tip: '小知识:输入车牌号,车牌号请使用大写字母!',
      garage: { kind: 'vehicle', inputs: { plate: 'plate' } },
    },
    { empty: '请输入车牌号', length: { min: 5 }, invalid: '请输入正确的车牌号!' },
    { rules: { pointsBoxInScreen: true } },
  )

export const cheliangvin = (ctx: ScreenContext, service: QueryService) =>
  oneInput(
    ctx,
    service,
    {
      title: 'VIN车辆识别代码查询',
      rows: [{ key: 'vin', label: '车架号:', hint: '17位VIN码', input: 'vin' }],
      tip: '小提示：请输入17位VIN车架号,查询对应的车辆信息。',
      garage: { kind: 'vehicle', inputs: { vin: 'vin' } },
    },
    { empty: '请输入车架号', length: { exactly: 17 }, invalid: '请输入正确的车架号!' },
  )

export function cheliangxinxi(ctx: ScreenContext, service: QueryService) {
  const { dialogs } = ctx
  /** `plateType` is the chosen code, or empty for no choice (the prompt item). */
  const inputs = reactive({ plateType: '', plate: '', engineNo: '' })
  return defineQueryScreen(ctx, service, {
    layout: {
      title: '车牌号验证',
      rows: [
        { kind: 'picker', key: 'plateType', prompt: PLATE_PROMPT, title: '车牌号类型', options: PLATE_TYPES },
        { key: 'plate', label: '车牌号:', hint: '例:粤L87B87', input: 'plate' },
        { key: 'engineNo', label: '发动机号:', hint: '发动机号码' },
      ],
      garage: { kind: 'vehicle', inputs: { plateType: 'plateType', plate: 'plate', engineNo: 'engineNo' } },
    },
    inputs,
    rules: {
      fillIn: () =>
        (inputs.plateType !== '' || refuse(() => dialogs.message('请选择车牌号类型'))) &&
        (inputs.plate !== '' || refuse(() => dialogs.message('请输入车牌号'))) &&
        (inputs.engineNo !== '' || refuse(() => dialogs.message('请输入发动机号'))),
      validate: () => null,
      content: () => inputs.plateType + '||' + inputs.plate + '||' + inputs.engineNo,
      // After a result the picker is back on its prompt item, so the next query asks again.
      clear: () => {
        inputs.plateType = ''
        inputs.plate = ''
        inputs.engineNo = ''
      },
      accepted(msg) {
        dialogs.notice(msg)
        return true
      },
    },
  })
}

export function weizhang(ctx: ScreenContext, service: QueryService) {
  const { dialogs } = ctx
  const inputs = reactive({ plate: '', frame: '', engineNo: '' })
  return defineQueryScreen(ctx, service, {
    layout: {
      title: '全国违章(支持新能源)',
      rows: [
        { key: 'plate', label: '车牌号:', hint: '例如:粤L87B87', input: 'plate' },
        { key: 'frame', label: '车架号:', hint: '17位车架号', input: 'frame' },
        { key: 'engineNo', label: '发动机号:', hint: '发动机号编号' },
      ],
      tip: '·查询前请认真核实信息是否正确！',
      garage: { kind: 'vehicle', inputs: { plate: 'plate', vin: 'frame', engineNo: 'engineNo' } },
    },
    inputs,
    rules: {
      fillIn: () =>
        (charCount(inputs.plate) >= 5 || refuse(() => dialogs.message('车牌号有误'))) &&
        (charCount(inputs.frame) >= 6 || refuse(() => dialogs.message('车架号有误'))) &&
        (charCount(inputs.engineNo) >= 6 || refuse(() => dialogs.message('发动机号有误'))),
      validate: () => null,
      content: () => inputs.plate + '||' + inputs.frame + '||' + inputs.engineNo,
      clear: () => {
        inputs.plate = ''
        inputs.frame = ''
        inputs.engineNo = ''
      },
    },
  })
}
