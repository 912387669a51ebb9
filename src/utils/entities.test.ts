/*
 * Checks the decoding of HTML entities into plain text, including the input that must come through
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  // "&amp;lt;" stays "&lt;" because the replacement never rescans its own output; "&amp" without a
  // semicolon does not match at all.
  it.each([
    ['named', '1&amp;2 &lt;b&gt; &quot;好&quot;&nbsp;x', '1&2 <b> "好"\u00a0x'],
    ['decimal and hexadecimal', '&#39;&#20013;&#x6587;&#X4E2D;', "'中文中"],
    ['decoded once only', '&amp;lt;', '&lt;'],
    ['unknown names kept', '&foo; & 3 &amp', '&foo; & 3 &amp'],
    ['impossible code points kept', '&#0; &#x110000; &#xD800;', '&#0; &#x110000; &#xD800;'],
    ['empty', '', ''],
  ])('%s', (_case, text, plain) => {
    expect(decodeEntities(text)).toBe(plain)
  })

  it('gives the empty text for a missing value', () => {
    expect(decodeEntities(undefined)).toBe('')
    expect(decodeEntities(null)).toBe('')
  })
})
