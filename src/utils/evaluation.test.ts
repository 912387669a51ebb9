/*
 * Checks adding and removing a phrase in the self-evaluation text, where the separator "、" belongs
 * to the phrase.
 */
import { describe, expect, it } from 'vitest'
import { togglePhrase } from './evaluation'

describe('self-evaluation phrases', () => {
  // "热情、" is searched with its separator, so "热情诚实、" does not match; a phrase without a trailing
  // "、" is not removed either.
  it.each([
    ['appends the chosen phrase with "、"', '做事细心。', '热情开朗', true, '做事细心。热情开朗、'],
    ['removes the first occurrence only', '热情开朗、认真负责、热情开朗、', '热情开朗', false, '认真负责、热情开朗、'],
    ['leaves a text without the phrase as it is', '认真负责', '认真负责', false, '认真负责'],
    ['does not mistake a longer phrase for a shorter one', '热情诚实、', '热情', false, '热情诚实、'],
  ])('%s', (_case, text, phrase, chosen, result) => {
    expect(togglePhrase(text, phrase, chosen)).toBe(result)
  })

  it('tapping a phrase twice leaves the text as it was', () => {
    const text = '三年客服经验，'
    expect(togglePhrase(togglePhrase(text, '热情开朗', true), '热情开朗', false)).toBe(text)
  })
})
