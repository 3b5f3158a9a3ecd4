// What a result record was asked for (a waybill number, a phone number): the query input, kept
// beside the record the result screen is given rather than in it, so the record stays the reply's
// own. Known for results opened right after their query and from the order history.

const subjects = new WeakMap<object, string>()

/** Notes the query input a result record answers; a record that is no object is left alone. */
export function noteSubject(record: unknown, input: string): void {
  if (typeof record === 'object' && record !== null && input !== '') subjects.set(record, input)
}

/** The query input a result record answers, or the empty text when it is not known. */
export function subjectOf(record: unknown): string {
  return typeof record === 'object' && record !== null ? (subjects.get(record) ?? '') : ''
}
