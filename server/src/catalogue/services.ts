// The fourteen query services of the catalogue, in catalogue order: the seven vehicle services
// (category 999) and the seven everyday services (category 888). `uhtml` names the query
// screen's page file; `resultKey` is the member of the result record that the screen reads.

export const VEHICLE = 999
export const EVERYDAY = 888

export interface ServiceDefinition {
  number: string
  type: number
  name: string
  explain: string
  price: number
  uhtml: string
  resultKey: string
}

export const SERVICES: readonly ServiceDefinition[] = [
  {
    number: '1001',
    type: VEHICLE,
    name: '驾驶证查询',
    price: 3,
    uhtml: 'jiashizheng.html',
    resultKey: 'jiashizheng',
    explain: '输入身份证号,核验驾驶证的准驾车型、累计扣分、有效期和当前状态。',
  },
  {
    number: '1002',
    type: VEHICLE,
    name: '行驶证查询',
    price: 3,
    uhtml: 'xinshizheng.html',
    resultKey: 'xingshizheng',
    explain: '输入车牌号,核验行驶证信息,返回车辆品牌、车架号、登记日期等详细资料。',
  },
  {
    number: '1003',
    type: VEHICLE,
    name: 'VIN码查询',
    price: 2,
    uhtml: 'cheliangvin.html',
    resultKey: 'vinMsg',
    explain: '输入17位车架号,识别车辆厂家、品牌、车型、年款、发动机与变速箱等配置。',
  },
  {
    number: '1004',
    type: VEHICLE,
    name: '汽车维修记录',
    price: 8,
    uhtml: 'chebaoyang.html',
    resultKey: 'carbg',
    explain: '输入车架号,生成车辆的4S店保养维修记录报告,含火烧、泡水及重要部件维修情况。',
  },
  {
    number: '1005',
    type: VEHICLE,
    name: '车牌号验证',
    price: 2,
    uhtml: 'cheliangxinxi.html',
    resultKey: 'cardno',
    explain: '选择号牌类型,输入车牌号与发动机号,验证两者是否匹配。',
  },
  {
    number: '1006',
    type: VEHICLE,
    name: '违章查询',
    price: 5,
    uhtml: 'weizhang.html',
    resultKey: 'wzcar',
    explain: '全国违章查询,支持新能源车辆,返回违章时间、地点、扣分与罚款。',
  },
  {
    number: '1007',
    type: VEHICLE,
    name: '驾驶证扣分',
    price: 3,
    uhtml: 'jiaszkf.html',
    resultKey: 'jszkf',
    explain: '输入驾驶证号与档案编号,查询本记分周期内的累计扣分。',
  },
  {
    number: '2001',
    type: EVERYDAY,
    name: '快递查询',
    price: 1,
    uhtml: 'kuaidi.html',
    resultKey: 'autokdcx',
    explain: '输入快递单号,自动识别快递公司,返回物流轨迹与官方热线。',
  },
  {
    number: '2002',
    type: EVERYDAY,
    name: 'ISBN书号',
    price: 1,
    uhtml: 'shuhao.html',
    resultKey: 'isbn',
    explain: '输入或扫描书背面的ISBN编号,返回书名、作者、出版信息与网店售价。',
  },
  {
    number: '2003',
    type: EVERYDAY,
    name: '手机号归属地',
    price: 0,
    uhtml: 'guishudi.html',
    resultKey: 'shouji',
    explain: '输入11位手机号码,返回号码的归属省份、城市、运营商与区号。',
  },
  {
    number: '2004',
    type: EVERYDAY,
    name: '区号查询',
    price: 0,
    uhtml: 'quhao.html',
    resultKey: 'areacode',
    explain: '输入城市名,查询当地的电话区号。',
  },
  {
    number: '2005',
    type: EVERYDAY,
    name: '邮编查询',
    price: 1,
    uhtml: 'youbian.html',
    resultKey: 'youbian',
    explain: '输入地区名称,查询当地的邮政编码。',
  },
  {
    number: '2006',
    type: EVERYDAY,
    name: '联行号查询',
    price: 2,
    uhtml: 'lianhanghao.html',
    resultKey: 'lianhanghao',
    explain: '输入银行名称与地区,返回银行网点的名称、地址与联行号。',
  },
  {
    number: '2007',
    type: EVERYDAY,
    name: '域名查询',
    price: 2,
    uhtml: 'yuming.html',
    resultKey: 'whois',
    explain: '输入域名,返回域名的注册商、注册与到期时间、状态及所有者信息。',
  },
]

export const MAINTENANCE_SERVICE = '1004'

export function serviceDefinition(number: string): ServiceDefinition | undefined {
  return SERVICES.find((s) => s.number === number)
}

/** The points packages on sale: face value (also the amount paid) and bonus points. */
export const PACKAGES: ReadonlyArray<{ denomination: string; give: string }> = [
  { denomination: '10', give: '0' },
  { denomination: '30', give: '3' },
  { denomination: '50', give: '6' },
  { denomination: '100', give: '15' },
  { denomination: '200', give: '40' },
  { denomination: '500', give: '120' },
]
