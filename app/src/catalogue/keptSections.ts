import { reactive } from 'vue'
import type { KeptResult, LocalTime } from '../platform/types'
import { storedService } from '../exchange/storedService'
import { askAgain, canAskAgain } from '../querying/askAgain'
import { keptList, openKept } from '../querying/keptResults'
import { calendarEventOf, dueReminders, type Reminder } from '../querying/reminders'
import { askedFor } from '../ui/askedFor'
import type { ScreenContext } from '../ui/context'

// The home screen's sections read from the phone: 提醒, the reminders due from the kept results
// (each handed to the calendar on a tap), and 最近查询, the last RECENT_COUNT results kept, each
// opening again from the phone (offline too) or asked again.

const RECENT_COUNT = 3
const CALENDAR_FAILED = '无法添加到日历'
/** Where the service's name is not in the stored catalogue. */
const SOME_RESULT = '查询结果'

export interface RecentRow {
  /** "service · masked subject · time" */
  text: string
  again: boolean
}

/** A kept time as the list shows it: month, day and time this year, the date in another. */
function shortTime(time: string, now: LocalTime): string {
  const found = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(time)
  if (!found) return time
  return Number(found[1]) === now.year ? `${found[2]}-${found[3]} ${found[4]}` : `${found[1]}-${found[2]}-${found[3]}`
}

export function keptSections(ctx: ScreenContext) {
  const state = reactive({ recent: [] as RecentRow[], reminders: [] as Reminder[] })
  let recent: KeptResult[] = []
  /** Each reading gets a number: only the latest one's answer is shown. */
  let reading = 0

  function refresh() {
    const run = ++reading
    void keptList(ctx).then(
      ctx.guard((kept: KeptResult[]) => {
        if (run !== reading) return
        const now = ctx.platform.clock.now()
        recent = kept.slice(0, RECENT_COUNT)
        state.recent = recent.map((k) => ({
          text: [
            storedService(ctx.store, k.service)?.name || SOME_RESULT,
            askedFor(k.service, k.content)?.masked ?? '',
            shortTime(k.time, now),
          ]
            .filter((part) => part !== '')
            .join(' · '),
          again: canAskAgain(k.service, k.content),
        }))
        state.reminders = dueReminders(kept, now)
      }),
    )
  }

  function recentTapped(position: number) {
    const kept = recent[position]
    if (kept) openKept(ctx, kept)
  }

  function againTapped(position: number) {
    const kept = recent[position]
    if (kept) askAgain(ctx, kept.service, kept.content)
  }

  function calendarTapped(position: number) {
    const reminder = state.reminders[position]
    const event = reminder ? calendarEventOf(reminder) : null
    if (!event) return
    void ctx.platform
      .reminders()
      .then((reminders) => reminders.addToCalendar(event))
      .then(
        ctx.guard((handed: boolean) => {
          if (!handed) ctx.dialogs.notice(CALENDAR_FAILED)
        }),
        ctx.guard(() => ctx.dialogs.notice(CALENDAR_FAILED)),
      )
  }

  refresh()
  return {
    state,
    refresh,
    recentTapped: ctx.guard(recentTapped),
    againTapped: ctx.guard(againTapped),
    calendarTapped: ctx.guard(calendarTapped),
  }
}

export type KeptSections = ReturnType<typeof keptSections>
