import { b64 } from '../protocol/base64'
import { STATUS } from '../protocol/codes'
import { areaCodes, bankBranches, postcodes } from './places'
import { expressTracking } from './express'
import { isbnLookup } from './isbn'
import { maintenanceRecords } from './maintenance'
import { phoneLocation } from './phone'
import { licenceCheck, licencePoints, permitCheck, plateCheck, vinLookup, violations } from './vehicle'
import { whoisLookup } from './whois'
import type { Provider, QueryContext } from './types'

// One simulated provider per service number.
export const PROVIDERS: Readonly<Record<string, Provider>> = {
  '1001': licenceCheck,
  '1002': permitCheck,
  '1003': vinLookup,
  '1004': maintenanceRecords,
  '1005': plateCheck,
  '1006': violations,
  '1007': licencePoints,
  '2001': expressTracking,
  '2002': isbnLookup,
  '2003': phoneLocation,
  '2004': areaCodes,
  '2005': postcodes,
  '2006': bankBranches,
  '2007': whoisLookup,
}

/**
 * Why a content can never match anything of the service, as the refusal message, or null when it
 * may be submitted (also for a service number that no provider has).
 */
export function contentRefusal(serviceNumber: string, content: string): string | null {
  return PROVIDERS[serviceNumber]?.check?.(content) ?? null
}

export interface OrderResult {
  /** The result record as the JSON text that `Interface_text` holds; empty for a service no provider has. */
  record: string
  /** Whether it is the final no-result answer (entry status 1004). */
  noResult: boolean
}

/** The result of an order; `noResultNote` is added to the message of a no-result answer. */
export function orderResult(serviceNumber: string, content: string, context: QueryContext, noResultNote = ''): OrderResult {
  const provider = PROVIDERS[serviceNumber]
  if (!provider) return { record: '', noResult: false }
  const outcome = provider.run(content, context)
  const entry =
    outcome.status === 0
      ? { status: STATUS.ok, msg: b64(outcome.msg ?? '查询成功'), ...outcome.extra, data: outcome.data }
      : { status: STATUS.noResult, msg: b64(outcome.msg + noResultNote), data: outcome.data }
  return { record: JSON.stringify({ [provider.resultKey]: entry }), noResult: outcome.status === STATUS.noResult }
}

/** The result record of an order as the JSON text that `Interface_text` holds. */
export const resultRecord = (serviceNumber: string, content: string, context: QueryContext): string =>
  orderResult(serviceNumber, content, context).record
