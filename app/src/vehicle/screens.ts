import { queryScreen } from '../querying/registry'
import { lazyScreen, resultScreen, type AppScreenDef } from '../ui/registry'
import type { SectionBuilder } from '../ui/resultScreen'
import type * as Results from './results'

// The vehicle screens. None is preloaded by the home screen, so their models are loaded on the
// first switch (or the idle-time warming after start), not with the entry.

const queries = () => import('./queryScreens')

/** A result screen whose sections come from the vehicle results module. */
const vehicleResult = (name: string, sections: (m: typeof Results) => SectionBuilder, title?: string): AppScreenDef =>
  resultScreen(name, () => import('./results').then(sections), title)

export const vehicleScreens: AppScreenDef[] = [
  queryScreen('jiashizheng', () => queries().then((m) => m.createJiashizheng), { garage: true }),
  queryScreen('jiaszkf', () => queries().then((m) => m.createJiaszkf), { garage: true }),
  queryScreen('xinshizheng', () => queries().then((m) => m.createXinshizheng), { garage: true }),
  queryScreen('cheliangvin', () => queries().then((m) => m.createCheliangvin), { garage: true }),
  queryScreen('cheliangxinxi', () => queries().then((m) => m.createCheliangxinxi), { pickers: true, garage: true }),
  queryScreen('weizhang', () => queries().then((m) => m.createWeizhang), { garage: true }),
  lazyScreen(
    'chebaoyang',
    () => import('./chebaoyang').then((m) => m.createChebaoyang),
    () => Promise.all([import('./Chebaoyang.vue'), import('../querying/GarageBar.vue')]).then(([view]) => view),
  ),
  vehicleResult('jiashizhengxiangqing', (m) => m.licenceSections),
  vehicleResult('xszdingdan', (m) => m.permitSections),
  vehicleResult('vindingdan', (m) => m.vinSections),
  vehicleResult('chephxiangqing', (m) => m.plateSections),
  vehicleResult('wzcxxiangqing', (m) => m.violationSections),
  vehicleResult('jiaszkfxiangqing', (m) => m.pointsSections),
  vehicleResult('weixiuxiangqing', (m) => m.reportSections, '车辆维修报告'),
]
