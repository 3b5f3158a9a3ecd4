// The results that came in during this run of the app (a query's answer, a waiting order looked
// up), as against one reopened from the order history: only a fresh result tells what is true of
// a vehicle now (vehicleSummary.ts).

const fresh = new WeakSet<object>()

/** Notes that a result record (or `data`) came in just now; anything that is no object is left alone. */
export function markFresh(result: unknown): void {
  if (typeof result === 'object' && result !== null) fresh.add(result)
}

export function isFresh(result: unknown): boolean {
  return typeof result === 'object' && result !== null && fresh.has(result)
}
