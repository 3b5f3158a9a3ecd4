import { computed, reactive, type Ref } from 'vue'
import { KEY } from '../exchange/keys'
import { asNumber, asText } from '../exchange/reply'
import { catalogueRecords } from '../exchange/service'
import type { SettingsStore } from '../platform/types'
import { serviceNumbered } from '../querying/services'

// The order history's filter: by category (全部 / 车辆服务 / 生活常用) and by a typed service
// name or the whole value of a row's query subject (粤B12345 finds the orders about that plate,
// which the rows show masked), over the rows already listed, so no request is sent for it.

export type OrderCategory = 'all' | 'vehicle' | 'everyday'

export const CATEGORY_TABS: ReadonlyArray<{ value: OrderCategory; text: string }> = [
  { value: 'all', text: '全部' },
  { value: 'vehicle', text: '车辆服务' },
  { value: 'everyday', text: '生活常用' },
]

const TYPES: Readonly<Record<number, OrderCategory>> = { 999: 'vehicle', 888: 'everyday' }

/** Each service's category by its number, from the stored catalogue, else from the service table. */
export function categoriesOf(store: SettingsStore): (serviceNumber: string) => OrderCategory | '' {
  const byNumber = new Map<string, OrderCategory>()
  // Stryker disable next-line ArrayDeclaration: an entry that is no record has no category
  for (const r of catalogueRecords(store.read(KEY.dataType)) ?? []) {
    const category = TYPES[asNumber(r.type)]
    // Stryker disable next-line ConditionalExpression: a number kept without a category falls through to the service table as a missing one does
    if (category) byNumber.set(asText(r.projectnumber), category)
  }
  // Stryker disable next-line StringLiteral: a row of no known category passes 全部 only, whatever it is named
  return (n) => byNumber.get(n) ?? serviceNumbered(n)?.category ?? ''
}

export interface Filterable {
  title: string
  category: OrderCategory | ''
}

/** A text as a subject is compared: blanks and case do not count. */
// Stryker disable next-line StringLiteral,MethodExpression: the typed text and the subject are made bare alike, so either case serves; an unknown subject only has to match no typed text, which is never empty when compared
const bare = (text = ''): string => text.replace(/\s/g, '').toLowerCase()

/**
 * The filter's state and the positions of the rows that pass it, in list order; `subject` gives
 * the whole value of a row's query subject, where known.
 */
export function orderFilter<R extends Filterable>(
  rows: Ref<readonly R[]>,
  subject: (position: number) => string | undefined = () => undefined,
) {
  const filter = reactive({ category: 'all' as OrderCategory, text: '' })
  const shown = computed(() => {
    const wanted = filter.text.trim().toLowerCase()
    const whole = bare(filter.text)
    const out: Array<{ row: R; position: number }> = []
    rows.value.forEach((row, position) => {
      if (filter.category !== 'all' && row.category !== filter.category) return
      // Stryker disable next-line ConditionalExpression,StringLiteral: every title holds the empty text, so an empty filter lets every row through without the test
      if (wanted !== '' && !row.title.toLowerCase().includes(wanted) && bare(subject(position)) !== whole) return
      out.push({ row, position })
    })
    return out
  })
  return {
    filter,
    shown,
    categoryChosen(category: OrderCategory) {
      filter.category = category
    },
    filterTyped(text: string) {
      filter.text = text
    },
  }
}
