// The per-screen constants of the query engine, one row for every query screen.

export interface QueryProfile {
  /** The query screen, by name. */
  screen: string
  /** The catalogue's number for the service. Documentation only: the engine sends what `projectnumber` holds. */
  serviceNumber: string
  /** The member of the result record that holds this service's entry. */
  resultKey: string
  /** The screen that shows a result. */
  resultScreen: string
  /** What the result screen receives: the whole result record, or only the service entry's `data`. */
  pass: 'record' | 'data'
  /** Fixed text for the no-result answer (1004); absent means the entry's decoded `msg`. */
  noResultText?: string
}

const everyday = (screen: string, serviceNumber: string, resultKey: string, resultScreen: string): QueryProfile =>
  ({ screen, serviceNumber, resultKey, resultScreen, pass: 'record' })

export const PROFILES = {
  guishudi: everyday('guishudi', '2003', 'shouji', 'shoujixiangqing'),
  kuaidi: everyday('kuaidi', '2001', 'autokdcx', 'kuaidixiangqing'),
  shuhao: everyday('shuhao', '2002', 'isbn', 'isbnxiangqing'),
  quhao: everyday('quhao', '2004', 'areacode', 'quhaoxaingqing'),
  youbian: everyday('youbian', '2005', 'youbian', 'youbianxiangqing'),
  lianhanghao: everyday('lianhanghao', '2006', 'lianhanghao', 'lianhanghaoxiangqing'),
  // The domain service has no fixed number of its own: the catalogue gives it.
  yuming: everyday('yuming', '', 'whois', 'whoisxiangqing'),
  jiashizheng: {
    screen: 'jiashizheng', serviceNumber: '1001', resultKey: 'jiashizheng', resultScreen: 'jiashizhengxiangqing',
    pass: 'data', noResultText: '没有该驾驶证的信息,有可能为假证!',
  },
  xinshizheng: {
    screen: 'xinshizheng', serviceNumber: '1002', resultKey: 'xingshizheng', resultScreen: 'xszdingdan',
    pass: 'data', noResultText: '没有该行驶证的信息,有可能为假证!',
  },
  cheliangvin: {
    screen: 'cheliangvin', serviceNumber: '1003', resultKey: 'vinMsg', resultScreen: 'vindingdan',
    pass: 'data', noResultText: '没有该车架号信息',
  },
  cheliangxinxi: { screen: 'cheliangxinxi', serviceNumber: '1005', resultKey: 'cardno', resultScreen: 'chephxiangqing', pass: 'record' },
  weizhang: { screen: 'weizhang', serviceNumber: '1006', resultKey: 'wzcar', resultScreen: 'wzcxxiangqing', pass: 'record' },
  jiaszkf: { screen: 'jiaszkf', serviceNumber: '1007', resultKey: 'jszkf', resultScreen: 'jiaszkfxiangqing', pass: 'record' },
  chebaoyang: { screen: 'chebaoyang', serviceNumber: '1004', resultKey: 'carbg', resultScreen: 'weixiuxiangqing', pass: 'record' },
} as const satisfies Record<string, QueryProfile>

export type ProfileName = keyof typeof PROFILES
