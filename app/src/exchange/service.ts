import type { SettingsStore } from '../platform/types'
import { KEY } from './keys'
import { asArray, asRecord, asText, decoded, replyMember, type Member } from './reply'

// Service records of a catalogue reply and the chosen-service keys.

export interface ServiceColumns {
  name: string
  price: string
  uhtml: string
  state: string
  description: string
  /** The service's number: a catalogue record's `projectnumber` (an order row's holds the order number). */
  number: string
}

/** The records of a stored or fresh `yingyong` reply text; [] when it does not read. */
export function catalogueRecords(replyText: string | undefined): Member[] | null {
  // Stryker disable next-line ConditionalExpression: no text reads as no JSON, which is no reply too
  if (replyText === undefined) return null
  const member = replyMember('yingyong', { ok: true, text: replyText })
  if (!member) return null
  return asArray(member.data).map((r) => asRecord(r) ?? {})
}

export function columnsOf(record: Member): ServiceColumns {
  return {
    name: decoded(record.Projectname),
    price: asText(record.price),
    uhtml: asText(record.uhtml),
    state: asText(record.status),
    description: decoded(record.explain),
    number: asText(record.projectnumber),
  }
}

/** Writes the six chosen-service keys, in their order, from one service's columns. */
export function chooseService(store: SettingsStore, s: ServiceColumns): void {
  store.save(KEY.appnames, s.name)
  store.save(KEY.appdianshu, s.price)
  store.save(KEY.appshuoming, s.description)
  store.save(KEY.apphtml, s.uhtml)
  store.save(KEY.projectnumber, s.number)
  store.save(KEY.status, s.state)
}

/** The service list's title for every entry of a reply. */
export const ALL_SERVICES_TITLE = '所有服务'

/**
 * Every way into the service list's all-entries mode writes, just before it switches, `typeId`
 * "000", then `sodata` (the catalogue text at hand, the empty text when none is held, so that a
 * list of an earlier run never shows), then the title.
 */
export function showAllEntries(store: SettingsStore, replyText: string | undefined, title: string): void {
  store.save(KEY.typeId, '000')
  store.save(KEY.sodata, replyText ?? '')
  store.save(KEY.typename, title)
}

/** A `uhtml` page file name names its screen without the file suffix. */
export function screenOfPage(uhtml: string): string {
  return uhtml.replace(/\.[A-Za-z0-9]+$/, '')
}
