import { accountSettings } from '../exchange/accountScope'
import { parseJson, asArray, asRecord, asText } from '../exchange/reply'
import type { SettingsStore } from '../platform/types'
import { maskPlate, maskShapes, maskVin } from '../ui/mask'
import { GARAGE_KEYS } from './garageKeys'

// 我的车辆: the user's saved vehicles and one driver, kept on the phone only, in settings of the
// app's own under the account logged in (none while nobody is). The driver's ID number has a
// setting of its own, which the phone build keeps in secure storage like the user key.

export { GARAGE_KEYS }

export interface SavedVehicle {
  id: string
  /** A name of the user's choosing. */
  name: string
  /** A plate-type code of the plate check, or empty. */
  plateType: string
  plate: string
  vin: string
  engineNo: string
}

export interface SavedDriver {
  name: string
  idNumber: string
  /** The licence's archive number (档案编号). */
  archiveNo: string
}

export type VehicleField = Exclude<keyof SavedVehicle, 'id' | 'name'>
export type DriverField = keyof SavedDriver

export const VEHICLE_FIELDS: readonly VehicleField[] = ['plateType', 'plate', 'vin', 'engineNo']
export const DRIVER_FIELDS: readonly DriverField[] = ['name', 'idNumber', 'archiveNo']

export const emptyVehicle = (): SavedVehicle => ({ id: '', name: '', plateType: '', plate: '', vin: '', engineNo: '' })
export const emptyDriver = (): SavedDriver => ({ name: '', idNumber: '', archiveNo: '' })

/** The saved vehicles, in the order they were added; a setting that does not read gives none. */
export function readVehicles(settings: SettingsStore): SavedVehicle[] {
  const store = accountSettings(settings)
  return asArray(parseJson(store.read(GARAGE_KEYS.vehicles) ?? '')).flatMap((value) => {
    const v = asRecord(value)
    if (!v) return []
    return [
      {
        id: asText(v.id),
        name: asText(v.name),
        plateType: asText(v.plateType),
        plate: asText(v.plate),
        vin: asText(v.vin),
        engineNo: asText(v.engineNo),
      },
    ]
  })
}

export function writeVehicles(settings: SettingsStore, vehicles: readonly SavedVehicle[]): void {
  const store = accountSettings(settings)
  if (vehicles.length === 0) store.remove(GARAGE_KEYS.vehicles)
  else store.save(GARAGE_KEYS.vehicles, JSON.stringify(vehicles))
}

/** The saved driver, or null when none is saved. */
export function readDriver(settings: SettingsStore): SavedDriver | null {
  const store = accountSettings(settings)
  const rest = asRecord(parseJson(store.read(GARAGE_KEYS.driver) ?? ''))
  const idNumber = store.read(GARAGE_KEYS.driverId) ?? ''
  if (!rest && idNumber === '') return null
  return { name: asText(rest?.name), idNumber, archiveNo: asText(rest?.archiveNo) }
}

export function writeDriver(settings: SettingsStore, driver: SavedDriver | null): void {
  const store = accountSettings(settings)
  if (!driver) {
    store.remove(GARAGE_KEYS.driver)
    store.remove(GARAGE_KEYS.driverId)
    return
  }
  store.save(GARAGE_KEYS.driver, JSON.stringify({ name: driver.name, archiveNo: driver.archiveNo }))
  if (driver.idNumber === '') store.remove(GARAGE_KEYS.driverId)
  else store.save(GARAGE_KEYS.driverId, driver.idNumber)
}

/**
 * How lists and sheets name a saved vehicle: its name, with any plate, VIN, ID or mobile number
 * in it masked (a name may be the plate itself), else its plate or VIN masked. Only the edit form
 * shows the whole values.
 */
export function vehicleTitle(v: SavedVehicle): string {
  return maskShapes(v.name) || maskPlate(v.plate) || maskVin(v.vin)
}

/** An id that no saved vehicle has. */
export function newVehicleId(vehicles: readonly SavedVehicle[]): string {
  const highest = vehicles.reduce((max, v) => Math.max(max, Number(v.id) || 0), 0)
  return String(highest + 1)
}

/** The first saved vehicle that holds every given (non-empty) field of `details` as it is. */
export function savedVehicleOf(
  vehicles: readonly SavedVehicle[],
  details: Partial<Record<VehicleField, string>>,
): SavedVehicle | undefined {
  const given = VEHICLE_FIELDS.filter((f) => (details[f] ?? '') !== '')
  return given.length === 0 ? undefined : vehicles.find((v) => given.every((f) => v[f] === details[f]))
}

/** Whether every given (non-empty) field of `details` is held, as it is, by one saved vehicle. */
export function vehicleSaved(vehicles: readonly SavedVehicle[], details: Partial<Record<VehicleField, string>>): boolean {
  return VEHICLE_FIELDS.every((f) => (details[f] ?? '') === '') || savedVehicleOf(vehicles, details) !== undefined
}

/** The vehicle used last on this phone while it is still saved, else the first one saved; undefined with none. */
export function lastVehicle(settings: SettingsStore): SavedVehicle | undefined {
  const vehicles = readVehicles(settings)
  const id = accountSettings(settings).read(GARAGE_KEYS.lastVehicle)
  return vehicles.find((v) => v.id === id) ?? vehicles[0]
}

/** Remembers the saved vehicle that a query used, or that the user picked. */
export function useVehicle(settings: SettingsStore, vehicle: SavedVehicle): void {
  accountSettings(settings).save(GARAGE_KEYS.lastVehicle, vehicle.id)
}

export function driverSaved(driver: SavedDriver | null, details: Partial<SavedDriver>): boolean {
  const given = DRIVER_FIELDS.filter((f) => (details[f] ?? '') !== '')
  return given.length === 0 || (driver !== null && given.every((f) => driver[f] === details[f]))
}

/**
 * Adds what a query used to the saved vehicles: a vehicle with the same plate or VIN takes the
 * given fields; otherwise a new one is added, without a name (lists name it by its masked plate
 * or VIN).
 */
export function mergeVehicle(vehicles: readonly SavedVehicle[], details: Partial<Record<VehicleField, string>>): SavedVehicle[] {
  const given = Object.fromEntries(VEHICLE_FIELDS.filter((f) => (details[f] ?? '') !== '').map((f) => [f, details[f]]))
  const same = (v: SavedVehicle) =>
    (given.plate !== undefined && v.plate === given.plate) || (given.vin !== undefined && v.vin === given.vin)
  const at = vehicles.findIndex(same)
  if (at >= 0) return vehicles.map((v, i) => (i === at ? { ...v, ...given } : v))
  return [...vehicles, { ...emptyVehicle(), ...given, id: newVehicleId(vehicles) }]
}
