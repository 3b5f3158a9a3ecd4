import { addDays, dateText, maskedName, seeded, timeText } from './random'
import { found, noResult, type Provider } from './types'

// Domain owner (2007): sample registration data for names under the common top-level domains.
// Names under any other ending (for example ".invalid") are not registered.

const ENDINGS = [
  'com',
  'net',
  'org',
  'cn',
  'com.cn',
  'net.cn',
  'org.cn',
  'gov.cn',
  'edu.cn',
  'io',
  'top',
  'xyz',
  'vip',
  'info',
  'biz',
  'me',
  'cc',
  'tv',
  'co',
  'app',
  'dev',
  'site',
  'online',
  'shop',
  'club',
  'wang',
  'ltd',
  '中国',
  '公司',
  '网络',
]

const REGISTRARS: ReadonlyArray<{ name: string; whois: string; referrer: string; dns: string }> = [
  {
    name: '阿里云计算有限公司(万网)',
    whois: 'grs-whois.hichina.com',
    referrer: 'http://www.net.cn',
    dns: 'dns9.hichina.com,dns10.hichina.com',
  },
  {
    name: '腾讯云计算(北京)有限责任公司',
    whois: 'whois.cloud.tencent.com',
    referrer: 'https://dnspod.cloud.tencent.com',
    dns: 'f1g1ns1.dnspod.net,f1g1ns2.dnspod.net',
  },
  {
    name: '北京新网数码信息技术有限公司',
    whois: 'whois.xinnet.com',
    referrer: 'http://www.xinnet.com',
    dns: 'ns1.xinnet.cn,ns2.xinnet.cn',
  },
  { name: '厦门三五互联科技股份有限公司', whois: 'whois.35.com', referrer: 'http://www.35.com', dns: 'ns1.35.com,ns2.35.com' },
  {
    name: '西部数码(成都西维数码科技有限公司)',
    whois: 'whois.west.cn',
    referrer: 'https://www.west.cn',
    dns: 'ns1.myhostadmin.net,ns2.myhostadmin.net',
  },
]

const STATES: ReadonlyArray<[string, string]> = [
  ['clientTransferProhibited', '注册商设置禁止转移'],
  ['clientDeleteProhibited,clientTransferProhibited', '注册商设置禁止删除,注册商设置禁止转移'],
  ['ok', '正常状态'],
  ['clientUpdateProhibited,clientTransferProhibited', '注册商设置禁止更新,注册商设置禁止转移'],
]

function ending(domain: string): string | undefined {
  return ENDINGS.filter((e) => domain.endsWith('.' + e)).sort((a, b) => b.length - a.length)[0]
}

export const whoisLookup: Provider = {
  run(content, { orderedAt }) {
    const domain = content
      .trim()
      .toLowerCase()
      .replace(/^https?:\/\//, '')
      .replace(/^www\./, '')
      .replace(/\/.*$/, '')
    const tld = ending(domain)
    const label = tld ? domain.slice(0, domain.length - tld.length - 1) : ''
    if (!tld || !/^[a-z0-9\u4e00-\u9fa5]([a-z0-9\u4e00-\u9fa5-]*[a-z0-9\u4e00-\u9fa5])?$/.test(label.split('.').pop() ?? '')) {
      return noResult('没有查询到该域名的注册信息,该域名可能尚未注册')
    }
    const random = seeded('whois', domain)
    const registrar = random.pick(REGISTRARS)
    const [status, statuscn] = random.pick(STATES)
    const created = addDays(orderedAt, -random.int(400, 7000))
    const changed = addDays(orderedAt, -random.int(10, 380))
    const expires = addDays(created, 365 * Math.ceil((orderedAt.getTime() - created.getTime()) / (365 * 86400000) + random.int(0, 3)))
    const registrant = maskedName(random)
    const email = `${domain.slice(0, 2)}****@${random.pick(['qq.com', '163.com', 'aliyun.com', 'outlook.com'])}`
    const mobile = `${random.pick(['138', '139', '186', '135'])}****${random.digits(4)}`
    const rawdata = [
      `Domain Name: ${domain}`,
      `Registrar: ${registrar.name}`,
      `Registrar WHOIS Server: ${registrar.whois}`,
      `Domain Status: ${status}`,
      `Name Server: ${registrar.dns.replace(',', '\nName Server: ')}`,
      `Creation Date: ${timeText(created)}`,
      `Registry Expiry Date: ${timeText(expires)}`,
    ].join('\n')
    return found({
      domain,
      registrarinfo: `${registrar.name}, ${registrar.referrer}`,
      registered: '已注册',
      registrar: registrar.name,
      whois: registrar.whois,
      referrer: registrar.referrer,
      nserver: registrar.dns,
      status,
      statuscn,
      changed: dateText(changed),
      created: dateText(created),
      expires: dateText(expires),
      email,
      registrant,
      sponsor: registrar.name,
      rawdata,
      mobile,
    })
  },
}
