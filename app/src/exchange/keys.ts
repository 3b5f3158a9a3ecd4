// Every key of the settings store.
export const KEY = {
  url: 'url',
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
  projectnumber: 'projectnumber',
  status: 'status',
  usermessages: 'usermessages',
} as const

/** The poll limit written at every start: ticks of the poll timer before a query gives up. */
export const POLL_LIMIT = '60'
