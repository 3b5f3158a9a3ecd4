import type { Platform } from './platform/types'
import { connectBackChain } from './ui/backKey'
import type { Hosts } from './platform/hosts'
import { createContext, type ScreenContext } from './ui/context'
import type { AppScreenDef } from './ui/registry'
import { ScreenManager } from './ui/screenManager'

/** Wires a platform and the screens into one running app (browser and tests alike). */
export function createTelvio(platform: Platform, hosts: Hosts, defs: readonly AppScreenDef[], onError: (e: unknown) => void) {
  const manager = new ScreenManager<ScreenContext>(defs, onError)
  const ctx = createContext(platform, manager, hosts, onError)
  manager.attach(ctx)
  connectBackChain(platform, manager)
  return { manager, ctx }
}
