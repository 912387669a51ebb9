/**
 * Pages opened from a scanned code or a shared card get the link in the parameter `q`.
 * This gives the part after its first "?" (percent-decoded), or undefined when it has none.
 */
export function entryLinkQuery(q: string | undefined): string | undefined {
  if (!q) return undefined
  let link = q
  try {
    link = decodeURIComponent(q)
  } catch {
    // a malformed escape: read the link as it came
  }
  const at = link.indexOf('?')
  return at < 0 ? undefined : link.slice(at + 1)
}

/** The values of the link's name=value pairs, by position; the names are not looked at. */
export function entryLinkValues(q: string | undefined): string[] | undefined {
  const query = entryLinkQuery(q)
  if (query === undefined) return undefined
  return query.split('&').map((pair) => (pair.includes('=') ? pair.slice(pair.indexOf('=') + 1) : ''))
}

/** A detail page's id in a link that carries the one pair id=<id>: the text between the first and second "=". */
export function entryLinkId(q: string | undefined): string | undefined {
  return entryLinkQuery(q)?.split('=')[1]
}
