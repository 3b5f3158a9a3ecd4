import { reactive } from 'vue'
import { subjectOf } from '../exchange/resultSubject'
import { askedFor } from './askedFor'
import type { ScreenContext } from './context'
import { defineScreen } from './defineScreen'
import type { ResultSection } from './resultList'
import { copyWithNotice, shareResult } from './shareResult'

/** A result read at a glance, shown above its rows ("共3条 · 扣分6分 · 罚款400元"); the empty text for none. */
export type HeadlineBuilder = (param: unknown) => string

/**
 * Builds a result screen's sections from its parameter; any parameter gives labels at least. A
 * builder may carry the headline of its result.
 */
export type SectionBuilder = ((param: unknown) => ResultSection[]) & { headline?: HeadlineBuilder }

/** What a result screen says above its rows: the masked subject where it names one, and the headline. */
export interface ResultTop {
  subject: string
  headline: string
}

/** The masked subject of the query a parameter answers, and whether the screen names it under its title bar. */
export function subjectLine(service: string, param: unknown): { masked: string; underTitle: boolean } {
  const asked = askedFor(service, subjectOf(param))
  return { masked: asked?.masked ?? '', underTitle: asked?.underTitle === true }
}

// A read-only result screen: a title bar and result lists rebuilt from the parameter on every
// showing, so rows never carry over from an earlier result. It sends no request. Its title bar
// shares a summary of the result; a row's key value can be copied.
export function createResultScreen(ctx: ScreenContext, { title, service }: { title: string; service: string }, build: SectionBuilder) {
  const headline = build.headline
  const state = reactive({ sections: build('') as ResultSection[], top: { subject: '', headline: '' } as ResultTop })
  let subject = ''
  return defineScreen(ctx, {
    title,
    state,
    shown(param?: unknown) {
      const shownParam = param ?? ''
      state.sections = build(shownParam)
      const line = subjectLine(service, shownParam)
      subject = line.masked
      state.top = { subject: line.underTitle ? line.masked : '', headline: headline?.(shownParam) ?? '' }
    },
    back: 'previous',
    handlers: {
      shareTapped: () => shareResult(ctx, service, title, state.sections, [], subject),
      copyTapped: (text: string) => copyWithNotice(ctx, text),
    },
  })
}

export type ResultScreenModel = ReturnType<typeof createResultScreen>
