import { asRecord, parseJson, statusOf } from '../exchange/reply'
import { ENTRY_STATUS } from '../querying/orderAnswer'

// Where an order of the history stands, read from its `Interface_text`: no text yet means the
// result is still being made; a result record's service entry says 0 (result in) or 1004 (no
// result); any other entry status is still being made too. A text that is no result record says
// nothing.

export const ORDER_STATUS = { result: '已出结果', noResult: '无结果', waiting: '查询中' } as const

export function orderStatus(interfaceText: string): string {
  if (interfaceText === '') return ORDER_STATUS.waiting
  const record = asRecord(parseJson(interfaceText))
  // The record holds one member, the service entry, named by the service's result key.
  const entry = record
    ? Object.values(record)
        .map(asRecord)
        .find((e) => e !== null && 'status' in e)
    : undefined
  if (!entry) return ''
  const status = statusOf(entry)
  if (status === ENTRY_STATUS.resultIn) return ORDER_STATUS.result
  if (status === ENTRY_STATUS.noResult) return ORDER_STATUS.noResult
  return Number.isNaN(status) ? '' : ORDER_STATUS.waiting
}
