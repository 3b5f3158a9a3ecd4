import { lazyScreen, type AppScreenDef } from '../ui/registry'
import { createDinggou } from './dinggou'
import { createGuanyu } from './guanyu'
import { createJianyi } from './jianyi'
import { createLishidingdan } from './lishidingdan'
import { createLogin } from './login'
import { createRecharge } from './recharge'
import { createReg } from './reg'
import { createUser } from './user'
import { createUsermessages } from './usermessages'
import { createXieyi } from './xieyi'

// The account screens are preloaded by the home screen at start, so their models come with the entry.

export const accountScreens: AppScreenDef[] = [
  { name: 'login', create: createLogin, view: () => import('./Login.vue') },
  { name: 'reg', create: createReg, view: () => import('./Reg.vue') },
  { name: 'xieyi', create: createXieyi, view: () => import('./Xieyi.vue') },
  { name: 'user', create: createUser, view: () => import('./User.vue') },
  { name: 'usermessages', create: createUsermessages, view: () => import('./Usermessages.vue') },
  { name: 'recharge', create: createRecharge, view: () => import('./Recharge.vue') },
  { name: 'lishidingdan', create: createLishidingdan, view: () => import('./Lishidingdan.vue') },
  { name: 'dinggou', create: createDinggou, view: () => import('./Dinggou.vue') },
  { name: 'guanyu', create: createGuanyu, view: () => import('./Guanyu.vue') },
  { name: 'jianyi', create: createJianyi, view: () => import('./Jianyi.vue') },
  // The privacy policy is not preloaded: it loads when first opened.
  lazyScreen(
    'yinsizhengce',
    () => import('./yinsizhengce').then((m) => m.createYinsizhengce),
    () => import('./Yinsizhengce.vue'),
  ),
  // 我的车辆 is not preloaded: its model and view come when it is first opened.
  lazyScreen(
    'wodecheliang',
    () => import('./wodecheliang').then((m) => m.createWodecheliang),
    () => import('./Wodecheliang.vue'),
  ),
]
