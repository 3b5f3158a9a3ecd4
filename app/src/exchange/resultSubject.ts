// What a result record was asked for (a waybill number, a phone number): the query's content text,
// kept beside the record the result screen is given rather than in it, so the record stays the
// reply's own; with it the order's time where it is known. Known for results opened right after
// their query, from the order history, from an announcement and from the phone's kept results.

export interface AskedNote {
  /** The content text of the query. */
  input: string
  /** The order's time ("YYYY-MM-DD HH:MM:SS"); the empty text when it is not known. */
  time: string
}

const notes = new WeakMap<object, AskedNote>()

/** Notes the query a result record answers; a record that is no object is left alone. */
export function noteSubject(record: unknown, input: string, time = ''): void {
  if (typeof record === 'object' && record !== null && input !== '') notes.set(record, { input, time })
}

/** The query a result record answers, or null when it is not known. */
export function askedNote(record: unknown): AskedNote | null {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: a weak map gives nothing for a key that is no object, so the test only spares the lookup
  return typeof record === 'object' && record !== null ? (notes.get(record) ?? null) : null
}

/** The query input a result record answers, or the empty text when it is not known. */
export function subjectOf(record: unknown): string {
  return askedNote(record)?.input ?? ''
}
