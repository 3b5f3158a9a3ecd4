import { computed, reactive } from 'vue'
import { noCondition } from '../exchange/conditions'
import { KEY } from '../exchange/keys'
import { storePollLimit } from '../exchange/pollLimit'
import { asNumber, asText, replyMember, asArray, asRecord, type Member } from '../exchange/reply'
import { checkNetwork, isLoggedIn } from '../exchange/session'
import { catalogueRecords, columnsOf, showAllEntries, ALL_SERVICES_TITLE, type ServiceColumns } from '../exchange/service'
import type { Completion } from '../platform/types'
import { deferredWaitingResults } from '../querying/waitingResultsEntry'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { safeImage } from '../ui/safeUrl'
import { APP_BLUE } from '../ui/theme'
import { homeSections } from './homeSection'
import { catalogueSearcher, openService } from './services'

// The home screen: start-up, the catalogue with its two category grids, the carousel, the
// search box and the ways into the service list, the user centre and a service's notice; below
// the grids the sections drawn from what the phone holds (我的车辆), and above them the offer to
// continue a query once points are bought; their code loads once the grids are drawn.

const CAROUSEL_PERIOD_MS = 3000
const GRID_LIMIT = 6
const VEHICLE_TYPE = 999
const EVERYDAY_TYPE = 888
export const VEHICLE_LABEL = '车辆服务'
export const EVERYDAY_LABEL = '生活常用'
const SEARCH_RESULTS = '搜索结果'
/** The title bar's icons: a book that opens the service list, a person for the user centre. */
const TITLE_ICONS = { left: 'book', right: 'user-o' } as const

/** Screens created hidden at start, in this order. */
export const PRELOADED = [
  'reg',
  'login',
  'xieyi',
  'user',
  'soyou',
  'usermessages',
  'recharge',
  'lishidingdan',
  'dinggou',
  'guanyu',
  'jianyi',
  'chaxunxieyi',
] as const

/**
 * Where the catalogue load stands: asked for; in; or failed, when the grids show the catalogue
 * stored last (if any) until the connection comes back and the load is asked for once more.
 */
export type CatalogueLoad = 'waiting' | 'in' | 'failed'

export interface GridItem {
  tag: number
  name: string
  /** The service's picture, only when it is an address the app loads pictures from; else empty. */
  img: string
}

/** The header icons keep their size at any width: 25 wide, with the design's 5 before the label. */
const HEADER_ICON = 25
const HEADER_GAP = 5

/**
 * Header positions designed for a 320-wide screen, scaled to the window. On a window narrower
 * than the design the icons, which keep their size, would reach into the labels: a label then
 * starts after its icon and ends before the more label.
 */
export function headerLayout(width: number) {
  const at = (d: number) => (d / 320) * width
  const labelLeft = Math.max(at(35), at(5) + HEADER_ICON + HEADER_GAP)
  const room = at(290) - labelLeft
  return {
    iconLeft: at(5),
    labelLeft,
    firstLabelWidth: Math.min(at(241), room),
    secondLabelWidth: Math.min(at(160), room),
    moreLeft: at(290),
    moreWidth: at(25),
  }
}

