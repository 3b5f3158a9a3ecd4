import type { ScreenContext } from '../ui/context'
import { asTyped } from '../ui/inputKinds'
import { defineScreen, type Screen, type ScreenParts } from '../ui/defineScreen'
import { balanceLine } from './balanceLine'
import { runQuery, type QueryEngine, type QueryEvents, type QueryScreenRules, type QueryState } from './engine'
import { pickedValue, type QueryLayout } from './layout'
import type { QueryProfile } from './serviceEntry'
import { keepQuery } from './keptQuery'
import { orderMemory } from './orderMemory'
import { ENTRY_STATUS } from './orderAnswer'
import { orderLeft } from './ordersLeft'
import { queryAdditions, type QueryAdditionHandlers, type QueryAdditionsState } from './queryAdditions'

// The one composer of the query screens, everyday and vehicle alike: the engine run with the
// service's profile and the screen's rules, the layout that the one query-screen view draws, the inputs under
// each row's key, the price and balance line, the memory of the order left waiting, and the back
// icon that leads home (also while the order is polled). What every query screen gains goes here
// (and into QueryForm.vue); a screen adds only its own checks, texts and handlers.

/** A query screen's inputs, by row key; each holds exactly what was typed or chosen. */
export type Inputs = Record<string, string>

export interface QueryParts<I extends Inputs> extends Pick<ScreenParts, 'handlers' | 'backKey'> {
  layout: QueryLayout<keyof I & string>
  /** The reactive inputs. */
  inputs: I
  rules: QueryScreenRules
  /** The screen's own step on every show, after the engine has read the chosen service. */
  shown?: (param?: unknown) => void
}

type EngineHandlers = Omit<QueryEngine, 'state' | 'shown' | 'leave'>

type FormHandlers = QueryAdditionHandlers & {
  /** The user typed into a text row (upper case where the row's kind asks for it). */
  typed(key: string, text: string): void
  /** The user picked the item at a position of a picker row (0 is the prompt item). */
  choose(key: string, position: number): void
}

type BackHandler = {
  /** The title bar's back icon: home, also while the order is polled. */
  back(): void
}

type OwnHandlers<P> = P extends { handlers: infer H } ? H : unknown

export type QueryScreen<I extends Inputs, P extends QueryParts<I>> = Screen<
  Omit<P, 'inputs' | 'rules' | 'handlers' | 'shown' | 'backKey'> & {
    state: I
    query: QueryState
    /** The price and balance line under the button; the empty text for none. */
    balance: { readonly value: string }
    additions: QueryAdditionsState
    shown: (param?: unknown) => void
    backKey: () => boolean
    handlers: EngineHandlers & FormHandlers & BackHandler & OwnHandlers<P>
  }
>

/** What the composer needs of a service: its query screen's name and the engine's profile. */
export interface QueryService extends QueryProfile {
  screen: string
}

export function defineQueryScreen<I extends Inputs, P extends QueryParts<I>>(
  ctx: ScreenContext,
  service: QueryService,
  parts: P & { inputs: I },
): QueryScreen<I, P> {
  const { inputs, rules, shown, handlers, backKey, ...rest } = parts
  const additions = queryAdditions(ctx, service.screen, parts.layout, inputs, rules)
  const balance = balanceLine(ctx)
  const memory = orderMemory(ctx.store, ctx.platform.clock)
  /** The order this screen polls; a newer submission's run replaces it. */
  let polled: string | null = null
  // The order of a run is remembered until its answer is shown, so a closed app loses no result;
  // one whose run ends without its answer (the time-out, a newer run) is left to the lookups of
  // orders left waiting.
  const events: QueryEvents = {
    accepted: () => {
      balance.refresh()
      additions.accepted()
    },
    polling: (order) => {
      const replaced = polled !== null && polled !== order ? polled : null
      polled = order
      memory.remember(order, service.screen)
      if (replaced === null) return
      memory.release(replaced)
      orderLeft(ctx.store)
    },
    answered: (order, status) => {
      polled = null
      memory.forget(order)
      // The no-result answer gives the points back.
      if (status === ENTRY_STATUS.noResult) balance.refresh()
    },
    timedOut: (order) => {
      polled = null
      memory.release(order)
    },
    // The query is kept for "继续查询" once the points are bought.
    buying: () => keepQuery(ctx.store, service.screen, inputs),
  }
  const { state: query, shown: engineShown, leave, ...engine } = runQuery(ctx, service, additions.rules, events, service.screen)
  const rowOf = (key: string) => parts.layout.rows.find((row) => row.key === key)

  /** What is typed goes in as typed; a row of a kind in capitals turns lower case to upper as it is typed. */
  function typed(key: string, text: string) {
    const row = rowOf(key)
    if (row && row.kind !== 'picker') (inputs as Inputs)[key] = asTyped(row.input, text)
  }

  function choose(key: string, position: number) {
    const row = rowOf(key)
    if (row?.kind === 'picker') (inputs as Inputs)[key] = pickedValue(row, position)
  }

  // Leaving while the order is polled is allowed: the run goes on, its indicator closes.
  function back() {
    leave()
    ctx.screens.switchTo('index')
  }

  return defineScreen(ctx, {
    ...rest,
    state: inputs,
    query,
    balance: balance.text,
    additions: additions.state,
    shown(param?: unknown) {
      engineShown()
      balance.refresh()
      additions.shown()
      shown?.(param)
    },
    backKey() {
      const taken = backKey?.() ?? false
      if (!taken) leave()
      return taken
    },
    handlers: { ...engine, typed, choose, back, ...additions.handlers, ...handlers } as EngineHandlers &
      FormHandlers &
      BackHandler &
      OwnHandlers<P>,
  }) as QueryScreen<I, P>
}

/** What the query-screen view draws and calls. */
export interface QueryScreenModel extends QueryAdditionHandlers {
  layout: QueryLayout
  state: Inputs
  query: QueryState
  balance: { readonly value: string }
  additions: QueryAdditionsState
  t1_被单击(): void
  back(): void
  typed(key: string, text: string): void
  choose(key: string, position: number): void
  scanTapped?(): void
  /** The paste button of a row whose layout has one. */
  pasteTapped?(key: string): void
}
