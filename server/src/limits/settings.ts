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
  /** Registrations from one address in an hour. */
  registrationsPerAddress: number
  /** Refused `sqrecharge` claims of one account in an hour, before further refusals are throttled. */
  refusedClaimsPerUser: number
  /** Refused `sqrecharge` claims from one address in an hour, likewise. */
  refusedClaimsPerAddress: number
  /** Password hashes computed at once. */
  hashConcurrency: number
  /** Password hashes that may wait for their turn; a login or registration past them is refused as busy. */
  hashQueue: number
  /** Time within which a request, headers and body, must have arrived; the connection is closed after it. */
  requestTimeoutMs: number
  /** Open connections from one address, on each port. */
  connectionsPerAddress: number
}

export const DEFAULT_LIMITS: Limits = {
  ordersPerMinute: 30,
  ordersListed: 1000,
  resultsPerRead: 100,
  loginsPerAddress: 60,
  registrationsPerAddress: 10,
  refusedClaimsPerUser: 10,
  refusedClaimsPerAddress: 30,
  hashConcurrency: 2,
  hashQueue: 32,
  requestTimeoutMs: 15_000,
  connectionsPerAddress: 128,
}

/** The environment variable of each limit (README, "Local server"). */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  ordersPerMinute: 'TELVIO_ORDERS_PER_MINUTE',
  ordersListed: 'TELVIO_ORDERS_LISTED',
  resultsPerRead: 'TELVIO_RESULTS_PER_READ',
  loginsPerAddress: 'TELVIO_LOGINS_PER_ADDRESS',
  registrationsPerAddress: 'TELVIO_REGISTRATIONS_PER_ADDRESS',
  refusedClaimsPerUser: 'TELVIO_REFUSED_CLAIMS_PER_USER',
  refusedClaimsPerAddress: 'TELVIO_REFUSED_CLAIMS_PER_ADDRESS',
  hashConcurrency: 'TELVIO_HASH_CONCURRENCY',
  hashQueue: 'TELVIO_HASH_QUEUE',
  requestTimeoutMs: 'TELVIO_REQUEST_TIMEOUT_MS',
  connectionsPerAddress: 'TELVIO_CONNECTIONS_PER_ADDRESS',
}
