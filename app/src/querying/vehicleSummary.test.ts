import { describe, expect, it } from 'vitest'
import { noteSubject } from '../exchange/resultSubject'
import { FakeSettings } from '../platform/fake'
import { LOGGED_IN_ACCOUNT } from '../testing/fakeApp'
import { markFresh } from './freshResults'
import { noteShownResult, SUMMARY_LIMIT, vehicleSummary } from './vehicleSummary'

// What is kept of the last results per vehicle: the newest SUMMARY_LIMIT vehicles, each with the
// facts of its services side by side.

const at = (second: number) => ({ year: 2019, month: 7, day: 28, hour: 9, minute: 0, second })

function shown(store: FakeSettings, plate: string, second: number, violations: number) {
  const record = { wzcar: { status: 0, data: { data: Array.from({ length: violations }, () => ({ vioScore: 1, fine: 50 })) } } }
  noteSubject(record, `${plate}||VIN||ENGINE`)
  markFresh(record)
  noteShownResult(store, at(second), 'wzcxxiangqing', record)
}

describe('the per-vehicle summaries', () => {
  it('keep the newest vehicles only, and a later result of a plate replaces its violations and keeps its permit', () => {
    const store = new FakeSettings(LOGGED_IN_ACCOUNT)
    for (let i = 0; i <= SUMMARY_LIMIT; i++) shown(store, `粤B1000${String(i).padStart(2, '0')}`, i, 1)
    expect(vehicleSummary(store, '粤B100000')).toBeNull()
    expect(vehicleSummary(store, `粤B1000${SUMMARY_LIMIT}`)?.facts).toMatchObject({ violations: 1, points: 1, fines: 50 })

    const permit = { queryInfo: { vehicleStatus: '正常' } }
    noteSubject(permit, '粤B100001')
    markFresh(permit)
    noteShownResult(store, at(40), 'xszdingdan', permit)
    shown(store, ' 粤b100001', 50, 0)
    expect(vehicleSummary(store, '粤B100001')?.facts).toMatchObject({ violations: 0, points: 0, fines: 0, permit: '正常' })
  })

  it('nothing is kept for nobody logged in, nor for a result without its plate', () => {
    const store = new FakeSettings({})
    shown(store, '粤B12345', 1, 1)
    const signedIn = new FakeSettings(LOGGED_IN_ACCOUNT)
    shown(signedIn, '', 1, 1)
    expect([store.snapshot(), signedIn.snapshot()]).toEqual([{}, LOGGED_IN_ACCOUNT])
  })
})
