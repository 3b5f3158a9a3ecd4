import { reactive } from 'vue'
import { runQuery, type QueryScreenRules } from '../query/engine'
import { PROFILES } from '../query/profiles'
import type { QueryState } from '../query/engine'
import type { ScreenContext } from '../ui/context'
import { charCount } from './fields'

// The six polling vehicle query screens. Each gives the query engine its fill-in checks, its
// validation and its content text; fields are sent exactly as typed, with no trimming and no
// change of case, and a field is empty only when it holds no character at all.

export interface InputRow<K extends string> {
  key: K
  label: string
  hint: string
}

export interface QueryLayout<K extends string> {
  title: string
  rows: InputRow<K>[]
  tip?: string
}

function compose<S extends Record<string, string>>(
  ctx: ScreenContext,
  screen: keyof typeof PROFILES,
  layout: QueryLayout<keyof S & string>,
  state: S,
  rules: QueryScreenRules,
) {
  const engine = runQuery(ctx, PROFILES[screen], rules)
  const { state: query, ...handlers } = engine
  return { ...handlers, layout, state, query }
}

/** A failed fill-in check: shows its text and stops the tap. */
const refuse = (show: () => void): false => (show(), false)

export function createJiashizheng(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({ name: '', id: '' })
  ctx.screens.preload('jiashizhengxiangqing')
  return compose(ctx, 'jiashizheng', {
    title: '驾驶证查询',
    rows: [{ key: 'name', label: '姓名:', hint: '例:张三(选填)' }, { key: 'id', label: '身份证号:', hint: '证件号码(必填)' }],
    tip: '小提示:带有字母的证件号码,请使用大写字母!',
  }, state, {
    fillIn: () => state.id !== '' || refuse(() => dialogs.notice('请输入证件号')),
    validate: () => (charCount(state.id) !== 18 ? '请输入正确的证件号码!' : null),
    // The optional name travels as the literal "NULL" when left empty.
    content: () => (state.name === '' ? 'NULL' : state.name) + '||' + state.id,
    clear: () => { state.name = ''; state.id = '' },
  })
}

export function createJiaszkf(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({ licence: '', archive: '' })
  return compose(ctx, 'jiaszkf', {
    title: '驾驶证扣分查询',
    rows: [{ key: 'licence', label: '驾驶证号:', hint: '18位驾驶证号' }, { key: 'archive', label: '档案编号:', hint: '12位档案编号' }],
    tip: '·查询前请认真核实信息是否正确！',
  }, state, {
    fillIn: () =>
      (charCount(state.licence) >= 10 || refuse(() => dialogs.message('驾驶证号有误'))) &&
      (charCount(state.archive) >= 8 || refuse(() => dialogs.message('档案编号有误'))),
    validate: () => null,
    content: () => state.licence + '||' + state.archive,
    clear: () => { state.licence = ''; state.archive = '' },
  })
}

export function createXinshizheng(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({ plate: '' })
  return compose(ctx, 'xinshizheng', {
    title: '行驶证查询',
    rows: [{ key: 'plate', label: '车牌号:', hint: '例如:粤L87B87' }],
    tip: '小知识:输入车牌号,车牌号请使用大写字母!',
  }, state, {
    fillIn: () => state.plate !== '' || refuse(() => dialogs.notice('请输入车牌号')),
    validate: () => (charCount(state.plate) < 5 ? '请输入正确的车牌号!' : null),
    content: () => state.plate,
    clear: () => { state.plate = '' },
    pointsBoxInScreen: true,
  })
}

export function createCheliangvin(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({ vin: '' })
  return compose(ctx, 'cheliangvin', {
    title: 'VIN车辆识别代码查询',
    rows: [{ key: 'vin', label: '车架号:', hint: '17位VIN码' }],
    tip: '小提示：请输入17位VIN车架号,查询对应的车辆信息。',
  }, state, {
    fillIn: () => state.vin !== '' || refuse(() => dialogs.notice('请输入车架号')),
    validate: () => (charCount(state.vin) !== 17 ? '请输入正确的车架号!' : null),
    content: () => state.vin,
    clear: () => { state.vin = '' },
  })
}

export const PLATE_PROMPT = '点击选择车牌号类型'

/** The plate types of the picker, in its order, after the prompt item. */
export const PLATE_TYPES = [
  { code: '02', name: '小型汽车号牌' },
  { code: '01', name: '大型汽车号牌' },
  { code: '03', name: '使馆汽车号牌' },
  { code: '04', name: '领馆汽车号牌' },
  { code: '05', name: '境外汽车号牌' },
  { code: '06', name: '外籍汽车号牌' },
] as const

export function createCheliangxinxi(ctx: ScreenContext) {
  const { dialogs } = ctx
  /** `plateType` is the chosen code, or empty for no choice (the prompt item). */
  const state = reactive({ plateType: '', plate: '', engineNo: '' })

  /** The user picked an item: 0 is the prompt item, 1 to 6 the plate types. */
  function plateTypeChosen(position: number) {
    state.plateType = PLATE_TYPES[position - 1]?.code ?? ''
  }

  const screen = compose(ctx, 'cheliangxinxi', {
    title: '车牌号验证',
    rows: [{ key: 'plate', label: '车牌号:', hint: '例:粤L87B87' }, { key: 'engineNo', label: '发动机号:', hint: '发动机号码' }],
  }, state, {
    fillIn: () =>
      (state.plateType !== '' || refuse(() => dialogs.message('请选择车牌号类型'))) &&
      (state.plate !== '' || refuse(() => dialogs.message('请输入车牌号'))) &&
      (state.engineNo !== '' || refuse(() => dialogs.message('请输入发动机号'))),
    validate: () => null,
    content: () => state.plateType + '||' + state.plate + '||' + state.engineNo,
    // After a result the picker is back on its prompt item, so the next query asks again.
    clear: () => { state.plateType = ''; state.plate = ''; state.engineNo = '' },
    accepted(msg) {
      dialogs.notice(msg)
      return true
    },
  })
  return { ...screen, plateTypeChosen: ctx.guard(plateTypeChosen) }
}

export function createWeizhang(ctx: ScreenContext) {
  const { dialogs } = ctx
  const state = reactive({ plate: '', frame: '', engineNo: '' })
  return compose(ctx, 'weizhang', {
    title: '全国违章(支持新能源)',
    rows: [
      { key: 'plate', label: '车牌号:', hint: '例如:粤L87B87' },
      { key: 'frame', label: '车架号:', hint: '17位车架号' },
      { key: 'engineNo', label: '发动机号:', hint: '发动机号编号' },
    ],
    tip: '·查询前请认真核实信息是否正确！',
  }, state, {
    fillIn: () =>
      (charCount(state.plate) >= 5 || refuse(() => dialogs.message('车牌号有误'))) &&
      (charCount(state.frame) >= 6 || refuse(() => dialogs.message('车架号有误'))) &&
      (charCount(state.engineNo) >= 6 || refuse(() => dialogs.message('发动机号有误'))),
    validate: () => null,
    content: () => state.plate + '||' + state.frame + '||' + state.engineNo,
    clear: () => { state.plate = ''; state.frame = ''; state.engineNo = '' },
  })
}

/** What the shared query view draws and calls. */
export interface VehicleQueryModel {
  layout: QueryLayout<string>
  state: Record<string, string>
  query: QueryState
  t1_被单击(): void
  backTapped(): void
}

export type PlateQueryModel = ReturnType<typeof createCheliangxinxi>
