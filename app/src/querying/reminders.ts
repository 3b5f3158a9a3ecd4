import { asRecord, asText } from '../exchange/reply'
import type { CalendarDate, CalendarEvent, KeptResult, LocalTime, PlannedNotification } from '../platform/types'
import { askedFor } from '../ui/askedFor'
import { entryOf, valueText } from '../ui/resultRows'

// Reminders drawn from the results kept on the phone, without another query: a permit's
// inspection date (`validityDayEnd`) and compulsory scrapping date (`retirementDate`), a driving
// licence's expiry (`expiryDate`) and its points reaching 12, a domain's expiry. For each kind
// and subject (a plate, a licence, a domain) the newest result decides, so a later query after a
// renewal replaces the old date. The home screen shows those due within DUE_WITHIN_DAYS or past;
// the phone build rings on the mornings NOTIFY_DAYS_BEFORE a date.

export type ReminderKind = 'inspection' | 'retirement' | 'licence' | 'domain' | 'points'

/** A date is shown from this many days before it on, and every day after it. */
export const DUE_WITHIN_DAYS = 30
/** The phone build's notifications: a month and a week before a date, at NOTIFY_HOUR. */
export const NOTIFY_DAYS_BEFORE = [30, 7] as const
const NOTIFY_HOUR = 9
/** The calendar event's alarm: a week before. */
export const CALENDAR_ALARM_DAYS = 7
/** A licence's points are full at this many. */
const FULL_POINTS = 12

/** One fact of a kept result that may call for a reminder. */
export interface DatedFact {
  kind: ReminderKind
  /** The subject's whole value ("粤B12345"), or the empty text when the result does not say. */
  subject: string
  /** The subject as lists show it ("粤B1***5"). */
  masked: string
  /** The date it falls due; null for the points, which have none. */
  date: CalendarDate | null
  /** Only for the points: whether they are full. */
  full?: boolean
}

export interface Reminder {
  /** The same for the same kind and subject. */
  id: string
  kind: ReminderKind
  text: string
  masked: string
  date: CalendarDate | null
  /** Days until the date (0 on the day, negative once past); null for the points. */
  days: number | null
}

const DATE = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/

/** A date of a record ("2024-05-20", "2024/5/20", "2024年5月20日", with or without a time); null for anything else ("长期"). */
export function dateOf(value: unknown): CalendarDate | null {
  const found = DATE.exec(valueText(value).trim())
  if (!found) return null
  const [year, month, day] = found.slice(1).map(Number)
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null
}

const dayNumber = (d: CalendarDate): number => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000

/** Whole days from `today` to `date`: 0 on the day, negative once it has passed. */
export const daysUntil = (today: CalendarDate, date: CalendarDate): number => dayNumber(date) - dayNumber(today)

/** The date so many days before another. */
function daysBefore(date: CalendarDate, days: number): CalendarDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day - days))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

const WORDS: Readonly<
  Record<Exclude<ReminderKind, 'points'>, { ahead: (n: number) => string; today: string; past: (n: number) => string }>
> = {
  inspection: { ahead: (n) => `年检还有${n}天到期`, today: '年检今天到期', past: (n) => `年检已过期${n}天` },
  licence: { ahead: (n) => `驾驶证还有${n}天到期`, today: '驾驶证今天到期', past: (n) => `驾驶证已过期${n}天` },
  domain: { ahead: (n) => `域名还有${n}天到期`, today: '域名今天到期', past: (n) => `域名已过期${n}天` },
  retirement: { ahead: (n) => `距强制报废还有${n}天`, today: '今天到达强制报废日期', past: (n) => `已超过强制报废日期${n}天` },
}

export const POINTS_FULL_TEXT = '驾驶证记分已满12分'

/** A reminder's text, `days` before its date (negative: past). */
export function reminderText(kind: ReminderKind, days: number): string {
  if (kind === 'points') return POINTS_FULL_TEXT
  const words = WORDS[kind]
  return days > 0 ? words.ahead(days) : days === 0 ? words.today : words.past(-days)
}

/** What the kept result's query was about, by one of its inputs or by a member of the result. */
function subjectOf(kept: KeptResult, fallback: string, mask: (v: string) => string = (v) => v): { subject: string; masked: string } {
  const asked = askedFor(kept.service, kept.content)
  if (asked) return { subject: asked.subject, masked: asked.masked }
  return { subject: fallback, masked: fallback === '' ? '' : mask(fallback) }
}

const pointsFact = (who: { subject: string; masked: string }, score: unknown): DatedFact[] =>
  valueText(score) === '' ? [] : [{ kind: 'points', ...who, date: null, full: Number.parseFloat(valueText(score)) >= FULL_POINTS }]

