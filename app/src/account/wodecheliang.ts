import { reactive } from 'vue'
import { asRecord, asText } from '../exchange/reply'
import {
  emptyDriver,
  emptyVehicle,
  newVehicleId,
  readDriver,
  readVehicles,
  writeDriver,
  writeVehicles,
  type SavedDriver,
  type SavedVehicle,
  vehicleTitle,
} from '../querying/garage'
import { forgetEverythingOfAccount } from '../querying/forgetAccount'
import type { PickerRow } from '../querying/layout'
import { PLATE_PROMPT, PLATE_TYPES, plateTypeName } from '../querying/plateTypes'
import { idNumberRefusal, plateRefusal, vinRefusal } from '../../../common/checks'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { asTyped, type InputKind } from '../ui/inputKinds'
import { maskIdNumber, maskNumber, maskPlate, maskShapes, maskVin } from '../ui/mask'

// 我的车辆: the saved vehicles and the one driver, listed masked, with adding, editing and
// deleting. Everything stays on the phone; the vehicle query screens fill their inputs from it.

/** One line of masked details: a label (kept on one line) and its value (which may wrap). */
export interface GarageLine {
  label: string
  value: string
}

export interface GarageRow {
  title: string
  lines: GarageLine[]
}

export type VehicleForm = Omit<SavedVehicle, 'id'>

export type EditForm = { kind: 'vehicle'; index: number; values: VehicleForm } | { kind: 'driver'; values: SavedDriver }

export const PLATE_TYPE_ROW: PickerRow = {
  kind: 'picker',
  key: 'plateType',
  prompt: PLATE_PROMPT,
  title: '车牌号类型',
  options: PLATE_TYPES,
}

/** The kinds of the form's fields: their keyboards, capitals as typed, and the hints under them. */
export const FORM_KINDS: Readonly<Record<string, InputKind>> = { plate: 'plate', vin: 'vin', idNumber: 'idNumber', archiveNo: 'digits' }

const TEXTS = {
  plateOrVin: '请至少填写车牌号或车架号',
  saved: '已保存',
  deleteVehicle: '删除这辆车？',
  deleteDriver: '删除保存的驾驶证？',
  clear: '将删除本账户保存在本机的车辆、驾驶证、最近输入等全部数据,服务器上的账户和订单不受影响。是否继续？',
  cleared: '本机数据已清除',
} as const

const line = (label: string, value: string): GarageLine[] => (value === '' ? [] : [{ label, value }])

export function vehicleRow(v: SavedVehicle): GarageRow {
  return {
    title: vehicleTitle(v),
    lines: [
      ...line(plateTypeName(v.plateType) === '' ? '' : plateTypeName(v.plateType) + ' ', maskPlate(v.plate)),
      ...line('车架号:', maskVin(v.vin)),
      ...line('发动机号:', maskNumber(v.engineNo)),
    ],
  }
}

export function driverRow(d: SavedDriver): GarageRow {
  return {
    title: maskShapes(d.name) || '驾驶证',
    lines: [...line('身份证号:', maskIdNumber(d.idNumber)), ...line('档案编号:', maskNumber(d.archiveNo))],
  }
}

