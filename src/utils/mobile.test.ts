/*
 * Compares the hand-written mobile pattern with the numbering data of libphonenumber-js, then
 * checks how pasted phone numbers and codes are reduced to digits.
 */
import { describe, expect, it } from 'vitest'
import { parsePhoneNumberFromString } from 'libphonenumber-js/max'
import { codeDigits, isMobile, phoneDigits } from './mobile'

/**
 * Uses the library's full metadata (the "max" import), which it needs to tell mobile numbers from
 * other types.
 */
const mobileByPlan = (number: string) => {
  const parsed = parsePhoneNumberFromString(number, 'CN')
  return !!parsed && parsed.isValid() && parsed.getType() === 'MOBILE'
}

// Five leading digits vary because 17400–17405 is told apart from the rest of 174 only at the
// fifth; six fixed digits bring each number to 11.
describe('the mobile rule', () => {
  // Every three-digit prefix, each with blocks of the next two digits, as the numbering plan has them.
  const numbers = Array.from({ length: 100 }, (_, n) => 100 + n).flatMap((prefix) =>
    Array.from({ length: 100 }, (_, block) => `${prefix}${String(block).padStart(2, '0')}${'385619'}`),
  )

  it('agrees with the numbering plan on every prefix from 100 to 199', () => {
    // Collecting the mismatches, rather than asserting one by one, makes a failure list every
    // number in dispute.
    const disagreeing = numbers.filter((number) => isMobile(number) !== mobileByPlan(number))
    expect(disagreeing).toEqual([])
  })

  // Adds what the sweep leaves out: the dialling prefixes 0, 86 and 17951, and wrong lengths.
  it.each([
    ['17512345678', true],
    ['16212345678', true],
    ['19912345678', true],
    ['8617512345678', true],
    ['017512345678', true],
    ['1795117512345678', true],
    ['15412345678', false],
    ['14012345678', false],
    ['19412345678', false],
    ['1751234567', false],
    ['175123456789', false],
    ['12345678901', false],
  ])('%s → %s', (number, accepted) => {
    expect(isMobile(number)).toBe(accepted)
  })
})

describe('pasted numbers and codes', () => {
  // A leading 0 is kept, since only the country code is stripped and isMobile accepts that 0.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['(138) 0013 8000', '13800138000'],
    ['13800138000', '13800138000'],
    ['017512345678', '017512345678'],
  ])('phone "%s" → %s', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits)
  })

  it.each([
    [' 123 456 ', '123456'],
    ['123-456', '123456'],
    ['1234567', '123456'],
    ['12a3', '123'],
  ])('code "%s" → %s', (typed, digits) => {
    expect(codeDigits(typed)).toBe(digits)
  })
})
