import { askedFor } from '../ui/askedFor'

// What the order history loads when it is first shown, beside its own request: reading each
// order's query (its subject), and asking one again. None of it is part of the start-up script.

export { askAgain } from '../querying/askAgain'

/** An order's query subject: as the row shows it, and the whole value the filter finds it by. */
export interface RowSubject {
  masked: string
  value: string
}

/** The subject of each order, by position, from its service number and query input; null where it is not known. */
export function subjectsOf(services: readonly string[], requests: readonly string[]): (RowSubject | null)[] {
  return services.map((service, i) => {
    const asked = askedFor(service, requests[i] ?? '')
    return asked ? { masked: asked.masked, value: asked.subject } : null
  })
}
