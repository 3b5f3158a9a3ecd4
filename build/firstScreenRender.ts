import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { allScreens } from '../app/src/allScreens'
import { createTelvio } from '../app/src/app'
import type { HomeModel } from '../app/src/catalogue/home'
import HomeView from '../app/src/catalogue/Home.vue'
import { TILE_MARKS, TILE_TEMPLATES_ID } from '../app/src/catalogue/homeShell'
import { createFakePlatform } from '../app/src/platform/fake'
import type { Hosts } from '../app/src/platform/hosts'
import { FIRST_SCREEN_ATTR } from '../app/src/startup/shellTaps'
import App from '../app/src/ui/App.vue'

// Run at build time through Vite's module loader (build/firstScreen.ts), so that the app's own
// components render the first screen, exactly as the app will draw it on its start: the home
// screen as it stands before its catalogue is in, on a phone with nothing stored.

export interface FirstScreen {
  /** The markup of the app's root element's content. */
  screen: string
  /** The markup of a tile with a picture, then of one without. */
  tiles: [string, string]
  /** The attribute that names the first screen's root element, and the id of the tiles' template element. */
  rootAttribute: string
  templatesId: string
}

async function render(hosts: Hosts, fill?: (home: HomeModel) => void): Promise<string> {
  const { manager, ctx } = createTelvio(createFakePlatform(), hosts, allScreens, () => {})
  manager.start('index')
  manager.setView('index', HomeView)
  const home = manager.model<HomeModel>('index')
  if (!home) throw new Error('no home screen')
  fill?.(home)
  return renderToString(createSSRApp(App, { manager, ctx }))
}

/** The one tile element whose name is `name`, from the rendered screen. */
function tileOf(html: string, name: string): string {
  const at = html.indexOf(`>${name}<`)
  const start = html.lastIndexOf('<li', at)
  const end = html.indexOf('</li>', at)
  if (at < 0 || start < 0 || end < 0) throw new Error('no tile in the rendered home screen')
  return html.slice(start, end + '</li>'.length)
}

/** The home screen before its catalogue is in, and its tiles with the marker values, with a picture and without. */
export async function renderFirstScreen(hosts: Hosts): Promise<FirstScreen> {
  const screen = await render(hosts)
  // The tile without a picture is told apart by its name until it is cut out.
  const other = TILE_MARKS.name + '-'
  const withTiles = await render(hosts, (home) => {
    home.state.vehicleGrid = [{ ...TILE_MARKS }]
    home.state.everydayGrid = [{ ...TILE_MARKS, name: other, img: '' }]
  })
  return {
    screen,
    tiles: [tileOf(withTiles, TILE_MARKS.name), tileOf(withTiles, other).replace(`>${other}<`, `>${TILE_MARKS.name}<`)],
    rootAttribute: FIRST_SCREEN_ATTR,
    templatesId: TILE_TEMPLATES_ID,
  }
}
