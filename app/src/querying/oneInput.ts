import { reactive } from 'vue'
import { charCount } from '../ui/charCount'
import type { ScreenContext } from '../ui/context'
import { defineQueryScreen, type QueryParts, type QueryService } from './defineQueryScreen'
import type { QueryScreenRules } from './engine'
import type { QueryLayout, TextRow } from './layout'

// A query screen of one text input, everyday and vehicle alike: a notice when the input is empty
// at the tap, a message when its length fails the check after "确认", the input exactly as typed
// for the content text, and the input emptied by a result. An input is empty only when it holds
// no character at all; its length counts characters (a Chinese character counts as one).

export interface OneInputChecks {
  /** The notice when the input is empty at the tap. */
  empty: string
  /** The length that passes after "确认": at least `min` characters, or exactly `exactly`. */
  length: { min: number } | { exactly: number }
  /** The message when the length does not pass. */
  invalid: string
}

/** A layout of one text row. */
export type OneInputLayout<K extends string> = QueryLayout<K> & { rows: readonly [TextRow<K>] }

/** What a screen adds of its own: state, a shown step, handlers, and the engine's optional rules. */
export type OneInputParts<K extends string> = Omit<QueryParts<Record<K, string>>, 'layout' | 'inputs' | 'rules'> & {
  rules?: Pick<QueryScreenRules, 'accepted' | 'pointsBoxInScreen'>
}

const passes = (length: number, rule: OneInputChecks['length']) => ('min' in rule ? length >= rule.min : length === rule.exactly)

export function oneInput<K extends string, P extends OneInputParts<K> = OneInputParts<K>>(
  ctx: ScreenContext,
  service: QueryService,
  layout: OneInputLayout<K>,
  checks: OneInputChecks,
  own: P = {} as P,
) {
  const key = layout.rows[0].key
  const inputs = reactive({ [key]: '' } as Record<K, string>) as Record<K, string>
  const { rules, ...parts } = own
  return defineQueryScreen(ctx, service, {
    ...parts,
    layout,
    inputs,
    rules: {
      fillIn: () => inputs[key] !== '' || (ctx.dialogs.notice(checks.empty), false),
      validate: () => (passes(charCount(inputs[key]), checks.length) ? null : checks.invalid),
      content: () => inputs[key],
      clear: () => {
        inputs[key] = ''
      },
      ...rules,
    },
  } as Omit<P, 'rules'> & QueryParts<Record<K, string>> & { inputs: Record<K, string> })
}
