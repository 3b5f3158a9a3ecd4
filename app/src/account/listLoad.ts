import { reactive } from 'vue'

// Where a history's list stands, for what the screen shows while it has no rows: the list is
// being asked for, its reply is in, or no readable reply came. Pulling the list down asks again;
// the pull indicator stays until that reply (or its failure) is in.

export type ListLoadPhase = 'loading' | 'in' | 'failed'

export function listLoad(ask: () => void) {
  const state = reactive({ phase: 'loading' as ListLoadPhase, refreshing: false })
  return {
    state,
    /** Sends the list's request. */
    ask() {
      state.phase = 'loading'
      ask()
    },
    /** The user pulled the list down. */
    pulledDown() {
      state.refreshing = true
      state.phase = 'loading'
      ask()
    },
    /** The request completed: with a readable reply or not. */
    settled(readable: boolean) {
      state.refreshing = false
      state.phase = readable ? 'in' : 'failed'
    },
  }
}
