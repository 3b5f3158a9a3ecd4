import type { RateName, Rates } from './rates'

// The lock of a phone number against password guessing. Failures count per number and address:
// five from one address lock the number at that address only, so a stranger's guesses never lock
// the owner out at the owner's own address. A second, higher count per number across all
// addresses bounds guesses spread over many addresses; past it the number is locked everywhere.
//
// A login counts as a failure of its number before its password is hashed, so guesses sent
// together are held to the lock like guesses sent one by one; a login that proves right takes
// its own counts back and leaves earlier failures standing. Each count is taken only after the
// one before it allowed the login: guesses at a number locked at one address add nothing to the
// count across addresses, and guesses at a locked number cost an address nothing. The counts
// are the store's, so guesses spread over several server processes are held to the lock as well.

export type LoginStart =
  | { refused: 'locked' | 'addressBusy' }
  | {
      /** The password was right: its failure counts are taken back. */
      passed(): Promise<void>
      /** The password was never checked (the hashing was busy): every count is taken back. */
      unchecked(): Promise<void>
    }

export async function startLogin(rates: Rates, phone: string, address: string): Promise<LoginStart> {
  const failures: Array<readonly [RateName, string]> = [
    ['loginFailure', `${phone}@${address}`],
    ['loginFailureOfNumber', phone],
  ]
  if (!(await rates.takeAll(failures))) return { refused: 'locked' }
  if (!(await rates.take('loginAtAddress', address))) {
    await rates.takeBackAll(failures)
    // Stryker disable next-line StringLiteral: the caller tells only 'locked' apart
    return { refused: 'addressBusy' }
  }
  return {
    passed: () => rates.takeBackAll(failures),
    unchecked: () => rates.takeBackAll([...failures, ['loginAtAddress', address]]),
  }
}
