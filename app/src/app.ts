import type { Platform } from './platform/types'
import { createContext, type Hosts, type ScreenContext } from './ui/context'
import { ScreenManager, type ScreenDef } from './ui/screens'

export type AppScreenDef = ScreenDef<ScreenContext>

/** Wires a platform and the screens into one running app (browser and tests alike). */
export function createTelvio(platform: Platform, hosts: Hosts, defs: readonly AppScreenDef[], onError: (e: unknown) => void) {
  const manager = new ScreenManager<ScreenContext>(defs, onError)
  const ctx = createContext(platform, manager, hosts, onError)
  manager.attach(ctx)
  return { manager, ctx }
}
