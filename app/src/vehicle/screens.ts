import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import { createChebaoyang } from './chebaoyang'
import {
  createCheliangvin, createCheliangxinxi, createJiashizheng, createJiaszkf, createWeizhang, createXinshizheng,
} from './queryScreens'
import { createResultScreen } from './resultScreen'
import {
  licenceSections, permitSections, plateSections, pointsSections, reportSections, vinSections, violationSections,
  type SectionBuilder,
} from './results'

const queryView = () => import('./VehicleQuery.vue')

const resultScreen = (name: string, title: string, build: SectionBuilder): AppScreenDef => ({
  name,
  create: (ctx: ScreenContext) => createResultScreen(ctx, title, build),
  view: () => import('./ResultScreen.vue'),
})

export const vehicleScreens: AppScreenDef[] = [
  { name: 'jiashizheng', create: createJiashizheng, view: queryView },
  { name: 'jiaszkf', create: createJiaszkf, view: queryView },
  { name: 'xinshizheng', create: createXinshizheng, view: queryView },
  { name: 'cheliangvin', create: createCheliangvin, view: queryView },
  { name: 'cheliangxinxi', create: createCheliangxinxi, view: () => import('./Cheliangxinxi.vue') },
  { name: 'weizhang', create: createWeizhang, view: queryView },
  { name: 'chebaoyang', create: createChebaoyang, view: () => import('./Chebaoyang.vue') },
  resultScreen('jiashizhengxiangqing', '订单详情', licenceSections),
  resultScreen('xszdingdan', '订单详情', permitSections),
  resultScreen('vindingdan', '订单详情', vinSections),
  resultScreen('chephxiangqing', '订单详情', plateSections),
  resultScreen('wzcxxiangqing', '订单详情', violationSections),
  resultScreen('jiaszkfxiangqing', '订单详情', pointsSections),
  resultScreen('weixiuxiangqing', '车辆维修报告', reportSections),
]
