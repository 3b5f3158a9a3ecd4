import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Share } from '@capacitor/share'
import { Clipboard } from '@capacitor/clipboard'
import { nativeReminders } from './reminders'
import { nativeSharing } from './sharing'

// The phone build's reminders and clipboard, over mocked Capacitor plugins.

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/telvio.ics' })) },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getPending: vi.fn(async () => ({ notifications: [{ id: 7 }, { id: 8 }] })),
    cancel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})), canShare: vi.fn(async () => ({ value: true })) } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: vi.fn(async () => ({ value: 'SF1234567890123', type: 'text/plain' })) } }))

const event = {
  uid: 'licence-1@telvio',
  title: '驾驶证到期',
  description: 'd',
  date: { year: 2024, month: 6, day: 14 },
  alarmDaysBefore: 7,
}

beforeEach(() => vi.clearAllMocks())

describe('reminders in the phone build', () => {
  it('plans exactly the given notifications: the pending ones go, the new ones ring at their local time, inexactly', async () => {
    await nativeReminders.plan([
      { id: 3, title: 'Telvio提醒', body: '粤B1***5 年检还有7天到期', at: { year: 2024, month: 6, day: 2, hour: 9, minute: 0, second: 0 } },
    ])
    expect(vi.mocked(LocalNotifications.cancel).mock.calls).toEqual([[{ notifications: [{ id: 7 }, { id: 8 }] }]])
    const [[{ notifications }]] = vi.mocked(LocalNotifications.schedule).mock.calls
    expect(notifications).toEqual([
      {
        id: 3,
        title: 'Telvio提醒',
        body: '粤B1***5 年检还有7天到期',
        schedule: { at: new Date(2024, 5, 2, 9, 0, 0), allowWhileIdle: true },
        isExactNotification: false,
      },
    ])
  })

  it('planning none only cancels; a refusal of the phone is swallowed', async () => {
    await nativeReminders.plan([])
    expect(LocalNotifications.schedule).not.toHaveBeenCalled()
    vi.mocked(LocalNotifications.getPending).mockRejectedValueOnce(new Error('denied'))
    await expect(nativeReminders.plan([])).resolves.toBeUndefined()
  })

  it('hands a calendar file to the share sheet; a closed sheet is no failure, another refusal is', async () => {
    expect(await nativeReminders.addToCalendar(event)).toBe(true)
    const [[written]] = vi.mocked(Filesystem.writeFile).mock.calls
    expect([written.path, written.directory, String(written.data).includes('BEGIN:VEVENT')]).toEqual([
      'telvio-licence-1telvio.ics',
      'CACHE',
      true,
    ])
    expect(vi.mocked(Share.share).mock.calls[0][0].files).toEqual(['file:///cache/telvio.ics'])
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'))
    expect(await nativeReminders.addToCalendar(event)).toBe(true)
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('disk full'))
    expect(await nativeReminders.addToCalendar(event)).toBe(false)
  })
})

describe('the clipboard in the phone build', () => {
  it('reads it through Capacitor on a paste; an empty or refused clipboard gives nothing', async () => {
    const sharing = nativeSharing(async () => true)
    expect(await sharing.paste()).toBe('SF1234567890123')
    vi.mocked(Clipboard.read).mockResolvedValueOnce({ value: '', type: 'text/plain' })
    expect(await sharing.paste()).toBeNull()
    vi.mocked(Clipboard.read).mockRejectedValueOnce(new Error('no permission'))
    expect(await sharing.paste()).toBeNull()
  })
})
