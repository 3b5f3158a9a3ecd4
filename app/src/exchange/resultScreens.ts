// Which screen shows the result of each service, and what it receives, by service number: the
// order history opens them, and a shared result is named by its service.

export interface ResultTarget {
  screen: string
  /** Services whose result screen takes only the `data` of the entry under this result key. */
  dataOf?: string
}

/** Service number to result screen; services missing here are listed but open nothing. */
export const RESULT_SCREENS: Readonly<Record<string, ResultTarget>> = {
  '1001': { screen: 'jiashizhengxiangqing', dataOf: 'jiashizheng' },
  '1002': { screen: 'xszdingdan', dataOf: 'xingshizheng' },
  '1003': { screen: 'vindingdan', dataOf: 'vinMsg' },
  '1004': { screen: 'weixiuxiangqing' },
  '1005': { screen: 'chephxiangqing' },
  '1006': { screen: 'wzcxxiangqing' },
  '1007': { screen: 'jiaszkfxiangqing' },
  '2001': { screen: 'kuaidixiangqing' },
  '2002': { screen: 'isbnxiangqing' },
  '2003': { screen: 'shoujixiangqing' },
  '2004': { screen: 'quhaoxaingqing' },
  '2005': { screen: 'youbianxiangqing' },
  '2006': { screen: 'lianhanghaoxiangqing' },
}
