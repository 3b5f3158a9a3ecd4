import { createStore, del, get, update } from 'idb-keyval'
import type { KeptResult, KeptResults } from '../types'

// Kept results in the browser's IndexedDB (also inside the phone build's web view), through
// idb-keyval: one entry per account holding its results newest first, so that keeping one is a
// single read-and-write of that entry. A browser without IndexedDB (or that refuses it) keeps
// nothing and lists nothing; the app goes on without.

const store = createStore('telvio', 'keptResults')
const keyOf = (account: string) => 'of.' + account

export const keptResults: KeptResults = {
  put: (account, result, limit) =>
    update<KeptResult[]>(keyOf(account), (kept = []) => [result, ...kept.filter((r) => r.id !== result.id)].slice(0, limit), store).catch(
      () => undefined,
    ),
  list: (account) =>
    get<KeptResult[]>(keyOf(account), store).then(
      (kept) => (Array.isArray(kept) ? kept : []),
      () => [],
    ),
  clear: (account) => del(keyOf(account), store).catch(() => undefined),
}
