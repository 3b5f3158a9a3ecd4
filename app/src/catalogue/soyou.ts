import { reactive } from 'vue'
import { KEY } from '../exchange/keys'
import { asNumber, asText } from '../exchange/reply'
import { ALL_SERVICES_TITLE, catalogueRecords, columnsOf, showAllEntries, type ServiceColumns } from '../exchange/service'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { safeImage } from '../ui/safeUrl'
import { APP_BLUE } from '../ui/theme'
import { catalogueSearcher, openService } from './services'

// The service list: one category of the stored catalogue, or every entry of a stored reply
// (all services, search results), with its own search and refresh.

/** `typeId` "000": every record of `sodata`. */
const ALL_ENTRIES = 0
const NOTHING_FOUND = '没有找到您需求的服务'

export interface ServiceItem {
  /** The record's position in the source reply. */
  tag: number
  title: string
  subtitle: string
  /** The service's picture, only when it is an address the app loads pictures from; else empty. */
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
    const item: ServiceItem = { tag: n, title: cols.name, subtitle: cols.description, img: safeImage(asText(record.img)) }
    if (asNumber(cols.price) > 0) item.badge = cols.price
    items.push(item)
  })
  return { columns, items, empty: records.length === 0 }
}

export function createSoyou(ctx: ScreenContext) {
  const { store, dialogs } = ctx
  const state = reactive({
    title: '',
    items: [] as ServiceItem[],
    search: '',
    /** Bumped whenever the search box should lose the focus. */
    blurSearch: 0,
  })
  let columns: ServiceColumns[] = []
  const searcher = catalogueSearcher(ctx, state, (replyText) => {
    showAllEntries(store, replyText, ALL_SERVICES_TITLE)
    store.save(KEY.dataType, replyText)
    服务列表_切换完毕()
  })

  function 服务列表_创建完毕() {
    ctx.platform.device.setStatusBarColor(APP_BLUE)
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

  服务列表_创建完毕()

  return defineScreen(ctx, {
    state,
    shown: 服务列表_切换完毕,
    back: 'previous',
    handlers: {
      服务列表_切换完毕,
      列表_项目被单击: (tag: number) => openService(ctx, columns[tag]),
      搜索框_按下某键: searcher.keyPressed,
      /** The refresh asks for the whole catalogue: the search with the empty keyword. */
      刷新图标_被单击: () => searcher.search(''),
      网络操作1_发送完毕: searcher.replied,
    },
  })
}

export type SoyouModel = ReturnType<typeof createSoyou>
