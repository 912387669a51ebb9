/*
 * Checks both masks for ID numbers, over full, short, padded and missing input.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber, type IdMask } from './idNumber'

describe('ID number masks', () => {
  // A 15-character number also shows 18 characters, since the count of asterisks is fixed. "1234"
  // is exactly 2 + 2 and "1234567" exactly 4 + 3: at that length the kept ends would reveal
  // everything, so only asterisks appear.
  it.each<[string | undefined, IdMask, string]>([
    ['330102199003074511', 'profile', '33**************11'],
    ['33010219900307451X', 'profile', '33**************1X'],
    ['330102900307451', 'profile', '33**************51'],
    ['330102199003074511', 'agreement', '3301***********511'],
    ['11010119900101123x', 'agreement', '1101***********23x'],
    [' 330102199003074511 ', 'agreement', '3301***********511'],
    ['1234', 'profile', '**************'],
    ['1234567', 'agreement', '***********'],
    ['', 'profile', ''],
    [undefined, 'agreement', ''],
  ])('%s as %s → %s', (id, mask, shown) => {
    expect(maskIdNumber(id, mask)).toBe(shown)
  })

  // Both masks add up to 18: 2 + 14 + 2 and 4 + 11 + 3.
  it('never shows more than the kept ends of a full number', () => {
    const id = '330102199003074511'
    for (const mask of ['profile', 'agreement'] as const) {
      const shown = maskIdNumber(id, mask)
      expect(shown).toHaveLength(18)
      expect(shown.replace(/\*/g, '').length).toBeLessThanOrEqual(7)
    }
  })
})
