import type { SettingsStore } from '../platform/types'
import { KEY } from './keys'
import { asText } from './reply'
import { catalogueRecords, columnsOf, type ServiceColumns } from './service'

/** The columns of the service with this number in the catalogue stored last, or undefined when it holds none. */
export function storedService(store: SettingsStore, number: string): ServiceColumns | undefined {
  if (number === '') return undefined
  const record = catalogueRecords(store.read(KEY.dataType))?.find((r) => asText(r.projectnumber) === number)
  return record && columnsOf(record)
}
