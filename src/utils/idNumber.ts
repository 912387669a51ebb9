/** How an ID number is shown: the characters kept at each end and the asterisks between them. */
export const ID_MASKS = {
  /** Agreements and the order-taking forms. */
  agreement: { head: 4, stars: 11, tail: 3 },
  /** The personal-data editor. */
  profile: { head: 2, stars: 14, tail: 2 },
} as const

export type IdMask = keyof typeof ID_MASKS

/**
 * The ID number with its middle hidden. A fixed count of asterisks stands between the kept ends
 * whatever the length; a number too short to keep both ends shows asterisks only.
 */
export function maskIdNumber(idNumber: string | null | undefined, mask: IdMask): string {
  const id = (idNumber ?? '').trim()
  if (!id) return ''
  const { head, stars, tail } = ID_MASKS[mask]
  if (id.length <= head + tail) return '*'.repeat(stars)
  return id.slice(0, head) + '*'.repeat(stars) + id.slice(-tail)
}
