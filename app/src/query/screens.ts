import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'

export const queryScreens: AppScreenDef[] = [
  'guishudi', 'kuaidi', 'shuhao', 'quhao', 'youbian', 'lianhanghao', 'yuming',
  'shoujixiangqing', 'kuaidixiangqing', 'isbnxiangqing', 'quhaoxaingqing', 'youbianxiangqing', 'lianhanghaoxiangqing', 'whoisxiangqing',
  'orsao',
].map(placeholder)
