import { reactive } from 'vue'
import { asText } from '../exchange/reply'
import { defineQueryScreen, type QueryService } from '../querying/defineQueryScreen'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'
import type { RegionTable } from './regionTable'

// The postcode screen: the typed region name is looked up in the region table before the
// confirmation, and the identifier found goes before the name in the content text.

const NO_CITY = '没有该城市信息'

/** The first entry, in table order, whose name contains the text gives the identifier. */
export function 取城市名区域ID(table: RegionTable, name: string): string | null {
  const entry = table.result.find((e) => asText(e.name).includes(name))
  return entry ? asText(entry.parentid) : null
}

/** The table is large, so it is loaded only when this screen needs it. */
const loadRegionTable = (): Promise<RegionTable> => import('./regionTable').then((m) => m.regionTable)

export function createYoubian(ctx: ScreenContext, service: QueryService, load: () => Promise<RegionTable> = loadRegionTable) {
  const inputs = reactive({ text: '' })
  const region = reactive({ 城市ID: '' })
  let table: RegionTable | null = null
  // Start loading at once, so the table is usually in by the first tap; a failed load is tried again.
  const fetchTable = (): Promise<RegionTable | null> =>
    load().then(
      (t) => (table = t),
      () => null,
    )
  void fetchTable()

  function lookUp(t: RegionTable | null): boolean {
    const id = t ? 取城市名区域ID(t, inputs.text) : null
    if (id === null || id === '') {
      ctx.dialogs.message(NO_CITY, '确认')
      return false
    }
    region.城市ID = id
    return true
  }

  return defineQueryScreen(ctx, service, {
    layout: {
      title: '地址查邮编',
      rows: [{ key: 'text', label: '地区名称:', hint: '例: 北京市' }],
      tip: '地区名称查询当地的区号信息',
    },
    inputs,
    rules: {
      fillIn: () => {
        if (inputs.text === '') {
          ctx.dialogs.notice('输入地区名称')
          return false
        }
        return table ? lookUp(table) : fetchTable().then(lookUp)
      },
      validate: () => (charCount(inputs.text) < 2 ? '输入正确的地区名称!' : null),
      content: () => region.城市ID + '||' + inputs.text,
      clear: () => {
        inputs.text = ''
      },
    },
    region,
  })
}

/** The postcode screen with the built-in region table. */
export const youbian = (ctx: ScreenContext, service: QueryService) => createYoubian(ctx, service)
