// Every key of the settings store that the protocol's screens share. Their names are fixed; what
// each holds is said where it is read.
export const KEY = {
  url: 'url',
  /** The poll limit (see pollLimit.ts). */
  ms: 'ms',
  userkey: 'userkey',
  dataType: 'data_type',
  sodata: 'sodata',
  typeId: 'typeId',
  typename: 'typename',
  appnames: 'appnames',
  appdianshu: 'appdianshu',
  appshuoming: 'appshuoming',
  apphtml: 'apphtml',
  /** The chosen service's number (a catalogue record's `projectnumber`). */
  projectnumber: 'projectnumber',
  status: 'status',
  usermessages: 'usermessages',
} as const

/**
 * The name, among the account's own settings (exchange/accountScope.ts), of the orders whose
 * result the app has not shown yet; never one of the protocol's keys.
 */
export const WAITING_ORDERS_KEY = 'waitingOrders'

/**
 * The name, among the account's own settings, of the query kept for "继续查询": the service and the
 * inputs of a query refused for want of points while the user buys them.
 */
export const KEPT_QUERY_KEY = 'keptQuery'
/** Set once a purchase has been credited since the query was kept: the home screen offers to continue it. */
export const KEPT_QUERY_BOUGHT_KEY = 'keptQuery.bought'
