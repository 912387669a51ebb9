/**
 * Amounts in yuan and rates in percent as whole hundredths, so that sums are exact: "6" and "1"
 * make 700, written "7.00" (where 0.1 + 0.2 would not make 0.3).
 */

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** A value of the server as hundredths (rounded half away from zero), or undefined for an empty or non-numeric one. */
export function hundredthsOf(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = value.toFixed(6)
  } else if (typeof value === 'string') text = value.trim()
  else return undefined
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const magnitude = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' ? -magnitude : magnitude
}

/** Hundredths written with exactly two decimals: 700 → "7.00", -5 → "-0.05". */
export function hundredthsText(hundredths: number): string {
  const magnitude = Math.abs(Math.round(hundredths))
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
  return hundredths < 0 && magnitude > 0 ? `-${text}` : text
}

/** Empty as the server sends "nothing": no value, or an empty text. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}
