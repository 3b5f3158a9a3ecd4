import type { AppScreenDef } from '../app'
import { createChaxunxieyi } from './chaxunxieyi'
import { createIndex } from './index'
import { createSoyou } from './soyou'

export const catalogueScreens: AppScreenDef[] = [
  { name: 'index', create: createIndex, view: () => import('./Index.vue') },
  { name: 'soyou', create: createSoyou, view: () => import('./Soyou.vue') },
  { name: 'chaxunxieyi', create: createChaxunxieyi, view: () => import('./Chaxunxieyi.vue') },
]
