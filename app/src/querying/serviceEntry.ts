import type { Component } from 'vue'
import type { ScreenContext } from '../ui/context'
import type { ResultRow } from '../ui/resultList'
import type { HeadlineBuilder } from '../ui/resultScreen'

// What the service table says of one service (services.ts holds the table). Only types live
// here, so that a service's own modules name them without importing the table.

/** What the query engine needs of a service to read and hand on its result. */
export interface QueryProfile {
  /** The member of the result record that holds this service's entry. */
  resultKey: string
  /** The screen that shows a result. */
  resultScreen: string
  /** What the result screen receives: the whole result record, or only the service entry's `data`. */
  pass: 'record' | 'data'
  /** Fixed text for the no-result answer (1004); absent means the entry's decoded `msg`. */
  noResultText?: string
}

export type ServiceCategory = 'vehicle' | 'everyday'

/** A screen's model, made for its service. */
export type ServiceScreen = (ctx: ScreenContext, service: ServiceEntry) => object

/** Rows of one result list, computed from the result screen's parameter; it may carry the result's headline. */
export type RowBuilder = ((param: unknown) => ResultRow[]) & { headline?: HeadlineBuilder }

type Load<T> = () => Promise<T>
export type ViewLoader = Load<{ default: Component }>

/**
 * A module of a screen folder that holds parts of services, each exported under the name of the
 * screen it belongs to (a query screen's model under the query screen's name, a result's rows
 * under the result screen's name). The table checks the exports' names and kinds.
 */
export type ServiceModule = Load<object>

/** How a service's result screen is made, from the part its module exports under the result screen's name. */
export type ResultDef =
  /** A `RowBuilder`: one result list under the service's section label, on the shared result screen. */
  | { rows: ServiceModule }
  /** A `SectionBuilder`: several sections, each with its own label, on the shared result screen. */
  | { sections: ServiceModule }
  /** A `ServiceScreen`: a result screen of its own, drawn by its own view. */
  | { model: ServiceModule; view: ViewLoader }

export interface ServiceEntry extends QueryProfile {
  /** The query screen, named by the catalogue's `uhtml` page file. */
  screen: string
  /** The catalogue number (`projectnumber`, and `typenumber` in requests and order rows). */
  number: string
  category: ServiceCategory
  /**
   * False for a service whose orders the order history lists but does not open; every other
   * order opens its result screen there with what the query screen passes.
   */
  history?: false
  /** The result screen's title; "订单详情" (RESULT_TITLE) when absent. */
  title?: string
  /** The result screen's section label, for a result of one list (or a screen of its own that shows one). */
  label?: string
  /** The module that exports the query screen's model (a `ServiceScreen`). */
  query: ServiceModule
  /**
   * The query screen's view: absent for the one query-screen view, which then comes with the
   * code of its picker rows (`pickers`) or of the saved-vehicle bar (`garage`) where the layout
   * has them; or a view of the screen's own.
   */
  view?: { pickers?: true; garage?: true } | ViewLoader
  result: ResultDef
}
