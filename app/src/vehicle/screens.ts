import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import { placeholder } from '../ui/placeholder'
import { createResultScreen } from './resultScreen'
import {
  licenceSections, permitSections, plateSections, pointsSections, reportSections, vinSections, violationSections,
  type SectionBuilder,
} from './results'

const resultScreen = (name: string, title: string, build: SectionBuilder): AppScreenDef => ({
  name,
  create: (ctx: ScreenContext) => createResultScreen(ctx, title, build),
  view: () => import('./ResultScreen.vue'),
})

export const vehicleScreens: AppScreenDef[] = [
  ...['jiashizheng', 'jiaszkf', 'xinshizheng', 'cheliangvin', 'cheliangxinxi', 'weizhang', 'chebaoyang'].map(placeholder),
  resultScreen('jiashizhengxiangqing', '订单详情', licenceSections),
  resultScreen('xszdingdan', '订单详情', permitSections),
  resultScreen('vindingdan', '订单详情', vinSections),
  resultScreen('chephxiangqing', '订单详情', plateSections),
  resultScreen('wzcxxiangqing', '订单详情', violationSections),
  resultScreen('jiaszkfxiangqing', '订单详情', pointsSections),
  resultScreen('weixiuxiangqing', '车辆维修报告', reportSections),
]
