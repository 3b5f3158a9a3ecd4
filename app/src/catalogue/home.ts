import { reactive } from 'vue'
import { noCondition } from '../exchange/conditions'
import { KEY } from '../exchange/keys'
import { storePollLimit } from '../exchange/pollLimit'
import { replyMember, asArray, asRecord, type Member } from '../exchange/reply'
import { checkNetwork, isLoggedIn } from '../exchange/session'
import { catalogueRecords, showAllEntries, ALL_SERVICES_TITLE, type ServiceColumns } from '../exchange/service'
import type { Completion } from '../platform/types'
import { deferredWaitingResults } from '../querying/waitingResultsEntry'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { APP_BLUE } from '../ui/theme'
import { homeGrids, type GridItem } from './homeGrids'
import { homeSections } from './homeSection'
import { catalogueSearcher, openService } from './services'

// The home screen: start-up, the catalogue with its two category grids, the carousel, the
// search box and the ways into the service list, the user centre and a service's notice; below
// the grids the sections drawn from what the phone holds (我的车辆), and above them the offer to
// continue a query once points are bought; their code loads once the grids are drawn.

const CAROUSEL_PERIOD_MS = 3000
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
 * Where the catalogue load stands: asked for; in; or failed. Until it is in, the grids show the
 * catalogue stored last (if any), also once a load failed, until the connection comes back and
 * the load is asked for once more.
 */
export type CatalogueLoad = 'waiting' | 'in' | 'failed'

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
    // Until the new catalogue is in, the grids show the one stored last.
    fillSections(catalogueRecords(state.catalogueText) ?? [])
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
      // Nothing is saved; meanwhile the grids go on showing the catalogue stored last, if any.
      state.catalogue = 'failed'
      return
    }
    state.catalogue = 'in'
    state.catalogueText = c.text
    store.save(KEY.dataType, c.text)
    fillSections(asArray(member.data).map((value) => asRecord(value) ?? {}))
  }

  /** The columns of every record, and each grid's first six services, in catalogue order. */
  function fillSections(records: Member[]) {
    const grids = homeGrids(records)
    state.columns = grids.columns
    state.vehicleGrid = grids.vehicle
    state.everydayGrid = grids.everyday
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
