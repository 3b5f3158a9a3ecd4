import type { Component } from 'vue'
import type { ScreenContext } from './context'
import type { SectionBuilder } from './resultScreen'
import type { ModelFactory, ScreenDef } from './screenManager'

// How the screen folders register their screens. The registries are part of the entry, so these
// helpers only name what to load: a screen's model and view come with their own chunks.

export type AppScreenDef = ScreenDef<ScreenContext>

type View = () => Promise<{ default: Component }>

/** A screen whose model is loaded on its first preload or switch (or the idle-time warming after start). */
export function lazyScreen(name: string, load: () => Promise<ModelFactory<ScreenContext>>, view: View): AppScreenDef {
  return { name, load, view }
}

/** The title of most result screens. */
export const RESULT_TITLE = '订单详情'

/**
 * A read-only result screen: a title and the sections that `sections` builds from the parameter;
 * `service` is the number of the service whose results it shows (the share summary names it).
 */
export function resultScreen(
  name: string,
  sections: () => Promise<SectionBuilder>,
  { title = RESULT_TITLE, service = '' }: { title?: string; service?: string } = {},
): AppScreenDef {
  return lazyScreen(
    name,
    async () => {
      const [screen, build] = await Promise.all([import('./resultScreen'), sections()])
      return (ctx) => screen.createResultScreen(ctx, { title, service }, build)
    },
    () => import('./ResultScreen.vue'),
  )
}
