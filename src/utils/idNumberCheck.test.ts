/*
 * Runs sample ID numbers through both the form pattern and the full check, so a row shows which of
 * the two turns a number away.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, ID_NUMBER_PATTERN, isIdNumber } from './idNumberCheck'

describe('ID number rules', () => {
  // Appends the matching check character, so a row built with it can fail only on its region, date
  // or length.
  const sound = (first17: string) => first17 + checkCharacter(first17)
  const today = '2025-03-09'

  // 330102199003074510 fails the whole check alone: its weighted sum is 242, and 242 % 11 = 0
  // calls for a final 1.
  it.each<[string, string, boolean, boolean]>([
    ['a sound number', sound('33010219900307451'), true, true],
    ['a lower-case x as its check character', '33010219900307102x', true, true],
    ['a wrong check character', '330102199003074510', true, false],
    ['a birth date after today', sound('33010220250310451'), true, false],
    ['born today', sound('33010220250309451'), true, true],
    ['the 30th of February', sound('33010219900230451'), true, false],
    ['month 13', sound('33010219901301451'), false, false],
    ['day 00', sound('33010219900300451'), false, false],
    ['a year 17xx', sound('33010217900307451'), false, false],
    ['a leading 0', sound('03010219900307451'), false, false],
    ['17 characters', '33010219900307451', false, false],
  ])('%s: the forms take it %s, the whole check %s', (_case, id, pattern, whole) => {
    expect(ID_NUMBER_PATTERN.test(id)).toBe(pattern)
    expect(isIdNumber(id, today)).toBe(whole)
  })
})
