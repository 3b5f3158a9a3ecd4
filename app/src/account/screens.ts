import type { AppScreenDef } from '../app'
import { centreScreens } from './centreScreens'
import { loginScreens } from './loginScreens'

export const accountScreens: AppScreenDef[] = [...loginScreens, ...centreScreens]