/** The facts of one kept result that reminders are drawn from (none for most services). */
export function factsOf(kept: KeptResult): DatedFact[] {
  const data = asRecord(kept.param)
  const facts: DatedFact[] = []
  const dated = (kind: ReminderKind, who: { subject: string; masked: string }, value: unknown) => {
    const date = dateOf(value)
    if (date) facts.push({ kind, ...who, date })
  }
  if (kept.service === '1002' && data) {
    const check = asRecord(data.checkResult) ?? {}
    const info = asRecord(data.queryInfo) ?? {}
    const who = subjectOf(kept, '')
    dated('inspection', who, valueText(check.validityDayEnd) || info.validityDayEnd)
    dated('retirement', who, info.retirementDate)
  } else if (kept.service === '1001' && data) {
    const who = subjectOf(kept, asText(data.licenseNo))
    dated('licence', who, data.expiryDate)
    facts.push(...pointsFact(who, data.score))
  } else if (kept.service === '1007') {
    facts.push(...pointsFact(subjectOf(kept, ''), asRecord(entryOf(kept.param, 'jszkf')?.data)?.score))
  } else if (kept.service === '2007') {
    const whois = asRecord(entryOf(kept.param, 'whois')?.data) ?? {}
    dated('domain', subjectOf(kept, asText(whois.domain)), whois.expires)
  }
  return facts
}

/** For each kind and subject, the fact of its newest kept result (the list comes newest first). */
function newestFacts(kept: readonly KeptResult[]): DatedFact[] {
  const seen = new Map<string, DatedFact>()
  for (const result of kept)
    for (const fact of factsOf(result)) {
      const key = factKey(fact)
      if (!seen.has(key)) seen.set(key, fact)
    }
  return [...seen.values()]
}

const factKey = (fact: DatedFact): string => fact.kind + ':' + fact.subject.toUpperCase()

/** The reminders due `today`: dates within DUE_WITHIN_DAYS or past, and full points; the most pressing first. */
export function dueReminders(kept: readonly KeptResult[], today: CalendarDate): Reminder[] {
  const due: Reminder[] = []
  for (const fact of newestFacts(kept)) {
    if (fact.date === null) {
      if (fact.full) due.push({ id: factKey(fact), kind: fact.kind, text: POINTS_FULL_TEXT, masked: fact.masked, date: null, days: null })
      continue
    }
    const days = daysUntil(today, fact.date)
    if (days <= DUE_WITHIN_DAYS)
      due.push({ id: factKey(fact), kind: fact.kind, text: reminderText(fact.kind, days), masked: fact.masked, date: fact.date, days })
  }
  // Points first (they have no date), then by the days left, fewest first.
  return due.sort((a, b) => (a.days ?? -Infinity) - (b.days ?? -Infinity))
}

/** A short number of a text (FNV-1a), the same on every run. */
export function fingerprint(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return hash >>> 0
}

const NOTIFICATION_TITLE = 'Telvio提醒'

/** The phone build's notifications for the kept results: a month and a week before each date, from `now` on. */
export function plannedNotifications(kept: readonly KeptResult[], now: LocalTime): PlannedNotification[] {
  const nowKey = [now.year, now.month, now.day, now.hour, now.minute].map((n) => String(n).padStart(2, '0')).join('')
  const out: PlannedNotification[] = []
  for (const fact of newestFacts(kept)) {
    if (fact.date === null) continue
    for (const before of NOTIFY_DAYS_BEFORE) {
      const day = daysBefore(fact.date, before)
      const at: LocalTime = { ...day, hour: NOTIFY_HOUR, minute: 0, second: 0 }
      const atKey = [at.year, at.month, at.day, at.hour, at.minute].map((n) => String(n).padStart(2, '0')).join('')
      if (atKey <= nowKey) continue
      const text = reminderText(fact.kind, before)
      out.push({
        // A positive 31-bit number, as the phones' notification ids are.
        id: fingerprint(factKey(fact) + '@' + before) & 0x7fffffff,
        title: NOTIFICATION_TITLE,
        body: fact.masked === '' ? text : `${fact.masked} ${text}`,
        at,
      })
    }
  }
  return out
}

const EVENT_TITLES: Readonly<Record<Exclude<ReminderKind, 'points'>, string>> = {
  inspection: '年检到期',
  licence: '驾驶证到期',
  domain: '域名到期',
  retirement: '强制报废日期',
}

const dateText = (d: CalendarDate): string => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`

/** The calendar event of a dated reminder, with its alarm a week before; null for the points. */
export function calendarEventOf(reminder: Reminder): CalendarEvent | null {
  if (reminder.date === null || reminder.kind === 'points') return null
  const title = EVENT_TITLES[reminder.kind] + (reminder.masked === '' ? '' : ' ' + reminder.masked)
  return {
    uid: `${reminder.kind}-${fingerprint(reminder.id).toString(16)}@telvio`,
    title,
    description: `${title}:${dateText(reminder.date)}(来自Telvio的查询结果)`,
    date: reminder.date,
    alarmDaysBefore: CALENDAR_ALARM_DAYS,
  }
}
