import { asArray, asRecord, asText, parseJson, statusOf, type Member } from '../exchange/reply'
import type { QueryProfile } from './serviceEntry'

// Reading a one-order `orderlist` reply: the answer of the order, once its result record holds
// the service's entry. The poll of a query screen and the home screen's lookup of remembered
// orders read it alike.

/** The statuses of a service entry that end the wait: the result is in; there is no result. */
export const ENTRY_STATUS = { resultIn: 0, noResult: 1004 } as const

export interface OrderAnswer {
  /** The service entry's status as a number. */
  status: number
  /** The parsed `Interface_text`. */
  record: Member
  /** The service entry under the profile's result key. */
  entry: Member
  /** The order's query input (`request_text`), the empty text when the row lacks it. */
  asked: string
}

/**
 * The answer in the reply's first row, or null while none can be read (no row, a row of another
 * order, an empty or unreadable `Interface_text`, no entry under the result key). The reply's own
 * `status` is not consulted.
 */
export function orderAnswer(reply: Member, orderNumber: string, resultKey: string): OrderAnswer | null {
  const row = asRecord(asArray(reply.data)[0])
  if (!row) return null
  // A reply about an earlier order (answered after a newer submission) is no answer to this one.
  // In an order row, `projectnumber` holds the order number.
  if (row.projectnumber !== undefined && asText(row.projectnumber) !== orderNumber) return null
  const text = asText(row.Interface_text)
  // Stryker disable next-line ConditionalExpression,StringLiteral: the empty text reads as no record just below
  if (text === '') return null
  const record = asRecord(parseJson(text))
  const entry = record ? asRecord(record[resultKey]) : null
  if (!record || !entry) return null
  return { status: statusOf(entry), record, entry, asked: asText(row.request_text) }
}

/** What the result screen receives: the whole result record, or only the entry's `data`. */
export function resultParameter(profile: QueryProfile, answer: OrderAnswer): unknown {
  return profile.pass === 'data' ? answer.entry.data : answer.record
}
