import type { ScreenContext } from '../ui/context'
import { defineScreen, type Screen, type ScreenParts } from '../ui/defineScreen'
import { runQuery, type QueryEngine, type QueryScreenRules, type QueryState } from './engine'
import { pickedValue, type QueryLayout } from './layout'
import { PROFILES, type ProfileName } from './profiles'
import { queryAdditions, type QueryAdditionHandlers, type QueryAdditionsState } from './queryAdditions'

// The one composer of the query screens, everyday and vehicle alike: the engine run with the
// screen's profile and rules, the layout that the one query-screen view draws, the inputs under
// each row's key, and the back icon that leads home. What every query screen gains goes here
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

type EngineHandlers = Omit<QueryEngine, 'state' | 'shown'>

type FormHandlers = QueryAdditionHandlers & {
  /** The user typed into a text row. */
  typed(key: string, text: string): void
  /** The user picked the item at a position of a picker row (0 is the prompt item). */
  choose(key: string, position: number): void
}

type OwnHandlers<P> = P extends { handlers: infer H } ? H : unknown

export type QueryScreen<I extends Inputs, P extends QueryParts<I>> = Screen<
  Omit<P, 'inputs' | 'rules' | 'handlers' | 'shown'> & {
    state: I
    query: QueryState
    additions: QueryAdditionsState
    shown: (param?: unknown) => void
    back: 'previous' | { switchTo: string }
    handlers: EngineHandlers & FormHandlers & OwnHandlers<P>
  }
>

export function defineQueryScreen<I extends Inputs, P extends QueryParts<I>>(ctx: ScreenContext, profile: ProfileName, parts: P & { inputs: I }): QueryScreen<I, P> {
  const { inputs, rules, shown, handlers, ...rest } = parts
  const additions = queryAdditions(ctx, profile, parts.layout, inputs, rules)
  const { state: query, shown: engineShown, ...engine } = runQuery(ctx, PROFILES[profile], additions.rules)
  const rowOf = (key: string) => parts.layout.rows.find((row) => row.key === key)

  function typed(key: string, text: string) {
    const row = rowOf(key)
    if (row && row.kind !== 'picker') (inputs as Inputs)[key] = text
  }

  function choose(key: string, position: number) {
    const row = rowOf(key)
    if (row?.kind === 'picker') (inputs as Inputs)[key] = pickedValue(row, position)
  }

  return defineScreen(ctx, {
    ...rest,
    state: inputs,
    query,
    additions: additions.state,
    shown(param?: unknown) {
      engineShown()
      additions.shown()
      shown?.(param)
    },
    back: { switchTo: 'index' },
    handlers: { ...engine, typed, choose, ...additions.handlers, ...handlers } as EngineHandlers & FormHandlers & OwnHandlers<P>,
  }) as QueryScreen<I, P>
}

/** What the query-screen view draws and calls. */
export interface QueryScreenModel extends QueryAdditionHandlers {
  layout: QueryLayout
  state: Inputs
  query: QueryState
  additions: QueryAdditionsState
  t1_被单击(): void
  back(): void
  typed(key: string, text: string): void
  choose(key: string, position: number): void
  scanTapped?(): void
}
