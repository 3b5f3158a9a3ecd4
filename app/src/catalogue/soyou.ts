import { reactive } from 'vue'
import { catalogueSearch } from '../exchange/conditions'
import { KEY } from '../exchange/keys'
import { asNumber, asText, replyMember } from '../exchange/reply'
import { isLoggedIn } from '../exchange/session'
import { ALL_SERVICES_TITLE, catalogueRecords, chooseService, columnsOf, showAllEntries, type ServiceColumns } from '../exchange/service'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'

// The service list: one category of the stored catalogue, or every entry of a stored reply
// (all services, search results), with its own search and refresh.

const STATUS_BAR_BLUE = '#0080FF'
/** `typeId` "000": every record of `sodata`. */
export const ALL_ENTRIES = 0
export const NOTHING_FOUND = '没有找到您需求的服务'

export interface ServiceItem {
  /** The record's position in the source reply. */
  tag: number
  title: string
  subtitle: string
  img: string
  /** The price, only for a service that costs points. */
  badge?: string
}

export interface ServiceList {
  columns: ServiceColumns[]
  items: ServiceItem[]
  /** The source reply was read and holds no record. */
  empty: boolean
}

/**
 * The list for a mode. The columns hold every record of the source reply, also those the mode
 * leaves out, so that an item's tag always points at its own record. An absent or unreadable
 * reply gives an empty list.
 */
export function serviceList(mode: number, replyText: string | undefined): ServiceList {
  const records = catalogueRecords(replyText)
  if (!records) return { columns: [], items: [], empty: false }
  const columns: ServiceColumns[] = []
  const items: ServiceItem[] = []
  records.forEach((record, n) => {
    const cols = columnsOf(record)
    columns.push(cols)
    if (mode !== ALL_ENTRIES && asNumber(record.type) !== mode) return
    const item: ServiceItem = { tag: n, title: cols.name, subtitle: cols.description, img: asText(record.img) }
    if (asNumber(cols.price) > 0) item.badge = cols.price
    items.push(item)
  })
  return { columns, items, empty: records.length === 0 }
}

export function createSoyou(ctx: ScreenContext) {
  const { store, dialogs, screens } = ctx
  const state = reactive({
    title: '',
    items: [] as ServiceItem[],
    search: '',
    /** Bumped whenever the search box should lose the focus. */
    blurSearch: 0,
  })
  let columns: ServiceColumns[] = []
  const searchOp = ctx.operation((c) => 网络操作1_发送完毕(c))

  function 服务列表_创建完毕() {
    ctx.platform.device.setStatusBarColor(STATUS_BAR_BLUE)
  }

  /** Reads the inputs, sets the title and fills the list; every show and every search. */
  function 服务列表_切换完毕() {
    const mode = asNumber(store.read(KEY.typeId))
    state.title = store.read(KEY.typename) ?? ''
    const source = store.read(mode === ALL_ENTRIES ? KEY.sodata : KEY.dataType)
    const list = serviceList(mode, source)
    columns = list.columns
    state.items = list.items
    if (mode === ALL_ENTRIES && list.empty) dialogs.message(NOTHING_FOUND)
  }

  function 列表_项目被单击(tag: number) {
    if (!isLoggedIn(store)) {
      screens.switchTo('login')
      return
    }
    const service = columns[tag]
    if (!service) return
    chooseService(store, service)
    screens.switchTo('chaxunxieyi')
  }

  function search(keyword: string) {
    dialogs.showWaiting('搜索中')
    searchOp.send(ctx.commands.yingyong(catalogueSearch(keyword)))
  }

  function 搜索框_按下某键(code: number) {
    if (code !== 13) return
    if (state.search === '') {
      dialogs.notice('请输入搜索的关键字')
      return
    }
    search(state.search)
  }

  /** The refresh asks for the whole catalogue: the search with the empty keyword. */
  function 刷新图标_被单击() {
    search('')
  }

  function 网络操作1_发送完毕(c: Completion) {
    state.search = ''
    state.blurSearch++
    dialogs.closeWaiting()
    if (!replyMember('yingyong', c)) return
    showAllEntries(store, c.text, ALL_SERVICES_TITLE)
    store.save(KEY.dataType, c.text)
    服务列表_切换完毕()
  }

  function back() {
    screens.back()
  }

  服务列表_创建完毕()

  return {
    state,
    shown: ctx.guard(服务列表_切换完毕),
    服务列表_切换完毕: ctx.guard(服务列表_切换完毕),
    列表_项目被单击: ctx.guard(列表_项目被单击),
    搜索框_按下某键: ctx.guard(搜索框_按下某键),
    刷新图标_被单击: ctx.guard(刷新图标_被单击),
    网络操作1_发送完毕,
    back: ctx.guard(back),
  }
}

export type SoyouModel = ReturnType<typeof createSoyou>
