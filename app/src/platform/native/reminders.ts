import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Share } from '@capacitor/share'
import { calendarFile, calendarFileName } from '../browser/calendarFile'
import type { Reminders } from '../types'

// Reminders in the native wrapper: an event is written as a calendar file into the app's cache
// and handed to the system's share sheet (the calendar app takes it); notifications are the
// phone's local notifications, which ring while the app is closed. The app plans only reminders,
// so planning replaces every notification of the app that is still pending.

export const nativeReminders: Reminders = {
  async addToCalendar(event) {
    const text = calendarFile(event)
    try {
      const { uri } = await Filesystem.writeFile({
        path: calendarFileName(event),
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      })
      await Share.share({ title: event.title, files: [uri], dialogTitle: event.title })
      return true
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      return (error instanceof Error ? error.message : String(error)).toLowerCase().includes('cancel')
    }
  },
  async plan(notifications) {
    try {
      const { notifications: pending } = await LocalNotifications.getPending()
      if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending.map((n) => ({ id: n.id })) })
      if (notifications.length === 0) return
      await LocalNotifications.schedule({
        notifications: notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          // A morning reminder needs no exact alarm (which would send the user to the system's settings).
          schedule: { at: new Date(n.at.year, n.at.month - 1, n.at.day, n.at.hour, n.at.minute, n.at.second), allowWhileIdle: true },
          isExactNotification: false,
        })),
      })
    } catch {
      // Notifications refused or unavailable: the home screen's reminders remain.
    }
  },
}
