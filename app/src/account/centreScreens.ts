import type { AppScreenDef } from '../app'
import type { ScreenContext } from '../ui/context'
import type { ScreenModel } from '../ui/screens'
import { createDinggou } from './dinggou'
import { createGuanyu } from './guanyu'
import { createJianyi } from './jianyi'
import { createLishidingdan } from './lishidingdan'
import { createRecharge } from './recharge'
import { createUser } from './user'
import { createUsermessages } from './usermessages'

/** Some of these screens have no shown step; their models are screen models all the same. */
const screen = (name: string, create: (ctx: ScreenContext) => object, view: AppScreenDef['view']): AppScreenDef => ({
  name,
  create: create as (ctx: ScreenContext) => ScreenModel,
  view,
})

export const centreScreens: AppScreenDef[] = [
  screen('user', createUser, () => import('./User.vue')),
  screen('usermessages', createUsermessages, () => import('./Usermessages.vue')),
  screen('recharge', createRecharge, () => import('./Recharge.vue')),
  screen('lishidingdan', createLishidingdan, () => import('./Lishidingdan.vue')),
  screen('dinggou', createDinggou, () => import('./Dinggou.vue')),
  screen('guanyu', createGuanyu, () => import('./Guanyu.vue')),
  screen('jianyi', createJianyi, () => import('./Jianyi.vue')),
]
