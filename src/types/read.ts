/** Reading server records: an id, and the items of a list that a record reader accepts. */

/** A record id: a finite number or a non-empty text; anything else is no id. */
export function idOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

/** The items `read` accepts, in order; the others (a text, a record without an id) are left out. */
export function readAll<T>(list: unknown, read: (value: unknown) => T | undefined): T[] {
  if (!Array.isArray(list)) return []
  const items: T[] = []
  for (const value of list) {
    const item = read(value)
    if (item !== undefined) items.push(item)
  }
  return items
}

/** A page of a paged list with its items read by `read`. */
export function readPage<P extends { list: unknown[] }, T>(
  page: P,
  read: (value: unknown) => T | undefined,
): Omit<P, 'list'> & { list: T[] } {
  return { ...page, list: readAll(page.list, read) }
}
