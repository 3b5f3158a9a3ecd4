import { expect, it, vi } from 'vitest'

// The views that the service table's query screens are drawn with. The views themselves are
// stood in for (the unit tests compile no views), each noting that it was loaded.
const { loaded, standIn } = vi.hoisted(() => {
  const loaded: string[] = []
  const standIn = (name: string) => {
    loaded.push(name)
    return { name }
  }
  return { loaded, standIn }
})
vi.mock('./QueryScreen.vue', () => ({ default: standIn('QueryScreen') }))
vi.mock('./PickerRow.vue', () => ({ default: standIn('PickerRow') }))
vi.mock('./GarageBar.vue', () => ({ default: standIn('GarageBar') }))
vi.mock('../vehicle/Chebaoyang.vue', () => ({ default: standIn('Chebaoyang') }))

import { serviceScreens } from './serviceScreens'
import { SERVICES } from './services'

const viewOf = async (screen: string) => {
  const def = serviceScreens.find((d) => d.name === screen)
  return ((await def?.view()) as { default: { name: string } }).default.name
}

it('every query screen is drawn by the one query-screen view, the maintenance records by their own; the picker rows and the saved-vehicle bar load with the screens that draw them', async () => {
  expect(await viewOf('kuaidi')).toBe('QueryScreen')
  expect(loaded).toEqual(['QueryScreen'])
  await viewOf('weizhang')
  expect(loaded).toEqual(['QueryScreen', 'GarageBar'])
  await viewOf('cheliangxinxi')
  expect(loaded).toEqual(['QueryScreen', 'GarageBar', 'PickerRow'])
  const views: Record<string, string> = {}
  for (const { screen } of SERVICES) views[screen] = await viewOf(screen)
  expect(views).toEqual({
    jiashizheng: 'QueryScreen',
    xinshizheng: 'QueryScreen',
    cheliangvin: 'QueryScreen',
    chebaoyang: 'Chebaoyang',
    cheliangxinxi: 'QueryScreen',
    weizhang: 'QueryScreen',
    jiaszkf: 'QueryScreen',
    kuaidi: 'QueryScreen',
    shuhao: 'QueryScreen',
    guishudi: 'QueryScreen',
    quhao: 'QueryScreen',
    youbian: 'QueryScreen',
    lianhanghao: 'QueryScreen',
    yuming: 'QueryScreen',
  })
})
