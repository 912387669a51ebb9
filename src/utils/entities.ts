// Server texts arrive with HTML character entities; they are decoded into plain text for
// interpolation, never rendered as markup.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  ldquo: '\u201c',
  rdquo: '\u201d',
  lsquo: '\u2018',
  rsquo: '\u2019',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  divide: '\u00f7',
  yen: '\u00a5',
  copy: '\u00a9',
  reg: '\u00ae',
  deg: '\u00b0',
}

function fromCodePoint(code: number, original: string): string {
  // Out-of-range and surrogate code points stay as they were written.
  if (!Number.isInteger(code) || code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return original
  return String.fromCodePoint(code)
}

/** Decodes named (&amp;lt;), decimal (&amp;#39;) and hexadecimal (&amp;#x4E2D;) entities in one pass. */
export function decodeEntities(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      return fromCodePoint(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), whole)
    }
    return NAMED[body] ?? NAMED[body.toLowerCase()] ?? whole
  })
}