export function createWodecheliang(ctx: ScreenContext) {
  const { store, dialogs } = ctx
  const state = reactive({
    vehicles: [] as GarageRow[],
    driver: null as GarageRow | null,
    /** The add or edit form that is open, with what it holds. */
    form: null as EditForm | null,
  })

  function refresh() {
    state.vehicles = readVehicles(store).map(vehicleRow)
    const driver = readDriver(store)
    state.driver = driver ? driverRow(driver) : null
  }

  /** Shown; a VIN handed over (a scanned door-jamb label) opens a new vehicle with it. */
  function shown(param?: unknown) {
    refresh()
    const vin = asText(asRecord(param)?.vin)
    state.form = vin === '' ? null : { kind: 'vehicle', index: -1, values: { ...emptyVehicle(), vin } }
  }

  function addVehicle() {
    state.form = { kind: 'vehicle', index: -1, values: emptyVehicle() }
  }

  function editVehicle(index: number) {
    const vehicle = readVehicles(store)[index]
    if (!vehicle) return
    state.form = {
      kind: 'vehicle',
      index,
      values: { name: vehicle.name, plateType: vehicle.plateType, plate: vehicle.plate, vin: vehicle.vin, engineNo: vehicle.engineNo },
    }
  }

  function deleteVehicle(index: number) {
    dialogs.confirm(
      TEXTS.deleteVehicle,
      ['删除', '放弃'],
      ctx.guard((answer: number) => {
        if (answer !== 0) return
        writeVehicles(
          store,
          readVehicles(store).filter((_, i) => i !== index),
        )
        refresh()
      }),
    )
  }

  function editDriver() {
    state.form = { kind: 'driver', values: readDriver(store) ?? emptyDriver() }
  }

  function deleteDriver() {
    dialogs.confirm(
      TEXTS.deleteDriver,
      ['删除', '放弃'],
      ctx.guard((answer: number) => {
        if (answer !== 0) return
        writeDriver(store, null)
        refresh()
      }),
    )
  }

  /** 清除本机数据: after the confirm box, everything of the account's on the phone goes. */
  function clearPhoneData() {
    dialogs.confirm(
      TEXTS.clear,
      ['清除', '放弃'],
      ctx.guard((answer: number) => {
        if (answer !== 0) return
        state.form = null
        forgetEverythingOfAccount(ctx).then(
          ctx.guard(() => {
            refresh()
            dialogs.notice(TEXTS.cleared)
          }),
          // Whatever could be deleted is gone; the list shows what is left.
          ctx.guard(refresh),
        )
      }),
    )
  }

  function formTyped(key: string, text: string) {
    const values = state.form?.values as Record<string, string> | undefined
    if (values && key in values && key !== 'plateType') values[key] = asTyped(FORM_KINDS[key], text)
  }

  function plateTypeChosen(position: number) {
    if (state.form?.kind !== 'vehicle') return
    state.form.values.plateType = position >= 1 ? (PLATE_TYPES[position - 1]?.value ?? '') : ''
  }

  /**
   * What keeps the form open, or null when its values can be saved: a plate, VIN or ID number
   * that no query could ever take, told with the server's own message.
   */
  function problemOf(form: EditForm): string | null {
    if (form.kind === 'driver') return idNumberRefusal(form.values.idNumber)
    const v = form.values
    if (v.plate === '' && v.vin === '') return TEXTS.plateOrVin
    return (v.plate === '' ? null : plateRefusal(v.plate)) ?? (v.vin === '' ? null : vinRefusal(v.vin))
  }

  function saveForm() {
    const form = state.form
    if (!form) return
    // Blanks around what was typed or pasted are dropped; what is inside stays as typed.
    const values = Object.fromEntries(Object.entries(form.values).map(([k, v]) => [k, v.trim()])) as Record<string, string>
    const trimmed = { ...form, values } as EditForm
    const problem = problemOf(trimmed)
    if (problem) {
      dialogs.message(problem)
      return
    }
    if (trimmed.kind === 'driver') {
      writeDriver(store, trimmed.values)
    } else {
      const vehicles = readVehicles(store)
      const kept = vehicles[trimmed.index]
      const vehicle: SavedVehicle = { ...trimmed.values, id: kept?.id ?? newVehicleId(vehicles) }
      writeVehicles(store, kept ? vehicles.map((v, i) => (i === trimmed.index ? vehicle : v)) : [...vehicles, vehicle])
    }
    state.form = null
    refresh()
    dialogs.notice(TEXTS.saved)
  }

  function cancelForm() {
    state.form = null
  }

  refresh()

  return defineScreen(ctx, {
    state,
    plateTypeRow: PLATE_TYPE_ROW,
    formKinds: FORM_KINDS,
    shown,
    /** The back key closes an open form first. */
    backKey() {
      if (!state.form) return false
      state.form = null
      return true
    },
    back: 'previous',
    handlers: {
      addVehicle,
      editVehicle,
      deleteVehicle,
      editDriver,
      deleteDriver,
      clearPhoneData,
      formTyped,
      plateTypeChosen,
      saveForm,
      cancelForm,
    },
  })
}

export type WodecheliangModel = ReturnType<typeof createWodecheliang>
