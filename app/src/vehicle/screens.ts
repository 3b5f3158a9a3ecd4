import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'

export const vehicleScreens: AppScreenDef[] = [
  'jiashizheng', 'jiaszkf', 'xinshizheng', 'cheliangvin', 'cheliangxinxi', 'weizhang', 'chebaoyang',
  'jiashizhengxiangqing', 'xszdingdan', 'vindingdan', 'chephxiangqing', 'wzcxxiangqing', 'jiaszkfxiangqing', 'weixiuxiangqing',
].map(placeholder)
