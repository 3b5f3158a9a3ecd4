import { serviceOf } from '../catalogue/services'
import { b64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import type { QueryContext } from './types'

// What the providers answer for an order, reached by service number: the check of a content
// before it is charged, and the result record that `Interface_text` holds.

/**
 * Why a content can never match anything of the service, as the refusal message, or null when it
 * may be submitted (also for a service number that no entry has).
 */
export function contentRefusal(serviceNumber: string, content: string): string | null {
  return serviceOf(serviceNumber)?.provider.check?.(content) ?? null
}

export interface OrderResult {
  /** The result record as the JSON text that `Interface_text` holds; empty for a service no entry has. */
  record: string
  /** Whether it is the final no-result answer (entry status 1004). */
  noResult: boolean
}

/** The result of an order; `noResultNote` is added to the message of a no-result answer. */
export function orderResult(serviceNumber: string, content: string, context: QueryContext, noResultNote = ''): OrderResult {
  const service = serviceOf(serviceNumber)
  if (!service) return { record: '', noResult: false }
  const outcome = service.provider.run(content, context)
  const entry =
    outcome.status === 0
      ? { status: STATUS.ok, msg: b64(outcome.msg ?? '查询成功'), ...outcome.extra, data: outcome.data }
      : { status: STATUS.noResult, msg: b64(outcome.msg + noResultNote), data: outcome.data }
  return { record: JSON.stringify({ [service.resultKey]: entry }), noResult: outcome.status === STATUS.noResult }
}

/** The result record of an order as the JSON text that `Interface_text` holds. */
export const resultRecord = (serviceNumber: string, content: string, context: QueryContext): string =>
  orderResult(serviceNumber, content, context).record
