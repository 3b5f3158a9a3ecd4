import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import type * as Results from './results'

// The vehicle screens are not preloaded by the home screen, so their models are loaded on the
// first switch (or the idle-time warming after start), not with the entry.

type Factory = (ctx: ScreenContext) => object
const queryView = () => import('./VehicleQuery.vue')

const vehicleQuery = (name: string, pick: (m: typeof import('./queryScreens')) => Factory, view: AppScreenDef['view'] = queryView): AppScreenDef => ({
  name,
  load: () => import('./queryScreens').then(pick),
  view,
})

const resultScreen = (name: string, title: string, sections: (m: typeof Results) => Results.SectionBuilder): AppScreenDef => ({
  name,
  load: async () => {
    const [screen, results] = await Promise.all([import('../ui/resultScreen'), import('./results')])
    return (ctx) => screen.createResultScreen(ctx, title, sections(results))
  },
  view: () => import('../ui/ResultScreen.vue'),
})

export const vehicleScreens: AppScreenDef[] = [
  vehicleQuery('jiashizheng', (m) => m.createJiashizheng),
  vehicleQuery('jiaszkf', (m) => m.createJiaszkf),
  vehicleQuery('xinshizheng', (m) => m.createXinshizheng),
  vehicleQuery('cheliangvin', (m) => m.createCheliangvin),
  vehicleQuery('cheliangxinxi', (m) => m.createCheliangxinxi, () => import('./Cheliangxinxi.vue')),
  vehicleQuery('weizhang', (m) => m.createWeizhang),
  { name: 'chebaoyang', load: () => import('./chebaoyang').then((m) => m.createChebaoyang), view: () => import('./Chebaoyang.vue') },
  resultScreen('jiashizhengxiangqing', '订单详情', (m) => m.licenceSections),
  resultScreen('xszdingdan', '订单详情', (m) => m.permitSections),
  resultScreen('vindingdan', '订单详情', (m) => m.vinSections),
  resultScreen('chephxiangqing', '订单详情', (m) => m.plateSections),
  resultScreen('wzcxxiangqing', '订单详情', (m) => m.violationSections),
  resultScreen('jiaszkfxiangqing', '订单详情', (m) => m.pointsSections),
  resultScreen('weixiuxiangqing', '车辆维修报告', (m) => m.reportSections),
]
