import type { AppScreenDef } from '../app'
import { placeholder } from '../ui/placeholder'

export const loginScreens: AppScreenDef[] = ['login', 'reg', 'xieyi'].map(placeholder)
