import { accountSettings } from '../exchange/accountScope'
import { asArray, asNumber, asRecord, asText, decoded, parseJson, type Member } from '../exchange/reply'
import { subjectOf } from '../exchange/resultSubject'
import type { LocalTime, SettingsStore } from '../platform/types'
import { isFresh } from './freshResults'
import { localMs } from './orderMemory'

// What the last results already told about each vehicle and driver, for the home screen's
// 我的车辆: the violations of the last 违章查询 of a plate (with their points and fines), the
// vehicle's state from the last 行驶证查询, the licence's state and points from the last licence
// query, and the day of the last of them. A summary is written when a result that came in during
// this run is shown (a result reopened from the order history may be older than what is kept), and
// kept under the account, at most SUMMARY_LIMIT of each kind, the newest.

export const SUMMARY_KEY = 'garage.summaries'
export const SUMMARY_LIMIT = 20

export interface VehicleFacts {
  violations?: number
  /** The violations' points and fines added up, where every one gives a number. */
  points?: number
  fines?: number
  /** The vehicle's state on its permit (行驶证). */
  permit?: string
}

export interface DriverFacts {
  /** The licence's state. */
  licence?: string
  /** The points on the licence. */
  score?: string
}

/** A summary with the time (the phone's local clock, in milliseconds) of the result that last added to it. */
type Kept<F> = F & { at: number }

interface Summaries {
  vehicles: Record<string, Kept<VehicleFacts>>
  drivers: Record<string, Kept<DriverFacts>>
}

/** What one shown result tells, and of whom: a plate or an ID number, as the query was given it. */
type Told = { kind: 'vehicles'; of: string; facts: VehicleFacts } | { kind: 'drivers'; of: string; facts: DriverFacts }

/** The query's inputs, as the content text joined them. */
const inputsOf = (param: unknown): string[] => subjectOf(param).split('||')

const entryData = (param: unknown, key: string): Member | null => asRecord(asRecord(asRecord(param)?.[key])?.data)

/** The sum of a field over the violations (0 for none), or undefined unless every violation gives a number. */
function total(violations: Member[], field: string): number | undefined {
  const values = violations.map((v) => asNumber(v[field]))
  return values.every(Number.isFinite) ? values.reduce((a, b) => a + b, 0) : undefined
}

/** By result screen: what its parameter tells (the whole record or the entry's `data`, as the screen receives it). */
const READERS: Record<string, (param: unknown) => Told | null> = {
  wzcxxiangqing(param) {
    const data = entryData(param, 'wzcar')
    if (!data) return null
    const violations = asArray(data.data).map((v) => asRecord(v) ?? {})
    return {
      kind: 'vehicles',
      of: inputsOf(param)[0],
      facts: { violations: violations.length, points: total(violations, 'vioScore'), fines: total(violations, 'fine') },
    }
  },
  xszdingdan(param) {
    const info = asRecord(asRecord(param)?.queryInfo)
    const permit = asText(info?.vehicleStatus)
    return permit === '' ? null : { kind: 'vehicles', of: inputsOf(param)[0], facts: { permit } }
  },
  jiashizhengxiangqing(param) {
    const data = asRecord(param)
    if (!data) return null
    return { kind: 'drivers', of: inputsOf(param)[1] ?? '', facts: { licence: decoded(data.status), score: asText(data.score) } }
  },
  jiaszkfxiangqing(param) {
    const data = entryData(param, 'jszkf')
    return data ? { kind: 'drivers', of: inputsOf(param)[0], facts: { score: asText(data.score) } } : null
  },
}

/** Plates and ID numbers match whatever their case and surrounding blanks. */
export const summaryKey = (value: string): string => value.trim().toUpperCase()

function read(store: SettingsStore): Summaries {
  const kept = asRecord(parseJson(store.read(SUMMARY_KEY) ?? ''))
  const part = (name: string) => Object.fromEntries(Object.entries(asRecord(kept?.[name]) ?? {}).filter(([, v]) => asRecord(v) !== null))
  return { vehicles: part('vehicles') as Summaries['vehicles'], drivers: part('drivers') as Summaries['drivers'] }
}

/** Only the newest SUMMARY_LIMIT summaries of a kind are kept. */
function newest<F>(summaries: Record<string, Kept<F>>): Record<string, Kept<F>> {
  const entries = Object.entries(summaries).sort(([, a], [, b]) => (b.at ?? 0) - (a.at ?? 0))
  return Object.fromEntries(entries.slice(0, SUMMARY_LIMIT))
}

/** A result screen shows `param`: what a fresh vehicle or licence result tells is kept. */
export function noteShownResult(settings: SettingsStore, now: LocalTime, resultScreen: string, param: unknown): void {
  if (!isFresh(param)) return
  const told = READERS[resultScreen]?.(param)
  const key = told ? summaryKey(told.of) : ''
  if (!told || key === '') return
  const store = accountSettings(settings)
  const summaries = read(store)
  const at = localMs(now)
  if (told.kind === 'vehicles')
    summaries.vehicles = newest({ ...summaries.vehicles, [key]: { ...summaries.vehicles[key], ...told.facts, at } })
  else summaries.drivers = newest({ ...summaries.drivers, [key]: { ...summaries.drivers[key], ...told.facts, at } })
  store.save(SUMMARY_KEY, JSON.stringify(summaries))
}

/** The day of a kept summary, "MM-DD". */
export function dayOf(at: number): string {
  const d = new Date(at)
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

export interface Summary<F> {
  facts: F
  /** "MM-DD" of the last result. */
  day: string
}

function summaryOf<F>(kept: Kept<F> | undefined): Summary<F> | null {
  return kept && typeof kept.at === 'number' ? { facts: kept, day: dayOf(kept.at) } : null
}

/** What is known of the vehicle with this plate, or null for nothing. */
export const vehicleSummary = (settings: SettingsStore, plate: string): Summary<VehicleFacts> | null =>
  plate === '' ? null : summaryOf(read(accountSettings(settings)).vehicles[summaryKey(plate)])

/** What is known of the licence of this ID number, or null for nothing. */
export const driverSummary = (settings: SettingsStore, idNumber: string): Summary<DriverFacts> | null =>
  idNumber === '' ? null : summaryOf(read(accountSettings(settings)).drivers[summaryKey(idNumber)])
