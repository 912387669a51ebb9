/** An ID number on agreements and forms: its first 4 characters, 11 asterisks and its last 3. */
export function maskIdNumber(idcard: string): string {
  if (!idcard) return ''
  if (idcard.length <= 7) return idcard
  return `${idcard.slice(0, 4)}${'*'.repeat(11)}${idcard.slice(-3)}`
}
