import type { ScreenContext } from '../ui/context'
import type { QueryScreenRules } from './engine'
import { garageFiller, type GarageFiller } from './garageFill'
import type { QueryLayout } from './layout'
import { takePrefill } from './prefill'
import { recentInputs, type RecentInputs } from './recentInputs'

// What the app adds to every query screen beside the engine: inputs that a scanned code left
// for the screen, the last inputs as suggestions, and the saved vehicles and driver. None of it
// changes what is checked or sent; the rules are only watched (a query built, a result in), and
// the engine's events tell when the server accepted the query built last.

export interface QueryAdditionsState {
  recent: RecentInputs
  garage: GarageFiller['state'] | null
}

export function queryAdditions(
  ctx: ScreenContext,
  screen: string,
  layout: QueryLayout,
  inputs: Record<string, string>,
  rules: QueryScreenRules,
) {
  const textKeys = layout.rows.filter((row) => row.kind !== 'picker').map((row) => row.key)
  const recent = recentInputs(
    ctx.store,
    screen,
    layout.rows.filter((row) => row.kind !== 'picker' && row.recent).map((row) => row.key),
  )
  const garage = layout.garage ? garageFiller(ctx, layout.garage, inputs) : null
  const ownAccepted = rules.accepted
  /** The inputs of the query sent last, until the server answers it. */
  let sent: Record<string, string> | null = null

  const watched: QueryScreenRules = {
    ...rules,
    content() {
      const text = rules.content()
      sent = { ...inputs }
      garage?.submitted()
      return text
    },
    clear() {
      garage?.queried()
      rules.clear()
    },
    // A screen that is not polled (the maintenance records) has its answer with the acceptance.
    accepted:
      ownAccepted &&
      ((msg) => {
        const poll = ownAccepted(msg)
        if (!poll) garage?.queried()
        return poll
      }),
  }

  /**
   * The account's suggestions are read again; inputs left for this screen (by a scanned code, a
   * query continued, a saved vehicle tapped on the home screen) replace what its rows hold, each
   * row not among them emptied; then empty saved-detail inputs take the vehicle used last or the
   * saved driver.
   */
  function shown() {
    recent.reload()
    const waiting = takePrefill(ctx.store, screen)
    if (waiting) for (const key of layout.rows.map((row) => row.key)) inputs[key] = waiting[key] ?? ''
    garage?.fillDefault()
  }

  /**
   * The server accepted the query sent last: only now do its inputs join the suggestions, so that
   * an input the server refused (an ISBN with a wrong check digit) is never offered again.
   */
  function accepted() {
    if (sent) recent.remember(sent)
    sent = null
  }

  const state: QueryAdditionsState = { recent: recent.recent, garage: garage?.state ?? null }
  const none = () => {}
  return {
    rules: watched,
    shown,
    accepted,
    state,
    handlers: {
      /** A suggestion tapped: the row takes it, as if typed. */
      recentPicked(key: string, text: string) {
        if (textKeys.includes(key)) inputs[key] = text
      },
      recentCleared: (key: string) => recent.clear(key),
      pickTapped: garage?.handlers.pickTapped ?? none,
      picked: garage?.handlers.picked ?? none,
      pickClosed: garage?.handlers.pickClosed ?? none,
      saveTapped: garage?.handlers.saveTapped ?? none,
      offerDismissed: garage?.handlers.offerDismissed ?? none,
    },
  }
}

export type QueryAdditionHandlers = ReturnType<typeof queryAdditions>['handlers']
