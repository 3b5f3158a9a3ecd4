import { reactive } from 'vue'
import { createCommands, envelopeText, replyCharset, type Command, type Commands } from '../exchange/commands'
import { KEY } from '../exchange/keys'
import type { Hosts } from '../platform/hosts'
import type { Completion, Dialogs, Platform, SettingsStore, Timers } from '../platform/types'
import type { Navigator } from './screenManager'

/** Every command and text fetch waits at most this long for its reply. */
export const COMMAND_TIMEOUT_MS = 60000

export interface Viewport {
  width: number
  height: number
}

/** One network operation of a screen: one kind of request with its own completion handler. */
export interface NetworkOperation {
  send(command: Command): void
  get(url: string, query: string, timeoutMs: number): void
}

export interface ScreenContext {
  platform: Platform
  store: SettingsStore
  dialogs: Dialogs
  timers: Timers
  commands: Commands
  screens: Navigator
  viewport: Viewport
  hosts: Hosts
  /** A network operation whose completions reach `done`, guarded. */
  operation(done: (completion: Completion) => void): NetworkOperation
  /** Runs an event handler so that no exception escapes it (a network operation's completions are guarded already). */
  guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void
}

export function createContext(platform: Platform, screens: Navigator, hosts: Hosts, onError: (error: unknown) => void): ScreenContext {
  const viewport = reactive<Viewport>({ width: 360, height: 740 })
  const guard =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A): void => {
      try {
        handler(...args)
      } catch (error) {
        onError(error)
      }
    }
  return {
    platform,
    store: platform.settings,
    dialogs: platform.dialogs,
    timers: platform.timers,
    commands: createCommands(platform.settings),
    screens,
    viewport,
    hosts,
    guard,
    operation(done) {
      const complete = guard(done)
      return {
        send(command) {
          // The server address is read from the store each time a request is built.
          const url = platform.settings.read(KEY.url) ?? hosts.mainServer
          platform.http.post(url, envelopeText(command), { timeoutMs: COMMAND_TIMEOUT_MS, charset: replyCharset(command.name) }, complete)
        },
        get(url, query, timeoutMs) {
          platform.http.get(url, query, { timeoutMs, charset: 'utf-8' }, complete)
        },
      }
    },
  }
}
