/*
 * Checks that the counting texts climb from zero to the amount without changing length, and that
 * an amount with nothing to count comes back alone.
 */
import { expect, it } from 'vitest'
import { countingTexts } from './rolling'

it('counts up to the amount in texts of its own length', () => {
  const texts = countingTexts('12.60')
  expect(texts[0]).toBe('00.00')
  expect(texts.at(-1)).toBe('12.60')
  // The step after zero is 12.60 / 12 = 1.05, padded to 01.05.
  expect(new Set(texts.map((text) => text.length))).toEqual(new Set([5]))
  const values = texts.map(Number)
  expect(values).toEqual([...values].sort((a, b) => a - b))
})

it('shows a zero or unreadable amount as it is', () => {
  expect(countingTexts('00.00')).toEqual(['00.00'])
  expect(countingTexts('abc')).toEqual(['abc'])
})
