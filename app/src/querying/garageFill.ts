import { reactive } from 'vue'
import type { ScreenContext } from '../ui/context'
import { maskIdNumber, maskPlate, maskVin } from '../ui/mask'
import {
  driverSaved,
  emptyDriver,
  lastVehicle,
  mergeVehicle,
  readDriver,
  readVehicles,
  savedVehicleOf,
  useVehicle,
  vehicleSaved,
  writeDriver,
  writeVehicles,
  type DriverField,
  type SavedDriver,
  type SavedVehicle,
  type VehicleField,
  vehicleTitle,
} from './garage'

// What a vehicle query screen does with 我的车辆: it opens with the vehicle used last (or the
// saved driver) filled in, "选择车辆" / "选择驾驶证" fills exactly the inputs the screen has from a
// saved vehicle or the saved driver, and after a query whose inputs are not saved yet the screen
// offers "保存到我的车辆". Filled inputs stay editable, and what was typed is never overwritten.

/** Which saved details fill a screen, and which input takes which field. */
export type GarageFill<K extends string = string> =
  { kind: 'vehicle'; inputs: Partial<Record<VehicleField, K>> } | { kind: 'driver'; inputs: Partial<Record<DriverField, K>> }

export const MY_VEHICLES_SCREEN = 'wodecheliang'
// Stryker disable next-line StringLiteral: the caption is drawn by SaveOffer.vue, which only the browser tests see
export const SAVE_OFFER = '保存到我的车辆'
const SAVED_NOTICE = '已保存到我的车辆'
const CAPTIONS = { vehicle: '选择车辆', driver: '选择驾驶证' } as const
const NONE_SAVED = { vehicle: '还没有保存的车辆,现在去添加？', driver: '还没有保存的驾驶证,现在去添加？' } as const
const REPLACE_DRIVER = '将替换已保存的驾驶证信息,是否继续？'

/** One saved vehicle as the picker sheet lists it: its name, and its plate and VIN masked. */
export interface GarageChoice {
  name: string
  subname: string
}

export function choiceOf(v: SavedVehicle): GarageChoice {
  return {
    name: vehicleTitle(v),
    subname: [maskPlate(v.plate), maskVin(v.vin)].filter((t) => t !== '').join('  '),
  }
}

type Details = Record<string, string>

export function garageFiller(ctx: ScreenContext, fill: GarageFill, inputs: Record<string, string>) {
  const { store, dialogs } = ctx
  const pairs = Object.entries(fill.inputs) as Array<[string, string]>
  const state = reactive({
    kind: fill.kind,
    caption: CAPTIONS[fill.kind],
    /** The picker sheet of saved vehicles is open, with these choices. */
    picking: false,
    choices: [] as GarageChoice[],
    /** "保存到我的车辆" is offered for the inputs of the last query. */
    offer: false,
    /** What the offer would save, masked, for the user to recognise. */
    offerText: '',
  })
  let vehicles: SavedVehicle[] = []
  /** The saved fields that the last submitted query used. */
  let used: Details | null = null

  function apply(details: SavedVehicle | SavedDriver) {
    const source = details as unknown as Details
    // Stryker disable next-line StringLiteral: a saved vehicle or driver as read holds every field, as a text
    for (const [field, key] of pairs) inputs[key] = source[field] ?? ''
  }

  function offerToAdd() {
    dialogs.confirm(
      NONE_SAVED[fill.kind],
      ['放弃', '去添加'],
      ctx.guard((index: number) => {
        if (index === 1) ctx.screens.switchTo(MY_VEHICLES_SCREEN)
      }),
    )
  }

  function pickTapped() {
    if (fill.kind === 'driver') {
      const driver = readDriver(store)
      if (driver) apply(driver)
      else offerToAdd()
      return
    }
    vehicles = readVehicles(store)
    if (vehicles.length === 0) {
      offerToAdd()
      return
    }
    state.choices = vehicles.map(choiceOf)
    state.picking = true
  }

  function picked(index: number) {
    state.picking = false
    const vehicle = vehicles[index]
    if (!vehicle) return
    apply(vehicle)
    useVehicle(store, vehicle)
  }

  /** The screen is shown with all its saved-detail inputs empty: the vehicle used last, or the driver, fills them. */
  function fillDefault() {
    if (pairs.some(([, key]) => (inputs[key] ?? '') !== '')) return
    const details = fill.kind === 'driver' ? readDriver(store) : lastVehicle(store)
    if (details) apply(details)
  }

  function pickClosed() {
    state.picking = false
  }

  const isSaved = (details: Details) =>
    fill.kind === 'vehicle' ? vehicleSaved(readVehicles(store), details) : driverSaved(readDriver(store), details)

  /** A query goes out: what it used is kept, and an earlier offer is withdrawn. */
  function submitted() {
    // Stryker disable next-line StringLiteral: the screen's inputs hold every key that the fill names
    used = Object.fromEntries(pairs.map(([field, key]) => [field, inputs[key] ?? '']))
    state.offer = false
    // Stryker disable next-line ConditionalExpression: a driver's fields hold none of a vehicle's, so no saved vehicle matches them
    const vehicle = fill.kind === 'vehicle' ? savedVehicleOf(readVehicles(store), used) : undefined
    if (vehicle) useVehicle(store, vehicle)
  }

  /** The query brought its answer: its inputs are offered for saving unless they are saved. */
  function queried() {
    // What the query used holds every field of the fill.
    const details = used
    if (!details || isSaved(details)) return
    state.offerText = pairs
      .map(([field]) => maskOf(field, details[field]))
      .filter((t) => t !== '')
      .join('  ')
    state.offer = true
  }

  function saveDriver(details: Details) {
    const kept = readDriver(store)
    const same =
      kept !== null &&
      (kept.idNumber === '' ||
        // Stryker disable next-line ConditionalExpression,StringLiteral: a driver query is never sent without its ID number
        details.idNumber === '' ||
        kept.idNumber === details.idNumber)
    const given = Object.fromEntries(Object.entries(details).filter(([, v]) => v !== ''))
    writeDriver(store, { ...(same && kept ? kept : emptyDriver()), ...given })
    saved()
  }

  function saved() {
    state.offer = false
    dialogs.notice(SAVED_NOTICE)
  }

  function saveTapped() {
    const details = used
    if (!details) return
    if (fill.kind === 'vehicle') {
      writeVehicles(store, mergeVehicle(readVehicles(store), details))
      saved()
      return
    }
    const kept = readDriver(store)
    if (
      kept &&
      kept.idNumber !== '' &&
      // Stryker disable next-line ConditionalExpression,StringLiteral: a driver query is never sent without its ID number
      details.idNumber !== '' &&
      kept.idNumber !== details.idNumber
    ) {
      dialogs.confirm(
        REPLACE_DRIVER,
        ['继续', '放弃'],
        ctx.guard((index: number) => {
          if (index === 0) saveDriver(details)
        }),
      )
      return
    }
    saveDriver(details)
  }

  function offerDismissed() {
    state.offer = false
  }

  return { state, submitted, queried, fillDefault, handlers: { pickTapped, picked, pickClosed, saveTapped, offerDismissed } }
}

/** A field as the offer shows it: masked, the name as it is; an empty value gives the empty text. */
function maskOf(field: string, value: string): string {
  if (field === 'plate') return maskPlate(value)
  if (field === 'vin') return maskVin(value)
  if (field === 'idNumber') return maskIdNumber(value)
  if (field === 'name') return value
  return ''
}

export type GarageFiller = ReturnType<typeof garageFiller>
