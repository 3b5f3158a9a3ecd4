import type { AppScreenDef } from './ui/registry'
import { accountScreens } from './account/screens'
import { catalogueScreens } from './catalogue/screens'
import { queryScreens } from './query/screens'
import { vehicleScreens } from './vehicle/screens'

/** Every screen of the app, by name. */
export const allScreens: AppScreenDef[] = [...catalogueScreens, ...queryScreens, ...vehicleScreens, ...accountScreens]
