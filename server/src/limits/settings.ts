import { defaultConnectionsTotal } from './descriptors'

// Every limit of the server against a hostile client, with its default; the README's settings
// table names the environment variable of each. The defaults leave ordinary use untouched.

export interface Limits {
  /** Orders one account may place in a minute, free services included. */
  ordersPerMinute: number
  /** Orders in a list reply (all orders, or all of one service): the most recent ones. */
  ordersListed: number
  /** Results filled in by one read of a list; the other due ones come with later reads. */
  resultsPerRead: number
  /** Phone logins from one address in ten minutes. */
  loginsPerAddress: number
  /** Failed logins of one phone number from one address in ten minutes that lock the number at that address. */
  loginFailuresPerAddress: number
  /** Failed logins of one phone number from all addresses in ten minutes that lock it everywhere. */
  loginFailuresPerNumber: number
  /** Registrations from one address in an hour. */
  registrationsPerAddress: number
  /** Refused `sqrecharge` claims of one account in an hour, before further refusals are throttled. */
  refusedClaimsPerUser: number
  /** Refused `sqrecharge` claims from one address in an hour, likewise. */
  refusedClaimsPerAddress: number
  /** Feedback texts one account sends in an hour. */
  feedbackPerUser: number
  /** Feedback texts sent from one address in an hour. */
  feedbackPerAddress: number
  /** WeChat profiles of devices not seen before, authorised from one address in an hour. */
  wechatDevicesPerAddress: number
  /** Payments one account confirms on the simulated channel in an hour. */
  paymentsPerUser: number
  /** Payments confirmed from one address in an hour. */
  paymentsPerAddress: number
  /** Days a user key stays valid without being used. */
  keyIdleDays: number
  /** Password hashes computed at once. */
  hashConcurrency: number
  /** Password hashes that may wait for their turn; a login or registration past them is refused as busy. */
  hashQueue: number
  /** Time within which a request, headers and body, must have arrived; the connection is closed after it. */
  requestTimeoutMs: number
  /** Open connections from one address, on each port. */
  connectionsPerAddress: number
  /** Open connections of the process in all, both ports together. */
  connectionsTotal: number
  /** Time for a whole request while the process holds three quarters of `connectionsTotal` or more. */
  crowdedRequestTimeoutMs: number
}

export const DEFAULT_LIMITS: Limits = {
  ordersPerMinute: 30,
  ordersListed: 1000,
  resultsPerRead: 100,
  loginsPerAddress: 60,
  loginFailuresPerAddress: 5,
  loginFailuresPerNumber: 100,
  registrationsPerAddress: 10,
  refusedClaimsPerUser: 10,
  refusedClaimsPerAddress: 30,
  feedbackPerUser: 10,
  feedbackPerAddress: 30,
  wechatDevicesPerAddress: 20,
  paymentsPerUser: 30,
  paymentsPerAddress: 60,
  keyIdleDays: 90,
  hashConcurrency: 2,
  hashQueue: 32,
  requestTimeoutMs: 15_000,
  connectionsPerAddress: 128,
  connectionsTotal: defaultConnectionsTotal(),
  crowdedRequestTimeoutMs: 3000,
}

/** The environment variable of each limit (README, "Local server"). */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  ordersPerMinute: 'TELVIO_ORDERS_PER_MINUTE',
  ordersListed: 'TELVIO_ORDERS_LISTED',
  resultsPerRead: 'TELVIO_RESULTS_PER_READ',
  loginsPerAddress: 'TELVIO_LOGINS_PER_ADDRESS',
  loginFailuresPerAddress: 'TELVIO_LOGIN_FAILURES_PER_ADDRESS',
  loginFailuresPerNumber: 'TELVIO_LOGIN_FAILURES_PER_NUMBER',
  registrationsPerAddress: 'TELVIO_REGISTRATIONS_PER_ADDRESS',
  refusedClaimsPerUser: 'TELVIO_REFUSED_CLAIMS_PER_USER',
  refusedClaimsPerAddress: 'TELVIO_REFUSED_CLAIMS_PER_ADDRESS',
  feedbackPerUser: 'TELVIO_FEEDBACK_PER_USER',
  feedbackPerAddress: 'TELVIO_FEEDBACK_PER_ADDRESS',
  wechatDevicesPerAddress: 'TELVIO_WECHAT_DEVICES_PER_ADDRESS',
  paymentsPerUser: 'TELVIO_PAYMENTS_PER_USER',
  paymentsPerAddress: 'TELVIO_PAYMENTS_PER_ADDRESS',
  keyIdleDays: 'TELVIO_KEY_IDLE_DAYS',
  hashConcurrency: 'TELVIO_HASH_CONCURRENCY',
  hashQueue: 'TELVIO_HASH_QUEUE',
  requestTimeoutMs: 'TELVIO_REQUEST_TIMEOUT_MS',
  connectionsPerAddress: 'TELVIO_CONNECTIONS_PER_ADDRESS',
  connectionsTotal: 'TELVIO_CONNECTIONS_TOTAL',
  crowdedRequestTimeoutMs: 'TELVIO_CROWDED_REQUEST_TIMEOUT_MS',
}
