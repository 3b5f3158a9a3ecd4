import { lazyScreen, type AppScreenDef } from '../ui/registry'

// The everyday folder's screen that belongs to no one service: the scan screen. The services'
// own screens are registered from the service table. None is preloaded by the home screen.

export const scanScreens: AppScreenDef[] = [
  lazyScreen(
    'orsao',
    () => import('./orsao').then((m) => m.createOrsao),
    () => import('./Orsao.vue'),
  ),
]
