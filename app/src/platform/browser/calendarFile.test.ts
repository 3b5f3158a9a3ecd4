/*
 * Checks the iCalendar text and the file name made from one reminder event, whose last day of the
 * year forces the end date into the next one.
 */
import { describe, expect, it } from 'vitest'
import { calendarFile, calendarFileName } from './calendarFile'

describe('the calendar file of a reminder', () => {
  const event = {
    uid: 'inspection-1a2b@telvio',
    title: '年检到期 川A5***1',
    description: '年检到期 川A5***1:2024-12-31',
    date: { year: 2024, month: 12, day: 31 },
    alarmDaysBefore: 7,
  }

  it('holds one all-day event on its date, whatever the phone’s time zone, with a display alarm a week before at nine', () => {
    const text = calendarFile(event)
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1)
    expect(text).toContain('UID:inspection-1a2b@telvio')
    expect(text).toContain('SUMMARY:年检到期 川A5***1')
    // The year changes between the day and the day after.
    expect(text).toContain('DTSTART;VALUE=DATE:20241231')
    expect(text).toContain('DTEND;VALUE=DATE:20250101')
    // The trigger counts back from midnight at the start of the day: seven days less nine hours is
    // 6 days 15 hours, which lands on 24 December at 09:00.
    expect(text).toMatch(/BEGIN:VALARM\r?\nACTION:DISPLAY\r?\nTRIGGER:-P6DT15H/)
  })

  it('is named by the event, with only safe characters', () => {
    expect(calendarFileName(event)).toBe('telvio-inspection-1a2btelvio.ics')
  })
})
