import { asArray, asNumber, asRecord, asText, type Member } from '../exchange/reply'
import type { ResultRow } from '../ui/resultList'

// The maintenance-record orders of `chebaoyang`: which rows of an `orderlist` reply are listed,
// and what each listed row keeps for its badge.

export type OrderState = 0 | 1 | 2

export interface MaintenanceOrder {
  title: string
  state: OrderState
  /** The row's `Interface_text` as it arrived, read when the report is opened. */
  resultText: string
}

export const ORDER_BADGES: Record<OrderState, { caption: string; style: 'blue' | 'blue-outline'; waiting?: string }> = {
  0: { caption: '待查询', style: 'blue-outline', waiting: '请耐心等待,正在提交中...' },
  1: { caption: '生成中', style: 'blue-outline', waiting: '已提交,请耐心等待生成维修记录.' },
  2: { caption: '查看报告', style: 'blue' },
}

const isOrderState = (n: number): n is OrderState => n === 0 || n === 1 || n === 2

/**
 * The listed orders of a reply, in reply order; rows of any other state are left out, so each
 * listed position keeps its own row's state and text. A reply without a row list lists none.
 */
export function ordersOf(member: Member): { rowCount: number; orders: MaintenanceOrder[] } {
  const rows = asArray(member.data)
  const orders: MaintenanceOrder[] = []
  for (const value of rows) {
    const r = asRecord(value) ?? {}
    const state = asNumber(r.carstate)
    if (!isOrderState(state)) continue
    orders.push({ title: asText(r.request_text), state, resultText: asText(r.Interface_text) })
  }
  return { rowCount: rows.length, orders }
}

export function orderRow(order: MaintenanceOrder): ResultRow {
  const badge = ORDER_BADGES[order.state]
  return { text: order.title, badge: { style: badge.style, text: badge.caption }, tappable: true, arrow: true }
}
