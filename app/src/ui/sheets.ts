import { provide, type InjectionKey } from 'vue'
import type { Sheets } from '../platform/types'

// The platform's sheets, handed by the app root to every view below it, where each sheet the app
// draws registers while it is open (useSheet.ts).

export const SHEETS: InjectionKey<Sheets> = Symbol('sheets')

export function provideSheets(sheets: Sheets): void {
  provide(SHEETS, sheets)
}
