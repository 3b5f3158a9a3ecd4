import type { Limits } from '../limits/settings'

// The browser tests, the browser benchmarks and the screenshots run every browser and every
// request from 127.0.0.1, like a whole office behind one address: the limits per address are
// raised for them, those per account and the time-outs stay as they are.
export const ONE_ADDRESS_LIMITS: Partial<Limits> = {
  registrationsPerAddress: 1_000_000,
  loginsPerAddress: 1_000_000,
  refusedClaimsPerAddress: 1_000_000,
  feedbackPerAddress: 1_000_000,
  wechatDevicesPerAddress: 1_000_000,
  paymentsPerAddress: 1_000_000,
  connectionsPerAddress: 10_000,
}
