import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import type { ResultRow } from '../ui/resultList'
import { createGuishudi, createKuaidi, createLianhanghao, createQuhao, createShuhao, createYuming } from './everyday'
import { createOrsao } from './orsao'
import { createIsbnxiangqing, createKuaidixiangqing, createListResult, RESULT_TITLE, WHOIS_TITLE } from './resultScreens'
import { areaCodeRows, bankRows, phoneRows, postcodeRows, SECTION_LABELS, whoisRows } from './results'
import { createYoubian } from './youbian'

const queryView = () => import('./EverydayQuery.vue')
const query = (name: string, create: (ctx: ScreenContext) => object): AppScreenDef => ({ name, create, view: queryView })

const listResult = (name: keyof typeof SECTION_LABELS, title: string, build: (param: unknown) => ResultRow[]): AppScreenDef => ({
  name,
  create: (ctx) => createListResult(ctx, title, SECTION_LABELS[name], build),
  view: () => import('./ListResult.vue'),
})

export const queryScreens: AppScreenDef[] = [
  query('guishudi', createGuishudi),
  query('kuaidi', createKuaidi),
  query('shuhao', createShuhao),
  query('quhao', createQuhao),
  query('youbian', (ctx) => createYoubian(ctx)),
  query('lianhanghao', createLianhanghao),
  query('yuming', createYuming),
  listResult('shoujixiangqing', RESULT_TITLE, phoneRows),
  { name: 'kuaidixiangqing', create: createKuaidixiangqing, view: () => import('./Kuaidixiangqing.vue') },
  { name: 'isbnxiangqing', create: createIsbnxiangqing, view: () => import('./Isbnxiangqing.vue') },
  listResult('quhaoxaingqing', RESULT_TITLE, areaCodeRows),
  listResult('youbianxiangqing', RESULT_TITLE, postcodeRows),
  listResult('lianhanghaoxiangqing', RESULT_TITLE, bankRows),
  listResult('whoisxiangqing', WHOIS_TITLE, whoisRows),
  { name: 'orsao', create: createOrsao, view: () => import('./Orsao.vue') },
]
