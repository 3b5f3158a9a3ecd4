import { shallowRef } from 'vue'
import { noCondition } from '../exchange/conditions'
import { decodeText } from '../exchange/base64'
import { asArray, asNumber, asRecord, asText, parseJson, replyMember } from '../exchange/reply'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'
import { safeImage } from '../ui/safeUrl'
import { defineScreen } from '../ui/defineScreen'
import { listLoad } from './listLoad'
import { orderStatus } from './orderStatus'
import { noteSubject } from '../exchange/resultSubject'
import { openedFromHistory } from '../querying/services'
import type { RowSubject } from './historyQueries'
import { categoriesOf, orderFilter, type OrderCategory } from './orderFilter'

// The order history: the user's query orders, fetched on every show, each reopening its
// service's result screen with the same parameter the query screen passes after a poll. Each row
// names its query's subject, masked, and offers to ask it again (historyQueries.ts, loaded with
// the first reply).

export interface OrderRow {
  /** The service's picture, only when it is an address the app loads pictures from; else empty. */
  image: string
  title: string
  info: string
  badge: string
  /** The service's category, for the filter. */
  category: OrderCategory | ''
}

/** "免费" for a price of 0 (compared as a number), otherwise the points taken off. */
function priceBadge(price: string): string {
  return asNumber(price) === 0 ? '免费' : '-' + price
}

/**
 * What a row keeps as its result: the empty text while none is in; for the `data`-only services
 * that `data`; for the others the result record's text, read when the row is tapped. A text that
 * is no readable result counts as no result yet, so one bad order never stops the list.
 */
function recordedResult(service: { resultKey: string; pass: 'record' | 'data' }, interfaceText: string): unknown {
  if (interfaceText === '') return ''
  if (service.pass === 'record') return interfaceText
  const entry = asRecord(asRecord(parseJson(interfaceText))?.[service.resultKey])
  return entry?.data ?? ''
}

/** `read`, computed once for each distinct text. */
function once(read: (text: string) => string): (text: string) => string {
  const seen = new Map<string, string>()
  return (text) => {
    let out = seen.get(text)
    if (out === undefined) seen.set(text, (out = read(text)))
    return out
  }
}

export function createLishidingdan(ctx: ScreenContext) {
  const { screens } = ctx
  /** The rows as plain data, replaced whole on every reply, so a view may window them. */
  const rows = shallowRef<readonly OrderRow[]>([])
  let serviceNumbers: string[] = []
  // Each row's `Interface_text`; its result is read from it when the row is tapped, so that a
  // long history does not parse thousands of records that nobody opens.
  let resultTexts: string[] = []
  // Each row's query input, which its result screen may offer to copy, and its order's time.
  let requestTexts: string[] = []
  let orderTimes: string[] = []
  /** Each row's query subject, once read; null where the order does not say. */
  const subjects = shallowRef<readonly (RowSubject | null)[]>([])

  /** Runs `use` once the history's reading of queries is loaded (nothing when it cannot be). */
  const withQueries = (use: (m: typeof import('./historyQueries')) => void) =>
    void import('./historyQueries').then(ctx.guard(use), () => undefined)

  const orderLoad = ctx.operation((c) => 网络操作1_发送完毕(c))
  const load = listLoad(() => orderLoad.send(ctx.commands.orderlist(noCondition)))
  // A row's status is read from its result text when the row is drawn, once for each text.
  let statusOf = once(orderStatus)

  function 历史订单_创建完毕() {
    serviceNumbers = []
    resultTexts = []
    requestTexts = []
    orderTimes = []
  }

  function 历史订单_切换完毕() {
    load.ask()
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('orderlist', c)
    load.settled(member !== null)
    if (!member) return
    const built: OrderRow[] = []
    const numbers: string[] = []
    const kept: string[] = []
    const asked: string[] = []
    const times: string[] = []
    // A history repeats the names and pictures of a few services: each distinct one is read once.
    const title = once(decodeText)
    const image = once(safeImage)
    const categoryOf = categoriesOf(ctx.store)
    for (const value of asArray(member.data)) {
      const order = asRecord(value) ?? {}
      const number = asText(order.typenumber)
      const price = asText(order.price)
      built.push({
        image: image(asText(order.img)),
        title: title(asText(order.Projectname)),
        info: '时间:' + asText(order.ordertime),
        badge: priceBadge(price),
        category: categoryOf(number),
      })
      numbers.push(number)
      kept.push(asText(order.Interface_text))
      asked.push(asText(order.request_text))
      times.push(asText(order.ordertime))
    }
    serviceNumbers = numbers
    resultTexts = kept
    requestTexts = asked
    orderTimes = times
    subjects.value = []
    withQueries((m) => {
      if (serviceNumbers === numbers) subjects.value = m.subjectsOf(numbers, asked)
    })
    statusOf = once(orderStatus)
    rows.value = built
  }

  function 列表_被单击(position: number) {
    // Services not in the history's table (and unknown ones) open nothing.
    const service = openedFromHistory(serviceNumbers[position] ?? '')
    if (!service) return
    const result = recordedResult(service, resultTexts[position] ?? '')
    const asked = requestTexts[position] ?? ''
    const time = orderTimes[position]
    if (service.pass === 'data') {
      noteSubject(result, asked, time)
      screens.switchTo(service.resultScreen, result)
      return
    }
    const record = typeof result === 'string' ? asRecord(parseJson(result)) : null
    noteSubject(record, asked, time)
    if (record) screens.switchTo(service.resultScreen, record)
  }

  /** 再查一次 of a row whose subject is known: its service, with the same inputs. */
  function againTapped(position: number) {
    const number = serviceNumbers[position]
    const content = requestTexts[position]
    if (number !== undefined && content !== undefined) withQueries((m) => m.askAgain(ctx, number, content))
  }

  /** Where the order at a position stands (已出结果, 无结果, 查询中), or the empty text. */
  function rowStatus(position: number): string {
    const text = resultTexts[position]
    return text === undefined ? '' : statusOf(text)
  }

  const filtering = orderFilter(rows, (position) => subjects.value[position]?.value)

  历史订单_创建完毕()

  return defineScreen(ctx, {
    rows,
    load: load.state,
    rowStatus,
    subjects,
    filter: filtering.filter,
    shownRows: filtering.shown,
    shown: 历史订单_切换完毕,
    back: 'previous',
    handlers: {
      历史订单_切换完毕,
      网络操作1_发送完毕,
      列表_被单击,
      againTapped,
      pulledDown: load.pulledDown,
      categoryChosen: filtering.categoryChosen,
      filterTyped: filtering.filterTyped,
    },
  })
}

export type LishidingdanModel = ReturnType<typeof createLishidingdan>
