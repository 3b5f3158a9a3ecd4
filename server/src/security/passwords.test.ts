import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

// Passwords kept as salted scrypt hashes, checked in the same time whether the account exists.

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

describe('passwords', () => {
  it('are kept as a salted scrypt hash that the password, in any Unicode form, matches and nothing else does', async () => {
    const stored = await hashPassword('密码Café-1')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    expect(await hashPassword('密码Café-1')).not.toBe(stored)
    // The same text, its é written as e and a combining accent.
    expect(await Promise.all(['密码Café-1', '密码Cafe\u0301-1', '密码Café-2', ''].map((p) => verifyPassword(p, stored)))).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it('are checked with the cost parameters their hash was made with', async () => {
    const cheaper = 'scrypt$1024$8$1$dGVsdmlvLWZpeHR1cmUtMQ==$bwKJaeUkVC2rTesSs7FenfGTYx35UQFGlFxfspZ8MTw='
    expect([await verifyPassword('whatever1', cheaper), await verifyPassword('whatever2', cheaper)]).toEqual([true, false])
  })

  it('cost one derivation for an account without a hash, as for one with', async () => {
    const scrypt = vi.mocked(crypto.scrypt)
    scrypt.mockClear()
    expect(await verifyPassword('whatever1', null)).toBe(false)
    expect(scrypt).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another scheme', 'bcrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['the right key under another scheme', 'sha256$1024$8$1$dGVsdmlvLWZpeHR1cmUtMQ==$bwKJaeUkVC2rTesSs7FenfGTYx35UQFGlFxfspZ8MTw='],
    ['too few parts', 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA=='],
    ['too many parts', 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA$AAAA'],
    ['a short hash', 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('never match a stored hash with %s', async (_case, stored) => {
    expect(await verifyPassword('whatever1', stored)).toBe(false)
  })
})
