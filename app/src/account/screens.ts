import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'

export const accountScreens: AppScreenDef[] = [
  'login', 'reg', 'xieyi', 'user', 'usermessages', 'recharge', 'lishidingdan', 'dinggou', 'guanyu', 'jianyi',
].map(placeholder)
