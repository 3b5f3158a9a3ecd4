import { randomCity, randomCounty, shortName } from './regions'
import { allZeros, mobileNumber, personName, seeded, timeText } from './random'
import { found, noResult, type Provider } from './types'

// Express tracking (2001): the courier is recognised from the number's form, the route and the
// events are sample data. Events are listed newest first, the order in which the timeline shows them.

interface Courier {
  name: string
  tel: string
  code: string
  test: RegExp
}

const COURIERS: readonly Courier[] = [
  { name: '顺丰速运', tel: '95338', code: 'shunfeng', test: /^SF\d{8,15}$/i },
  { name: '京东物流', tel: '950616', code: 'jd', test: /^JD[A-Z]?\d{8,15}$/i },
  { name: '中国邮政EMS', tel: '11183', code: 'ems', test: /^E[A-Z]\d{9}CN$/i },
  { name: '圆通速递', tel: '95554', code: 'yuantong', test: /^YT\d{8,15}$/i },
  { name: '中通快递', tel: '95311', code: 'zhongtong', test: /^7[35]\d{10,13}$/ },
  { name: '申通快递', tel: '95543', code: 'shentong', test: /^77\d{10,13}$/ },
  { name: '韵达快递', tel: '95546', code: 'yunda', test: /^4[36]\d{11}$/ },
  { name: '极兔速递', tel: '956025', code: 'jtexpress', test: /^JT\d{10,15}$/i },
]

const HOURS = 3600 * 1000

export const expressTracking: Provider = {
  run(content, { orderedAt }) {
    const number = content.trim()
    if (allZeros(number) || number === '') return noResult('没有查询到该单号的物流信息,请核对单号后再试')
    const random = seeded('autokdcx', number)
    const courier = COURIERS.find((c) => c.test.test(number)) ?? random.pick(COURIERS)
    const from = randomCity(random)
    const to = randomCity(random)
    const fromCounty = randomCounty(random, from.code)?.name ?? ''
    const toCounty = randomCounty(random, to.code)?.name ?? ''
    const [fromCity, toCity] = [shortName(from.name), shortName(to.name)]
    const courierName = personName(random)
    const steps = [
      `【${fromCity}市】${courier.name} ${fromCity}${fromCounty}营业部 已揽收`,
      `【${fromCity}市】快件已到达 ${fromCity}转运中心`,
      `【${fromCity}市】快件已从 ${fromCity}转运中心 发出,准备发往 ${toCity}转运中心`,
      `【${toCity}市】快件已到达 ${toCity}转运中心`,
      `【${toCity}市】快件已从 ${toCity}转运中心 发出,准备发往 ${toCity}${toCounty}营业部`,
      `【${toCity}市】${toCity}${toCounty}营业部 快递员 ${courierName}(${mobileNumber(random)}) 正在为您派件`,
      `【${toCity}市】快件已签收,签收人:本人,感谢使用${courier.name},期待再次为您服务`,
    ]
    // A share of parcels is still on its way: fewer events, the newest one in transit.
    const shown = random.chance(0.3) ? random.int(3, 6) : steps.length
    let at = orderedAt.getTime() - random.int(1, 5) * HOURS
    const events = []
    for (let i = shown - 1; i >= 0; i--) {
      events.push({ time: timeText(new Date(at)), context: steps[i] })
      at -= random.int(2, 14) * HOURS + random.int(0, 59) * 60000
    }
    return found({
      expTextName: courier.name,
      tel: courier.tel,
      updateStr: events[0].time,
      logo: `https://img.telvio.example/express/${courier.code}.png`,
      data: events,
    })
  },
}
