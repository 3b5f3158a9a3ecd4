import { computed, reactive } from 'vue'
import { oneService } from '../exchange/conditions'
import { asRecord, messageOf, parseJson, replyMember, statusOf } from '../exchange/reply'
import { noteSubject } from '../exchange/resultSubject'
import type { Completion } from '../platform/types'
import { oneInput } from '../querying/oneInput'
import { ENTRY_STATUS } from '../querying/orderAnswer'
import type { ServiceEntry } from '../querying/serviceEntry'
import type { ScreenContext } from '../ui/context'
import type { ResultSection } from '../ui/resultList'
import { ORDER_BADGES, orderRow, ordersOf, type MaintenanceOrder } from './maintenanceOrders'

// Maintenance records: submits a VIN with the submission half of the query engine and lists
// every maintenance-record order of the user, refreshed by pulling down instead of polled. While
// the list is in front and an order in it is still 待查询 or 生成中, it is also asked for again
// every REFRESH_MS (never while a list request is under way), until the screen is left or every
// order is done.

const MIN_VIN_LENGTH = 15
export const REFRESH_MS = 10000

export const ORDERS_NOTICE = '·新订单5至10分钟生成完毕,可下拉刷新状态!'

export function chebaoyang(ctx: ScreenContext, service: ServiceEntry) {
  const { dialogs, screens } = ctx
  const list = reactive({
    /** The notice bar and the list, hidden until a reply first lists an order. */
    visible: false,
    orders: [] as MaintenanceOrder[],
    /** The pull-down indicator, ended as soon as the request is sent. */
    refreshing: false,
  })
  const sections = computed<ResultSection[]>(() => [{ rows: list.orders.map(orderRow) }])
  const listOp = ctx.operation((c) => 网络操作3_发送完毕(c))
  /** List requests under way. */
  let asking = 0
  let stopRefresh: (() => void) | null = null

  /** Asks for every order of the maintenance service, whatever service is chosen. */
  function 获取维修订单() {
    asking += 1
    listOp.send(ctx.commands.orderlist(oneService(service.number)))
  }

  function 网络操作3_发送完毕(c: Completion) {
    asking = Math.max(0, asking - 1)
    const member = replyMember('orderlist', c)
    if (!member) return
    // Every readable reply rebuilds the list, one without rows (or without a row list) too.
    const orders = ordersOf(member)
    if (orders.rowCount > 0) list.visible = true
    list.orders = orders.orders
    followOrders()
  }

  const inFront = () => screens.front === service.screen

  /** The refresh runs while the list is in front and an order in it is not done. */
  function followOrders() {
    const waiting = list.orders.some((o) => ORDER_BADGES[o.state].waiting !== undefined)
    if (!waiting || !inFront()) stopFollowing()
    else stopRefresh ??= ctx.timers.every(REFRESH_MS, ctx.guard(refreshTick))
  }

  function stopFollowing() {
    stopRefresh?.()
    stopRefresh = null
  }

  function refreshTick() {
    if (!inFront()) stopFollowing()
    else if (asking === 0) 获取维修订单()
  }

  function badgeTapped(position: number) {
    const order = list.orders[position]
    if (!order) return
    const waiting = ORDER_BADGES[order.state].waiting
    if (waiting !== undefined) {
      dialogs.message(waiting)
      return
    }
    const record = asRecord(parseJson(order.resultText))
    const entry = record ? asRecord(record[service.resultKey]) : null
    if (!record || !entry) return
    const status = statusOf(entry)
    noteSubject(record, order.title)
    if (status === ENTRY_STATUS.resultIn) screens.switchTo(service.resultScreen, record)
    else if (status === ENTRY_STATUS.noResult) dialogs.message(messageOf(entry))
  }

  function pulledDown() {
    获取维修订单()
    list.refreshing = false
  }

  const screen = oneInput(
    ctx,
    service,
    {
      title: '汽车维修记录',
      rows: [{ key: 'vin', label: '车架号:', hint: '17位VIN码', input: 'vin' }],
      tip: '小提示：请输入车架号,将返回车辆正规4S保养维修记录.',
      garage: { kind: 'vehicle', inputs: { vin: 'vin' } },
    },
    { empty: '请输入车架号', length: { min: MIN_VIN_LENGTH }, invalid: '请输入正确的车架号!' },
    {
      rules: {
        accepted(msg: string) {
          dialogs.message(msg)
          screen.state.vin = ''
          获取维修订单()
          return false
        },
      },
      list,
      sections,
      shown: 获取维修订单,
      handlers: { 获取维修订单, 网络操作3_发送完毕, badgeTapped, pulledDown },
    },
  )
  return screen
}

export type ChebaoyangModel = ReturnType<typeof chebaoyang>
