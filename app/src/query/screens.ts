import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import type { ResultRow } from '../ui/resultList'
import type * as Results from './results'

// The query screens are not preloaded by the home screen, so their models are loaded on the
// first switch (or the idle-time warming after start), not with the entry.

type Factory = (ctx: ScreenContext) => object
const queryView = () => import('./EverydayQuery.vue')

const everyday = (name: string, pick: (m: typeof import('./everyday')) => Factory): AppScreenDef => ({
  name,
  load: () => import('./everyday').then(pick),
  view: queryView,
})

const listResult = (
  name: keyof typeof Results.SECTION_LABELS,
  title: 'RESULT_TITLE' | 'WHOIS_TITLE',
  rows: (m: typeof Results) => (param: unknown) => ResultRow[],
): AppScreenDef => ({
  name,
  load: async () => {
    const [screens, results] = await Promise.all([import('./resultScreens'), import('./results')])
    return (ctx) => screens.createListResult(ctx, screens[title], results.SECTION_LABELS[name], rows(results))
  },
  view: () => import('../ui/ResultScreen.vue'),
})

export const queryScreens: AppScreenDef[] = [
  everyday('guishudi', (m) => m.createGuishudi),
  everyday('kuaidi', (m) => m.createKuaidi),
  everyday('shuhao', (m) => m.createShuhao),
  everyday('quhao', (m) => m.createQuhao),
  { name: 'youbian', load: () => import('./youbian').then((m) => (ctx: ScreenContext) => m.createYoubian(ctx)), view: queryView },
  everyday('lianhanghao', (m) => m.createLianhanghao),
  everyday('yuming', (m) => m.createYuming),
  listResult('shoujixiangqing', 'RESULT_TITLE', (m) => m.phoneRows),
  { name: 'kuaidixiangqing', load: () => import('./resultScreens').then((m) => m.createKuaidixiangqing), view: () => import('./Kuaidixiangqing.vue') },
  { name: 'isbnxiangqing', load: () => import('./resultScreens').then((m) => m.createIsbnxiangqing), view: () => import('./Isbnxiangqing.vue') },
  listResult('quhaoxaingqing', 'RESULT_TITLE', (m) => m.areaCodeRows),
  listResult('youbianxiangqing', 'RESULT_TITLE', (m) => m.postcodeRows),
  listResult('lianhanghaoxiangqing', 'RESULT_TITLE', (m) => m.bankRows),
  listResult('whoisxiangqing', 'WHOIS_TITLE', (m) => m.whoisRows),
  { name: 'orsao', load: () => import('./orsao').then((m) => m.createOrsao), view: () => import('./Orsao.vue') },
]
