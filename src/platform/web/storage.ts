/** The local store: each key under its own name with a JSON value; an absent key reads as ''. */
export function readStorage(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}
