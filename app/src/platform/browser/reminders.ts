import type { Reminders } from '../types'

// Reminders in the browser: an event goes to the share sheet as a calendar file where the browser
// shares files (a phone's calendar takes it from there), else it is downloaded, which a phone
// opens in its calendar. The web has no notifications planned ahead: planning does nothing. The
// calendar file's code loads only when an event is handed over.

function download(file: File): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

export const browserReminders: Reminders = {
  async addToCalendar(event) {
    const { CALENDAR_TYPE, calendarFile, calendarFileName } = await import('./calendarFile')
    const text = calendarFile(event)
    const file = new File([text], calendarFileName(event), { type: CALENDAR_TYPE })
    try {
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file], title: event.title })
        return true
      }
    } catch (error) {
      // The user closed the sheet (the file was handed over all the same); another refusal falls
      // back to the download.
      if (error instanceof DOMException && error.name === 'AbortError') return true
    }
    try {
      download(file)
      return true
    } catch {
      return false
    }
  },
  plan: () => Promise.resolve(),
}
