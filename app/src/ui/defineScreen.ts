import type { ScreenContext } from './context'
import type { ScreenModel } from './screenManager'

// How a screen's model is declared. Every handler is guarded (an exception is reported, never
// thrown into the view, a request layer or a dialog), the title bar's back icon is a setting, and
// the result is typed as a screen model, so no model repeats that ceremony.

/** An event handler: what a view, a request's completion or a dialog calls. */
type Handler = (...args: never[]) => void

/** Where the title bar's back icon leads: the screen before, or always one named screen. */
export type BackTo = 'previous' | { switchTo: string }

export interface ScreenParts {
  /** The shown event, delivered after the screen comes to the front, with the switch parameter. */
  shown?: (param?: unknown) => void
  /** The phone's back key while the screen is in front; true when the screen took it. */
  backKey?: () => boolean
  /** The title bar's back icon; the model gets `back()`. */
  back?: BackTo
  /** The screen's handlers, by the names its view and its tests call them. */
  handlers?: Record<string, Handler>
}

/** The model: everything but the parts passes through as it is (state, layouts, computed values). */
export type Screen<P extends ScreenParts> = Omit<P, 'handlers' | 'back'> &
  (P extends { handlers: infer H } ? H : unknown) &
  (P extends { back: BackTo } ? { back(): void } : unknown) &
  ScreenModel

export function defineScreen<P extends ScreenParts>(ctx: ScreenContext, parts: P): Screen<P> {
  const { handlers, back, shown, ...rest } = parts
  const model: Record<string, unknown> = { ...rest }
  if (shown) model.shown = ctx.guard(shown)
  if (back) model.back = ctx.guard(back === 'previous' ? () => void ctx.screens.back() : () => ctx.screens.switchTo(back.switchTo))
  for (const [name, handler] of Object.entries(handlers ?? {})) model[name] = ctx.guard(handler)
  return model as Screen<P>
}
