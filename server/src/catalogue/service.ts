import type { Provider } from '../providers/types'

// What one query service is: everything the server knows of it, written once, in its own file
// in server/src/services (services.ts finds it there).

export const VEHICLE = 999
export const EVERYDAY = 888

export interface Service {
  /** The service number: `projectnumber` in the catalogue, `typenumber` in requests and orders. */
  number: string
  /** The category: VEHICLE or EVERYDAY. */
  type: typeof VEHICLE | typeof EVERYDAY
  name: string
  /** Points per query; 0 is free of charge. */
  price: number
  /** The query screen's page file, as the catalogue names it. */
  uhtml: string
  /** The description of the lists and the service notice. */
  explain: string
  /** The catalogue icon: a rounded tile in `colour` with `glyph`, SVG drawn in white on a 96 × 96 box. */
  icon: { colour: string; glyph: string }
  /** The member of the result record that the query screen reads. */
  resultKey: string
  /** The simulated provider of results, with the check of what a content can be at all. */
  provider: Provider
  /**
   * Result delays before the result is in; 2 for a report that is generated first (the order shows
   * `carstate` 1 for one delay). 1 unless set.
   */
  stages?: number
  /** The message of an accepted submission, where it is not the usual "提交成功,正在为您查询". */
  accepted?: string
  /** A content that gives a result, as the query screen sends it. */
  sample: string
  /** The content of the documented input that gives the final no-result answer, as the query screen sends it. */
  noResult: string
}

/** Types a service entry. */
export const defineService = (service: Service): Service => service

/** The stroke of the icons' pictographs: white lines, round ends and joins. */
export const STROKE = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
