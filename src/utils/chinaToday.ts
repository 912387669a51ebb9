/** China Standard Time is UTC+8 all year: the platform's calendar, whatever the device's zone. */
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * Today on China's calendar, as a Date at local midnight of that day: what the date rules (age limits, "this
 * month") and the pickers' latest day use, so a phone set to another zone sees the same day as the platform.
 */
export function chinaToday(now: number = Date.now()): Date {
  const china = new Date(now + CHINA_OFFSET_MS)
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate())
}
