/** ID numbers as pages show them: masked, so that a glance at the screen does not give the number away. */

/** On agreements and forms: the first 4 characters, 11 asterisks, then the characters at positions 16 to 18. */
export function maskIdNumber(idNumber: string): string {
  return idNumber ? idNumber.slice(0, 4) + '*'.repeat(11) + idNumber.slice(15, 18) : ''
}

/** In the personal-data editor: the first 2 and the last 2 characters around 14 asterisks. */
export function maskIdNumberShort(idNumber: string): string {
  return idNumber ? idNumber.slice(0, 2) + '*'.repeat(14) + idNumber.slice(-2) : ''
}
