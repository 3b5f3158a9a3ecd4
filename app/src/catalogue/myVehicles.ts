import { reactive } from 'vue'
import { isLoggedIn } from '../exchange/session'
import { readDriver, readVehicles, useVehicle, type SavedVehicle } from '../querying/garage'
import { MY_VEHICLES_SCREEN } from '../querying/garageFill'
import { openServiceWithInputs } from '../querying/openWithInputs'
import { serviceOf } from '../querying/services'
import { driverSummary, vehicleSummary, type DriverFacts, type Summary, type VehicleFacts } from '../querying/vehicleSummary'
import type { ScreenContext } from '../ui/context'
import { maskIdNumber, maskPlate, maskShapes, maskVin } from '../ui/mask'

// The home screen's section 我的车辆, below the grids: each saved vehicle (and the saved driver)
// with what the last results told of it, read from the phone only, never asked for. A tap on a
// vehicle opens 违章查询 for it, through its notice, with its inputs filled; a tap on the driver
// opens 驾驶证查询 alike. With no saved vehicle the section offers to add one.

export const SECTION_TITLE = '我的车辆'
export const ADD_TEXT = '添加我的车辆'
const NOT_QUERIED = '点击查询违章'

export interface SectionRow {
  /** The name given, or the masked plate (or VIN); every personal value masked. */
  title: string
  /** The masked plate (or ID number) beside a name. */
  subtitle: string
  /** What the last results told, one short text each. */
  facts: string[]
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function vehicleFacts(summary: Summary<VehicleFacts> | null): string[] {
  if (!summary) return [NOT_QUERIED]
  const { violations, points, fines, permit } = summary.facts
  const facts: string[] = []
  if (isCount(violations)) {
    facts.push(`违章${violations}条`)
    if (violations > 0 && isCount(points) && isCount(fines)) facts.push(`扣分${points}分 罚款${fines}元`)
  }
  if (typeof permit === 'string' && permit !== '') facts.push(`行驶证 ${permit}`)
  facts.push(`上次查询 ${summary.day}`)
  return facts
}

export function driverFacts(summary: Summary<DriverFacts> | null): string[] {
  if (!summary) return []
  const { licence, score } = summary.facts
  const facts: string[] = []
  if (typeof licence === 'string' && licence !== '') facts.push(`驾驶证 ${licence}`)
  if (typeof score === 'string' && score !== '') facts.push(`扣分${score}分`)
  facts.push(`上次查询 ${summary.day}`)
  return facts
}

function vehicleRow(ctx: ScreenContext, v: SavedVehicle): SectionRow {
  const plate = maskPlate(v.plate)
  const title = maskShapes(v.name) || plate || maskVin(v.vin)
  return { title, subtitle: title === plate ? '' : plate, facts: vehicleFacts(vehicleSummary(ctx.store, v.plate)) }
}

export function createMyVehicles(ctx: ScreenContext) {
  const { store } = ctx
  const state = reactive({
    /** Only a logged-in user has saved vehicles. */
    visible: false,
    vehicles: [] as SectionRow[],
    driver: null as SectionRow | null,
  })
  let saved: SavedVehicle[] = []

  function shown() {
    state.visible = isLoggedIn(store)
    saved = readVehicles(store)
    state.vehicles = saved.map((v) => vehicleRow(ctx, v))
    const driver = readDriver(store)
    state.driver =
      driver && driver.idNumber !== ''
        ? { title: '驾驶证', subtitle: maskIdNumber(driver.idNumber), facts: driverFacts(driverSummary(store, driver.idNumber)) }
        : null
  }

  /** The vehicle becomes the one used last, so that 违章查询 opens with it: nothing else is left for the screen. */
  function vehicleTapped(index: number) {
    const vehicle = saved[index]
    if (!vehicle) return
    useVehicle(store, vehicle)
    openServiceWithInputs(ctx, serviceOf('weizhang').number, {})
  }

  function driverTapped() {
    openServiceWithInputs(ctx, serviceOf('jiashizheng').number, {})
  }

  function addTapped() {
    ctx.screens.switchTo(MY_VEHICLES_SCREEN)
  }

  shown()
  return {
    state,
    shown,
    vehicleTapped: ctx.guard(vehicleTapped),
    driverTapped: ctx.guard(driverTapped),
    addTapped: ctx.guard(addTapped),
  }
}

export type MyVehiclesModel = ReturnType<typeof createMyVehicles>
