import { lazyScreen, type AppScreenDef } from '../ui/registry'
import { createChaxunxieyi } from './chaxunxieyi'
import { createHome } from './home'
import { createSoyou } from './soyou'

// The home screen and the screens it preloads at start: their models come with the entry.

export const catalogueScreens: AppScreenDef[] = [
  { name: 'index', create: createHome, view: () => import('./Home.vue') },
  { name: 'soyou', create: createSoyou, view: () => import('./Soyou.vue') },
  { name: 'chaxunxieyi', create: createChaxunxieyi, view: () => import('./Chaxunxieyi.vue') },
  // What the home screen's scanner read, when it opens no service: loaded when first shown.
  lazyScreen(
    'saomajieguo',
    () => import('./saomajieguo').then((m) => m.createSaomajieguo),
    () => import('./Saomajieguo.vue'),
  ),
]
