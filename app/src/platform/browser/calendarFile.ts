import ical, { ICalAlarmType } from 'ical-generator'
import type { CalendarEvent } from '../types'

// An event as an iCalendar file (RFC 5545), through ical-generator: one all-day VEVENT with one
// display alarm, in the morning a number of days before. The phone build hands over the same file.

/** The hour of the alarm's day at which it rings. */
const ALARM_HOUR = 9

export const CALENDAR_TYPE = 'text/calendar'

/** The file's text. */
export function calendarFile(event: CalendarEvent): string {
  const { year, month, day } = event.date
  const calendar = ical({ prodId: '//Telvio//Telvio//ZH' })
  calendar.createEvent({
    id: event.uid,
    // An all-day event is written as its date, which the library takes from a moment in UTC.
    start: new Date(Date.UTC(year, month - 1, day)),
    end: new Date(Date.UTC(year, month - 1, day + 1)),
    allDay: true,
    summary: event.title,
    description: event.description,
    // Seconds before the start of the day: so many days before, at ALARM_HOUR.
    alarms: [{ type: ICalAlarmType.display, trigger: event.alarmDaysBefore * 86_400 - ALARM_HOUR * 3600, description: event.title }],
  })
  return calendar.toString()
}

/** The file's name: the event's own, without characters that a file system refuses. */
export const calendarFileName = (event: CalendarEvent): string => 'telvio-' + event.uid.replace(/[^0-9A-Za-z-]/g, '') + '.ics'
