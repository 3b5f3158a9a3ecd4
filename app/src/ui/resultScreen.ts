import { reactive } from 'vue'
import type { ScreenContext } from './context'
import { defineScreen } from './defineScreen'
import type { ResultSection } from './resultList'
import { copyWithNotice, shareResult } from './shareResult'

/** Builds a result screen's sections from its parameter; any parameter gives labels at least. */
export type SectionBuilder = (param: unknown) => ResultSection[]

// A read-only result screen: a title bar and result lists rebuilt from the parameter on every
// showing, so rows never carry over from an earlier result. It sends no request. Its title bar
// shares a summary of the result; a row's key value can be copied.
export function createResultScreen(ctx: ScreenContext, { title, service }: { title: string; service: string }, build: SectionBuilder) {
  const state = reactive({ sections: build('') as ResultSection[] })
  return defineScreen(ctx, {
    title,
    state,
    shown(param?: unknown) {
      state.sections = build(param ?? '')
    },
    back: 'previous',
    handlers: {
      shareTapped: () => shareResult(ctx, service, title, state.sections),
      copyTapped: (text: string) => copyWithNotice(ctx, text),
    },
  })
}

export type ResultScreenModel = ReturnType<typeof createResultScreen>
