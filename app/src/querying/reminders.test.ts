import { describe, expect, it } from 'vitest'
import { encodeText } from '../exchange/base64'
import type { KeptResult } from '../platform/types'
import { calendarEventOf, dateOf, dueReminders, factsOf, plannedNotifications, reminderText, type ReminderKind } from './reminders'

const TODAY = { year: 2024, month: 5, day: 20 }

const kept = (service: string, content: string, param: unknown): KeptResult => ({
  id: service + content,
  service,
  time: '',
  content,
  param,
})
const permit = (plate: string, validityDayEnd: string, retirementDate = '2099-12-31') =>
  kept('1002', plate, { checkResult: { validityDayEnd }, queryInfo: { validityDayEnd, retirementDate } })
const licence = (id: string, expiryDate: string, score = '2') =>
  kept('1001', 'NULL||' + id, { licenseNo: id, expiryDate, score, status: encodeText('正常') })
const points = (licenceNo: string, score: string) => kept('1007', licenceNo + '||440300123456', { jszkf: { status: 0, data: { score } } })
const domain = (name: string, expires: string) => kept('2007', name, { whois: { status: 0, data: { domain: name, expires } } })

describe('reminder texts', () => {
  it.each<[ReminderKind, number, string]>([
    ['inspection', 30, '年检还有30天到期'],
    ['inspection', 1, '年检还有1天到期'],
    ['inspection', 0, '年检今天到期'],
    ['inspection', -5, '年检已过期5天'],
    ['licence', 12, '驾驶证还有12天到期'],
    ['licence', 0, '驾驶证今天到期'],
    ['licence', -1, '驾驶证已过期1天'],
    ['domain', 7, '域名还有7天到期'],
    ['domain', -40, '域名已过期40天'],
    ['retirement', 3, '距强制报废还有3天'],
    ['retirement', -3, '已超过强制报废日期3天'],
    ['points', 0, '驾驶证记分已满12分'],
  ])('%s, %i days: %s', (kind, days, text) => {
    expect(reminderText(kind, days)).toBe(text)
  })
})

describe('dates of records', () => {
  it.each([
    ['2024-06-09', { year: 2024, month: 6, day: 9 }],
    ['2024/6/9', { year: 2024, month: 6, day: 9 }],
    ['2024年6月9日', { year: 2024, month: 6, day: 9 }],
    ['2024-06-09 10:00:00', { year: 2024, month: 6, day: 9 }],
    ['长期', null],
    ['2024-02-30', null],
    ['', null],
  ])('%j', (text, date) => {
    expect(dateOf(text)).toEqual(date)
  })
})

describe('reminders due from the kept results', () => {
  it('each date within 30 days or past, days counted across months and years; points when full', () => {
    const due = dueReminders(
      [
        permit('粤B12345', '2024-06-19'), // 30 days
        permit('京A88888', '2024-06-20'), // 31 days: not yet
        permit('川A5T321', '2023-12-31'), // 141 days past
        licence('440301199001011234', '2024-05-20'), // on the day
        licence('110101199001011237', '长期'),
        points('44030119851203103X', '12'),
        domain('telvio.cn', '2024-05-27'),
      ],
      TODAY,
    )
    expect(due.map((r) => [r.text, r.masked])).toEqual([
      ['驾驶证记分已满12分', '440301********103X'],
      ['年检已过期141天', '川A5***1'],
      ['驾驶证今天到期', '440301********1234'],
      ['域名还有7天到期', 'telvio.cn'],
      ['年检还有30天到期', '粤B1***5'],
    ])
  })

  it('the newest result of a subject decides: a later permit after the inspection, later points under 12', () => {
    const renewed = [permit('粤B12345', '2026-06-01'), permit('粤B12345', '2024-05-01')]
    expect(dueReminders(renewed, TODAY)).toEqual([])
    expect(dueReminders([...renewed].reverse(), TODAY).map((r) => r.text)).toEqual(['年检已过期19天'])
    // The licence check and the points query speak of the same licence.
    expect(dueReminders([points('44030119851203103X', '3'), licence('44030119851203103X', '2030-01-01', '12')], TODAY)).toEqual([])
  })

  it('takes nothing from other services or from results without the dates', () => {
    expect(factsOf(kept('2001', 'SF1234567890123', { autokdcx: { status: 0, data: { data: [] } } }))).toEqual([])
    expect(factsOf(kept('1002', '粤B12345', ''))).toEqual([])
    expect(factsOf(points('440301199001011234', ''))).toEqual([])
  })
})

describe('notifications and calendar events of the reminders', () => {
  it('plans the mornings a month and a week before each date still ahead, never one in the past', () => {
    const planned = plannedNotifications([permit('京A88888', '2024-06-09', ''), domain('telvio.cn', '2024-07-01')], {
      ...TODAY,
      hour: 10,
      minute: 0,
      second: 0,
    })
    expect(planned.map((n) => [n.at, n.body])).toEqual([
      // A month before 2024-06-09 has passed; the week before has not.
      [{ year: 2024, month: 6, day: 2, hour: 9, minute: 0, second: 0 }, '京A8***8 年检还有7天到期'],
      [{ year: 2024, month: 6, day: 1, hour: 9, minute: 0, second: 0 }, 'telvio.cn 域名还有30天到期'],
      [{ year: 2024, month: 6, day: 24, hour: 9, minute: 0, second: 0 }, 'telvio.cn 域名还有7天到期'],
    ])
    expect(new Set(planned.map((n) => n.id)).size).toBe(3)
    expect(planned.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id <= 0x7fffffff)).toBe(true)
  })

  it('gives a dated reminder an all-day event with its alarm a week before; the points none', () => {
    const [past, full] = dueReminders([permit('川A5T321', '2023-12-31'), points('44030119851203103X', '12')], TODAY).reverse()
    expect(calendarEventOf(past)).toMatchObject({
      title: '年检到期 川A5***1',
      date: { year: 2023, month: 12, day: 31 },
      alarmDaysBefore: 7,
    })
    expect(calendarEventOf(past)?.uid).toMatch(/^inspection-[0-9a-f]+@telvio$/)
    expect(calendarEventOf(full)).toBeNull()
  })
})
