import type { AppScreenDef } from '../app'
import { createLogin } from './login'
import { createReg } from './reg'
import { createXieyi } from './xieyi'

export const loginScreens: AppScreenDef[] = [
  { name: 'login', create: createLogin, view: () => import('./Login.vue') },
  { name: 'reg', create: createReg, view: () => import('./Reg.vue') },
  { name: 'xieyi', create: createXieyi, view: () => import('./Xieyi.vue') },
]