export function createHome(ctx: ScreenContext) {
  const { store, dialogs, screens } = ctx
  const state = reactive({
    ready: false,
    /** The catalogue reply text the screen holds: the previous run's until the new one arrives. */
    catalogueText: store.read(KEY.dataType) as string | undefined,
    columns: [] as ServiceColumns[],
    vehicleGrid: [] as GridItem[],
    everydayGrid: [] as GridItem[],
    search: '',
    /** Bumped whenever the search box should lose the focus. */
    blurSearch: 0,
    carousel: ['images/v2.png', 'images/v1.png'],
    carouselPeriod: 0,
    /** The app waits for the first load to complete, well or not, to draw itself. */
    catalogue: 'waiting' as CatalogueLoad,
  })
  const layout = computed(() => headerLayout(ctx.viewport.width))
  const gridColumns = computed(() => (ctx.viewport.width >= 600 ? 4 : 3))

  const catalogueLoad = ctx.operation((c) => 网络操作1_发送完毕(c))
  /** Remembered orders whose result came in while nobody waited for it. */
  const results = deferredWaitingResults(ctx)
  const sections = homeSections(ctx)
  const searcher = catalogueSearcher(ctx, state, (replyText) => {
    showAllEntries(store, replyText, SEARCH_RESULTS)
    screens.switchTo('soyou')
  })

  function 主窗口_创建完毕() {
    ctx.platform.device.setStatusBarColor(APP_BLUE)
    storePollLimit(store)
    store.save(KEY.url, ctx.hosts.mainServer)
    state.columns = []
    for (const name of PRELOADED) screens.preload(name)
    loadCatalogue()
    state.carouselPeriod = CAROUSEL_PERIOD_MS
    state.ready = true
  }

  function loadCatalogue() {
    state.catalogue = 'waiting'
    catalogueLoad.send(ctx.commands.yingyong(noCondition))
  }

  /** The connection is back: a catalogue that could not be had is asked for once more. */
  function 网络_已恢复() {
    if (state.catalogue === 'failed') loadCatalogue()
  }

  /** Another screen switched back here. */
  function 主窗口_切换完毕() {
    store.remove(KEY.sodata)
    checkNetwork(ctx.platform.network, dialogs)
    results.lookUp()
    showSections()
  }

  /** The sections show what the phone holds of the user logged in (nothing once nobody is). */
  function showSections() {
    sections.show(isLoggedIn(store))
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('yingyong', c)
    if (!member) {
      // Nothing is saved; meanwhile the grids show the catalogue stored last, if any.
      state.catalogue = 'failed'
      fillSections(catalogueRecords(store.read(KEY.dataType)) ?? [])
      return
    }
    state.catalogue = 'in'
    state.catalogueText = c.text
    store.save(KEY.dataType, c.text)
    fillSections(asArray(member.data).map((value) => asRecord(value) ?? {}))
  }

  /** The columns of every record, and each grid's first six services, in catalogue order. */
  function fillSections(records: Member[]) {
    const vehicle: GridItem[] = []
    const everyday: GridItem[] = []
    const columns: ServiceColumns[] = []
    records.forEach((record, n) => {
      const cols = columnsOf(record)
      columns.push(cols)
      const type = asNumber(record.type)
      const item = { tag: n, name: cols.name, img: safeImage(asText(record.img)) }
      if (type === VEHICLE_TYPE && vehicle.length < GRID_LIMIT) vehicle.push(item)
      if (type === EVERYDAY_TYPE && everyday.length < GRID_LIMIT) everyday.push(item)
    })
    state.columns = columns
    state.vehicleGrid = vehicle
    state.everydayGrid = everyday
  }

  function gridTapped(tag: number) {
    openService(ctx, state.columns[tag])
  }

  function carouselTapped(index: number) {
    if (index === 0) {
      // With no catalogue yet there is no first service to open.
      if (state.columns.length > 0) openService(ctx, state.columns[0])
    } else {
      dialogs.message('欢迎您使用查询平台', '确认')
    }
  }

  function headerTapped(section: 1 | 2) {
    store.save(KEY.typeId, section === 1 ? '999' : '888')
    store.save(KEY.typename, section === 1 ? VEHICLE_LABEL : EVERYDAY_LABEL)
    screens.switchTo('soyou')
  }

  function leftIconTapped() {
    showAllEntries(store, state.catalogueText, ALL_SERVICES_TITLE)
    screens.switchTo('soyou')
  }

  /** The search box's scan icon: the scanner, whose code is routed by its shape. */
  function 扫一扫_被单击() {
    screens.switchTo('orsao', 'index')
  }

  function rightIconTapped() {
    if (!checkNetwork(ctx.platform.network, dialogs)) return
    if (isLoggedIn(store)) {
      screens.switchTo('user')
      return
    }
    dialogs.confirm('您还未登录,现在去登录？', ['放弃', '去登录'], (index) => {
      if (index === 1) screens.switchTo('login')
    })
  }

  主窗口_创建完毕()
  results.lookUp()
  ctx.platform.network.onReconnect(ctx.guard(网络_已恢复))

  return defineScreen(ctx, {
    state,
    titleIcons: TITLE_ICONS,
    layout,
    gridColumns,
    sections: sections.parts,
    shown: 主窗口_切换完毕,
    handlers: {
      主窗口_切换完毕,
      网络操作1_发送完毕,
      网络操作2_发送完毕: searcher.replied,
      gridTapped,
      carouselTapped,
      headerTapped,
      leftIconTapped,
      rightIconTapped,
      扫一扫_被单击,
      搜索框_按下某键: searcher.keyPressed,
      /** The grids are drawn: the sections' code may load now. */
      gridsDrawn: showSections,
    },
  })
}

export type HomeModel = ReturnType<typeof createHome>
