import { asNumber, asText, type Member } from '../exchange/reply'
import { columnsOf, type ServiceColumns } from '../exchange/service'
import { safeImage } from '../ui/safeUrl'

// The home screen's two grids from the records of a catalogue reply: each category's first six
// services in catalogue order, each tagged with its place in the whole reply. The home screen's
// model fills its grids with it, and so does the first screen in index.html before the app runs.

const GRID_LIMIT = 6
const VEHICLE_TYPE = 999
const EVERYDAY_TYPE = 888

export interface GridItem {
  tag: number
  name: string
  /** The service's picture, only when it is an address the app loads pictures from; else empty. */
  img: string
}

export interface HomeGrids {
  /** The columns of every record, in reply order. */
  columns: ServiceColumns[]
  vehicle: GridItem[]
  everyday: GridItem[]
}

export function homeGrids(records: readonly Member[]): HomeGrids {
  const grids: HomeGrids = { columns: [], vehicle: [], everyday: [] }
  records.forEach((record, n) => {
    const cols = columnsOf(record)
    grids.columns.push(cols)
    const type = asNumber(record.type)
    const item = { tag: n, name: cols.name, img: safeImage(asText(record.img)) }
    if (type === VEHICLE_TYPE && grids.vehicle.length < GRID_LIMIT) grids.vehicle.push(item)
    if (type === EVERYDAY_TYPE && grids.everyday.length < GRID_LIMIT) grids.everyday.push(item)
  })
  return grids
}
