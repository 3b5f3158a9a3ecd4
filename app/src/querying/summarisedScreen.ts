import type { ScreenContext } from '../ui/context'
import type { ModelFactory, ScreenModel } from '../ui/screenManager'
import { noteShownResult } from './vehicleSummary'

// A vehicle result screen that also keeps, each time it shows a result that came in during this
// run, what that result tells of the vehicle or licence (vehicleSummary.ts, for the home screen's
// 我的车辆). Loaded with the screen's own model.

export async function summarising(name: string, load: () => Promise<ModelFactory<ScreenContext>>): Promise<ModelFactory<ScreenContext>> {
  const create = await load()
  return (ctx) => {
    const model = create(ctx) as ScreenModel
    const shown = model.shown
    const note = ctx.guard((param: unknown) => noteShownResult(ctx.store, ctx.platform.clock.now(), name, param))
    return {
      ...model,
      shown(param?: unknown) {
        shown?.(param)
        note(param)
      },
    }
  }
}
