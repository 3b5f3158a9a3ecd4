import { reactive } from 'vue'
import type { ScreenContext } from './context'
import type { ResultSection } from './resultList'

/** Builds a result screen's sections from its parameter; any parameter gives labels at least. */
export type SectionBuilder = (param: unknown) => ResultSection[]

// A read-only result screen: a title bar and result lists rebuilt from the parameter on every
// showing, so rows never carry over from an earlier result. It sends no request.
export function createResultScreen(ctx: ScreenContext, title: string, build: SectionBuilder) {
  const state = reactive({ sections: build('') as ResultSection[] })

  function shown(param?: unknown) {
    state.sections = build(param ?? '')
  }

  function backTapped() {
    ctx.screens.back()
  }

  return { title, state, shown: ctx.guard(shown), backTapped: ctx.guard(backTapped) }
}

export type ResultScreenModel = ReturnType<typeof createResultScreen>
