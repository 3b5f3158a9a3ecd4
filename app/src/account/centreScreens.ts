import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'

export const centreScreens: AppScreenDef[] = ['user', 'usermessages', 'recharge', 'lishidingdan', 'dinggou', 'guanyu', 'jianyi'].map(placeholder)
