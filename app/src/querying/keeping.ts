// What a result screen loads to keep what it shows (see keptResults.ts); loaded on its own, as
// the service table's screens load it.

export { keepingShown } from './keptResults'
