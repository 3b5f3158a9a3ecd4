import { describe, expect, it } from 'vitest'
import { cleanPhoneNumber } from './device'

describe('the number handed to the dialler', () => {
  it.each([
    ['0755-12345678,8001', '0755-12345678,8001'],
    ['(010) 1234-5678', '010 1234-5678'],
    ['+86 95311', '+86 95311'],
    ['95311转', '95311'],
  ])('%j dials %j: digits, "+", "-", blanks and the pause "," only', (number, dialled) => {
    expect(cleanPhoneNumber(number)).toBe(dialled)
  })
})
