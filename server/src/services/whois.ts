import { EVERYDAY, STROKE, defineService } from '../catalogue/service'
import { whoisLookup } from '../providers/whois'

// 域名查询 (2007): the registration record of a domain.

export const service = defineService({
  number: '2007',
  type: EVERYDAY,
  name: '域名查询',
  price: 2,
  uhtml: 'yuming.html',
  explain: '输入域名,返回域名的注册商、注册与到期时间、状态及所有者信息。',
  // domain: a globe
  icon: {
    colour: '#34495e',
    glyph: `<circle ${STROKE} cx="48" cy="48" r="28"/><path ${STROKE} d="M20 48h56M48 20c-10 10-10 46 0 56M48 20c10 10 10 46 0 56"/>`,
  },
  resultKey: 'whois',
  provider: whoisLookup,
  sample: 'baidu.com',
  noResult: 'telvio.invalid',
})
