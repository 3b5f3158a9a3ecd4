import type { SectionBuilder } from '../ui/resultScreen'
import type { RowBuilder, ServiceEntry, ServiceScreen } from './serviceEntry'

// The service table: one entry per query service, holding everything the app knows of it. Its
// screens are registered from it (serviceScreens.ts), the query engine reads its profile from it,
// the order history opens results by it, the share summary names results by it, and the tests
// take their lists of services from it. A test holds it against the local server's catalogue.
//
// The table is part of the start-up script, so an entry holds only light data; a service's
// layouts, checks and rows load with its screens, from the modules it names. Those modules get
// their entry as a parameter and never import this table, which so stays the top of the imports
// that reach them.

const everydayQueries = () => import('../query/queries')
const everydayRows = () => import('../query/results')
const vehicleQueries = () => import('../vehicle/queries')
const vehicleRows = () => import('../vehicle/results')

type Light = Omit<ServiceEntry, 'category' | 'pass'>

/** An everyday service: its result screen receives the whole result record. */
const everyday = <const E extends Light>(entry: E) => ({ ...entry, category: 'everyday' as const, pass: 'record' as const })

/** A vehicle service: its result screen receives the whole result record, or only the entry's `data`. */
const vehicle = <const E extends Omit<ServiceEntry, 'category'>>(entry: E) => ({ ...entry, category: 'vehicle' as const })

/** The services in the catalogue's order: the vehicle services, then the everyday ones. */
export const SERVICES = [
  vehicle({
    screen: 'jiashizheng',
    number: '1001',
    resultKey: 'jiashizheng',
    resultScreen: 'jiashizhengxiangqing',
    pass: 'data',
    noResultText: '没有该驾驶证的信息,有可能为假证!',
    query: vehicleQueries,
    view: { garage: true },
    result: { rows: vehicleRows },
  }),
  vehicle({
    screen: 'xinshizheng',
    number: '1002',
    resultKey: 'xingshizheng',
    resultScreen: 'xszdingdan',
    pass: 'data',
    noResultText: '没有该行驶证的信息,有可能为假证!',
    query: vehicleQueries,
    view: { garage: true },
    result: { sections: vehicleRows },
  }),
  vehicle({
    screen: 'cheliangvin',
    number: '1003',
    resultKey: 'vinMsg',
    resultScreen: 'vindingdan',
    pass: 'data',
    noResultText: '没有该车架号信息',
    query: vehicleQueries,
    view: { garage: true },
    result: { sections: vehicleRows },
  }),
  vehicle({
    screen: 'chebaoyang',
    number: '1004',
    resultKey: 'carbg',
    resultScreen: 'weixiuxiangqing',
    pass: 'record',
    title: '车辆维修报告',
    query: () => import('../vehicle/chebaoyang'),
    view: () => Promise.all([import('../vehicle/Chebaoyang.vue'), import('./GarageBar.vue')]).then(([view]) => view),
    result: { sections: vehicleRows },
  }),
  vehicle({
    screen: 'cheliangxinxi',
    number: '1005',
    resultKey: 'cardno',
    resultScreen: 'chephxiangqing',
    pass: 'record',
    label: '车牌与发动机号匹配验证信息如下：',
    query: vehicleQueries,
    view: { pickers: true, garage: true },
    result: { rows: vehicleRows },
  }),
  vehicle({
    screen: 'weizhang',
    number: '1006',
    resultKey: 'wzcar',
    resultScreen: 'wzcxxiangqing',
    pass: 'record',
    query: vehicleQueries,
    view: { garage: true },
    result: { sections: vehicleRows },
  }),
  vehicle({
    screen: 'jiaszkf',
    number: '1007',
    resultKey: 'jszkf',
    resultScreen: 'jiaszkfxiangqing',
    pass: 'record',
    label: '  ·驾驶证扣分结果：',
    query: vehicleQueries,
    view: { garage: true },
    result: { rows: vehicleRows },
  }),
  everyday({
    screen: 'kuaidi',
    number: '2001',
    resultKey: 'autokdcx',
    resultScreen: 'kuaidixiangqing',
    label: '  ·快递公司信息',
    query: everydayQueries,
    result: { model: () => import('../query/kuaidixiangqing'), view: () => import('../query/Kuaidixiangqing.vue') },
  }),
  everyday({
    screen: 'shuhao',
    number: '2002',
    resultKey: 'isbn',
    resultScreen: 'isbnxiangqing',
    label: '  ·查询结果',
    query: everydayQueries,
    result: { model: () => import('../query/isbnxiangqing'), view: () => import('../query/Isbnxiangqing.vue') },
  }),
  everyday({
    screen: 'guishudi',
    number: '2003',
    resultKey: 'shouji',
    resultScreen: 'shoujixiangqing',
    label: '  ·归属地查询结果',
    query: everydayQueries,
    result: { rows: everydayRows },
  }),
  everyday({
    screen: 'quhao',
    number: '2004',
    resultKey: 'areacode',
    resultScreen: 'quhaoxaingqing',
    label: '  >城市对应区号信息',
    query: everydayQueries,
    result: { rows: everydayRows },
  }),
  everyday({
    screen: 'youbian',
    number: '2005',
    resultKey: 'youbian',
    resultScreen: 'youbianxiangqing',
    label: '  >邮编结果',
    query: () => import('../query/youbian'),
    result: { rows: everydayRows },
  }),
  everyday({
    screen: 'lianhanghao',
    number: '2006',
    resultKey: 'lianhanghao',
    resultScreen: 'lianhanghaoxiangqing',
    label: '  >联行号查询结果：',
    query: everydayQueries,
    result: { rows: everydayRows },
  }),
  everyday({
    screen: 'yuming',
    // The query screen sends whatever number the catalogue gives; this is the local server's.
    number: '2007',
    history: false,
    resultKey: 'whois',
    resultScreen: 'whoisxiangqing',
    title: '域名查询',
    label: '  >域名查询结果：',
    query: everydayQueries,
    result: { rows: everydayRows },
  }),
] as const satisfies readonly ServiceEntry[]

