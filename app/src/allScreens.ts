import type { AppScreenDef } from './ui/registry'
import { accountScreens } from './account/screens'
import { catalogueScreens } from './catalogue/screens'
import { scanScreens } from './query/screens'
import { serviceScreens } from './querying/serviceScreens'

/** Every screen of the app, by name: each service's query and result screens come from the service table. */
export const allScreens: AppScreenDef[] = [...catalogueScreens, ...serviceScreens, ...scanScreens, ...accountScreens]
