import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'
import { createIndex } from './index'

export const catalogueScreens: AppScreenDef[] = [
  { name: 'index', create: createIndex, view: () => import('./Index.vue') },
  placeholder('soyou'),
  placeholder('chaxunxieyi'),
]