// Each entry's modules must export its screens' parts under their names, of the right kind.
type Entry = (typeof SERVICES)[number]
type Exports<L> = L extends () => Promise<infer M> ? M : never
type Exported<L, Name extends string, Part> = Exports<L> extends Record<Name, Part> ? never : Name
type ResultPart<D> = D extends { rows: unknown } ? RowBuilder : D extends { sections: unknown } ? SectionBuilder : ServiceScreen
type Unexported<E> = E extends Entry
  ? | Exported<E['query'], E['screen'], ServiceScreen>
    | Exported<E['result'][keyof E['result'] & ('rows' | 'sections' | 'model')], E['resultScreen'], ResultPart<E['result']>>
  : never
/** Names the screen whose part a module lacks: the type check fails on any. */
type Assert<Missing extends never> = Missing
export type ExportsChecked = Assert<Unexported<Entry>>

/** A query screen of the table, by name. */
export type ServiceName = Entry['screen']

/** The service of a query screen. */
export const serviceOf = (screen: ServiceName): ServiceEntry => SERVICES.find((s) => s.screen === screen) as ServiceEntry

/** The service of a query screen named by a text (a stored one), or undefined for none. */
export const serviceNamed = (screen: string): ServiceEntry | undefined => SERVICES.find((s) => s.screen === screen)

/** The service of a catalogue number, or undefined for none. */
export const serviceNumbered = (number: string): ServiceEntry | undefined => SERVICES.find((s) => s.number === number)

/** The service whose result the order history opens for an order of this number, or undefined for none. */
export const openedFromHistory = (number: string): ServiceEntry | undefined => {
  const service = serviceNumbered(number)
  return service?.history === false ? undefined : service
}
