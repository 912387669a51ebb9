/**
 * Mobile numbers of the national numbering plan: 13x, 145, 147, 15x but 154, 162, 165–167, 170–173,
 * 175–178, 18x, 19x but 194, and the smaller blocks 1610 and 17400–17405; after an optional 0, 86 or
 * 17951. Data-only and IoT blocks (140–144, 146, 148, 149) are not mobiles. Client and server share it.
 */
export const MOBILE_PATTERN =
  /^(?:0|86|17951)?(?:1(?:3\d|4[57]|5[0-35-9]|6[25-7]|7[0-35-8]|8\d|9[0-35-9])\d{8}|1610\d{7}|1740[0-5]\d{6})$/

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/**
 * A phone number as people paste it ("138 0013 8000", "138-0013-8000", "+86 138 0013 8000",
 * "(0086) 138…"): its digits, without separators and without the country code in front of 11 digits.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '')
  const international = /^\s*(?:\+|00)\s*\(?\s*86/.test(text) || (digits.length === 13 && digits.startsWith('86'))
  if (!international) return digits
  return digits.replace(/^(?:00)?86/, '')
}

/** A verification code as typed or pasted: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6)
}
