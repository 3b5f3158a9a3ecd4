import { storedService } from '../exchange/storedService'
import type { LocalTime } from '../platform/types'
import type { ScreenContext } from './context'
import { maskNumber, maskShapes } from './mask'
import type { ResultSection } from './resultList'

// Sharing a result: a plain-text summary (service, time, the rows) with personal values masked,
// handed to the system's share sheet, or copied with a notice where there is none.

export const COPIED_NOTICE = '已复制'
const COPY_FAILED = '复制失败'
const SHARE_TITLE = 'Telvio查询结果'
/** Names the query's subject (masked) in a summary. */
export const SUBJECT_LABEL = '查询对象:'

/** Rows whose value is personal but has no shape that gives it away (engine and archive numbers, a bare plate number). */
const PERSONAL_VALUES = new Set(['发动机号:', '档案编号:', '号码:'])

const two = (n: number) => String(n).padStart(2, '0')
export const timeText = (t: LocalTime): string => `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`

/** The summary's lines: the service, the masked subject when known, the time, then each section's label and rows, masked. */
export function summaryText(
  service: string,
  time: LocalTime,
  sections: readonly ResultSection[],
  more: readonly string[] = [],
  subject = '',
): string {
  const lines = [`【${service}】`, ...(subject === '' ? [] : [SUBJECT_LABEL + subject]), '时间:' + timeText(time)]
  for (const section of sections) {
    if (section.visible === false) continue
    const label = (section.label ?? '').replace(/^[\s·>-]+/, '').trim()
    if (label !== '') lines.push('', label)
    for (const r of section.rows) {
      const value = r.badge ? (PERSONAL_VALUES.has(r.text) ? maskNumber(r.badge.text) : r.badge.text) : ''
      const text = [r.text.replace(/\n/g, ' '), value].filter((t) => t !== '').join(' ')
      if (text !== '') lines.push(text)
    }
  }
  if (more.length > 0) lines.push('', ...more)
  return maskShapes(lines.join('\n'))
}

/** A service's name, from the stored catalogue by its number; the result screen's title otherwise. */
function serviceName(ctx: ScreenContext, service: string, title: string): string {
  return storedService(ctx.store, service)?.name || title
}

/** Copies a text and says so. */
export function copyWithNotice(ctx: ScreenContext, text: string): void {
  void ctx.platform.sharing.copy(text).then(ctx.guard((copied: boolean) => ctx.dialogs.notice(copied ? COPIED_NOTICE : COPY_FAILED)))
}

/**
 * Shares a result of the service with this number (the empty text for none) from the screen
 * titled `title`; `subject` is the query's subject, masked, or the empty text.
 */
export function shareResult(
  ctx: ScreenContext,
  service: string,
  title: string,
  sections: readonly ResultSection[],
  more: readonly string[] = [],
  subject = '',
): void {
  const text = summaryText(serviceName(ctx, service, title), ctx.platform.clock.now(), sections, more, subject)
  void ctx.platform.sharing.share(SHARE_TITLE, text).then(
    ctx.guard((outcome: string) => {
      if (outcome === 'unavailable') copyWithNotice(ctx, text)
    }),
  )
}
