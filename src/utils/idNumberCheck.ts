/** The checks of a resident identity card number, the same on the forms and on the stand-in. */

/**
 * A resident identity card number as the forms take it: a non-zero digit and five (the region), a
 * year 18xx, 19xx or 20xx, a month 01–12, a day 01–31 (not compared with the month), three digits
 * and a digit or X/x. The check character is not verified here.
 */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The check character of the first 17 digits of a resident identity card number. */
export function checkCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * WEIGHTS[index], 0)
  return CHECK_CHARACTERS[sum % 11]
}

/** A real calendar date written YYYY-MM-DD. */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * A sound resident identity card number: the form's pattern, a real date of birth not after `today`
 * (YYYY-MM-DD), and the right check character (x counts as X).
 */
export function isIdNumber(value: string, today: string): boolean {
  if (!ID_NUMBER_PATTERN.test(value)) return false
  const birth = `${value.slice(6, 10)}-${value.slice(10, 12)}-${value.slice(12, 14)}`
  if (!isDate(birth) || birth > today) return false
  return checkCharacter(value.slice(0, 17)) === value[17].toUpperCase()
}
