import { reactive } from 'vue'
import { continueKeptQuery, dropKeptQuery, readKeptQuery, type KeptQuery } from '../querying/keptQuery'
import type { ScreenContext } from '../ui/context'

// "继续查询" on the home screen: after a query was refused for want of points and a purchase has
// been credited since, the home screen offers to go on with that query, its inputs as the user
// left them. The offer goes once it is used or closed.

export const CONTINUE_TEXT = '继续查询'

export function createContinueOffer(ctx: ScreenContext) {
  const state = reactive({ service: '' })
  let kept: KeptQuery | null = null

  function shown() {
    const read = readKeptQuery(ctx.store)
    kept = read?.bought ? read : null
    state.service = kept ? kept.service.name || CONTINUE_TEXT : ''
  }

  function tapped() {
    const query = kept
    if (!query) return
    kept = null
    state.service = ''
    continueKeptQuery(ctx, query)
  }

  function closed() {
    kept = null
    state.service = ''
    dropKeptQuery(ctx.store)
  }

  shown()
  return { state, shown, tapped: ctx.guard(tapped), closed: ctx.guard(closed) }
}

export type ContinueOfferModel = ReturnType<typeof createContinueOffer>
