/** How many amounts the counter passes on its way up, the last one being the amount itself. */
const STEPS = 12

/**
 * The texts a rolling-digit counter passes through to count up to `amount` (a text with two
 * decimals): every text has the amount's length, so that each column rolls through its own digits.
 */
export function countingTexts(amount: string): string[] {
  const target = Number(amount)
  if (!Number.isFinite(target) || target <= 0) return [amount]
  const decimals = amount.includes('.') ? amount.split('.')[1].length : 0
  return Array.from({ length: STEPS + 1 }, (_, step) =>
    ((target * step) / STEPS).toFixed(decimals).padStart(amount.length, '0'),
  )
}
