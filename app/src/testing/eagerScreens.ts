import type { AppScreenDef } from '../ui/registry'
import { allScreens } from '../allScreens'

/**
 * The app's screens with every on-demand model already loaded, so that model tests switch
 * screens synchronously, as they did when every model was part of the entry.
 */
export const eagerScreens: AppScreenDef[] = await Promise.all(
  allScreens.map(async (def): Promise<AppScreenDef> => (def.load ? { name: def.name, create: await def.load(), view: def.view } : def)),
)
