import { queryScreen } from '../querying/registry'
import { lazyScreen, resultScreen, type AppScreenDef } from '../ui/registry'
import type { ResultRow } from '../ui/resultList'
import type * as Results from './results'

// The everyday screens. None is preloaded by the home screen, so their models are loaded on the
// first switch (or the idle-time warming after start), not with the entry.

const queries = () => import('./queryScreens')
const results = () => import('./results')

/** A result screen of one labelled list. */
const listResult = (
  name: keyof typeof Results.SECTION_LABELS,
  rows: (m: typeof Results) => (param: unknown) => ResultRow[],
  title?: string,
): AppScreenDef =>
  resultScreen(
    name,
    async () => {
      const m = await results()
      const build = rows(m)
      return (param) => [{ label: m.SECTION_LABELS[name], rows: build(param) }]
    },
    title,
  )

export const queryScreens: AppScreenDef[] = [
  queryScreen('guishudi', () => queries().then((m) => m.createGuishudi)),
  queryScreen('kuaidi', () => queries().then((m) => m.createKuaidi)),
  queryScreen('shuhao', () => queries().then((m) => m.createShuhao)),
  queryScreen('quhao', () => queries().then((m) => m.createQuhao)),
  queryScreen('youbian', () => import('./youbian').then((m) => (ctx) => m.createYoubian(ctx))),
  queryScreen('lianhanghao', () => queries().then((m) => m.createLianhanghao)),
  queryScreen('yuming', () => queries().then((m) => m.createYuming)),
  listResult('shoujixiangqing', (m) => m.phoneRows),
  lazyScreen(
    'kuaidixiangqing',
    () => import('./resultScreens').then((m) => m.createKuaidixiangqing),
    () => import('./Kuaidixiangqing.vue'),
  ),
  lazyScreen(
    'isbnxiangqing',
    () => import('./resultScreens').then((m) => m.createIsbnxiangqing),
    () => import('./Isbnxiangqing.vue'),
  ),
  listResult('quhaoxaingqing', (m) => m.areaCodeRows),
  listResult('youbianxiangqing', (m) => m.postcodeRows),
  listResult('lianhanghaoxiangqing', (m) => m.bankRows),
  listResult('whoisxiangqing', (m) => m.whoisRows, '域名查询'),
  lazyScreen(
    'orsao',
    () => import('./orsao').then((m) => m.createOrsao),
    () => import('./Orsao.vue'),
  ),
]
