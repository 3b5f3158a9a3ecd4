// The per-screen constants of the query engine, one row for every query screen, by screen name.
// The service number a query is sent for is the chosen service's (`projectnumber`), not a profile's.

export interface QueryProfile {
  /** The member of the result record that holds this service's entry. */
  resultKey: string
  /** The screen that shows a result. */
  resultScreen: string
  /** What the result screen receives: the whole result record, or only the service entry's `data`. */
  pass: 'record' | 'data'
  /** Fixed text for the no-result answer (1004); absent means the entry's decoded `msg`. */
  noResultText?: string
}

const record = (resultKey: string, resultScreen: string): QueryProfile => ({ resultKey, resultScreen, pass: 'record' })
const data = (resultKey: string, resultScreen: string, noResultText: string): QueryProfile => ({
  resultKey,
  resultScreen,
  pass: 'data',
  noResultText,
})

export const PROFILES = {
  guishudi: record('shouji', 'shoujixiangqing'),
  kuaidi: record('autokdcx', 'kuaidixiangqing'),
  shuhao: record('isbn', 'isbnxiangqing'),
  quhao: record('areacode', 'quhaoxaingqing'),
  youbian: record('youbian', 'youbianxiangqing'),
  lianhanghao: record('lianhanghao', 'lianhanghaoxiangqing'),
  yuming: record('whois', 'whoisxiangqing'),
  jiashizheng: data('jiashizheng', 'jiashizhengxiangqing', '没有该驾驶证的信息,有可能为假证!'),
  xinshizheng: data('xingshizheng', 'xszdingdan', '没有该行驶证的信息,有可能为假证!'),
  cheliangvin: data('vinMsg', 'vindingdan', '没有该车架号信息'),
  cheliangxinxi: record('cardno', 'chephxiangqing'),
  weizhang: record('wzcar', 'wzcxxiangqing'),
  jiaszkf: record('jszkf', 'jiaszkfxiangqing'),
  chebaoyang: record('carbg', 'weixiuxiangqing'),
} as const satisfies Record<string, QueryProfile>

export type ProfileName = keyof typeof PROFILES
