import { isRecord, numberOf, textOf } from './answer'

/** How a card that never expires states its expiry, and how the form keeps it. */
export const LONG_TERM = '长期'
/** A resident identity card number has 18 characters. */
export const ID_NUMBER_LENGTH = 18

const imageStatusMessages = new Map<unknown, string>([
  ['reversed_side', '身份证正反面颠倒'],
  ['non_idcard', '上传的图片中不包含身份证'],
  ['blurred', '身份证模糊'],
  ['other_type_card', '请上传身份证'],
  ['over_exposure', '身份证关键字段反光或过曝'],
  ['over_dark', '身份证欠曝（亮度过低）'],
  ['unknown', '未能识别证件，请重新上传'],
])

/** The message for a picture the service could not read; empty for "normal", other values and none. */
export function imageStatusMessage(status: unknown): string {
  return imageStatusMessages.get(status) ?? ''
}

/** The recognition answer's `image_status`, empty when the service answered with an error. */
export function imageStatusOf(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.image_status) : ''
}

/** The service refused the recognition token (unknown or expired): a fresh one may succeed. */
export function isTokenRefused(answer: unknown): boolean {
  return isRecord(answer) && [110, 111].includes(numberOf(answer.error_code, NaN))
}

/** The recognised fields by title, as trimmed texts. */
export function wordsOf(answer: unknown): Record<string, string> {
  const result = isRecord(answer) ? answer.words_result : undefined
  const words: Record<string, string> = {}
  if (!isRecord(result)) return words
  for (const [title, field] of Object.entries(result)) {
    if (isRecord(field)) words[title] = textOf(field.words).trim()
  }
  return words
}

export interface Today {
  /** YYYYMMDD as a number, compared with the card's dates. */
  number: number
  /** YYYY-MM-DD, the latest date of the valid-from picker. */
  text: string
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The local date of `now`. */
export function todayOf(now: Date): Today {
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  return { number: year * 10000 + month * 100 + day, text: `${year}-${twoDigits(month)}-${twoDigits(day)}` }
}

/** A card date YYYYMMDD written as YYYY-MM-DD; empty when it is not a real calendar date. */
export function dateText(compact: string): string {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(compact)
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return ''
  return `${match[1]}-${match[2]}-${match[3]}`
}

export interface FrontReading {
  name: string
  idcard: string
  address: string
}

/** The portrait side's fields, when the service vouches for the number (`idcard_number_type` 1). */
export function readFront(answer: unknown): FrontReading | undefined {
  if (!isRecord(answer) || numberOf(answer.idcard_number_type, NaN) !== 1) return undefined
  const words = wordsOf(answer)
  return { name: words['姓名'] ?? '', idcard: words['公民身份号码'] ?? '', address: words['住址'] ?? '' }
}

export type BackReading =
  | { kind: 'valid'; validFrom: string; validUntil: string; longTerm: boolean }
  /** Today is later than the expiry date; a card that expires today is still valid. */
  | { kind: 'expired' }
  /** The dates cannot be read as dates. */
  | { kind: 'unreadable' }

/** The validity of the emblem side, judged against today (YYYYMMDD). */
export function readBack(words: Record<string, string>, today: number): BackReading {
  const validFrom = dateText(words['签发日期'] ?? '')
  const expiry = words['失效日期'] ?? ''
  const longTerm = expiry === LONG_TERM
  const validUntil = longTerm ? LONG_TERM : dateText(expiry)
  if (!validFrom || !validUntil) return { kind: 'unreadable' }
  if (!longTerm && today > Number(expiry)) return { kind: 'expired' }
  return { kind: 'valid', validFrom, validUntil, longTerm }
}

export interface VerifyForm {
  name: string
  idcard: string
  longTerm: boolean
  validFrom: string
  validUntil: string
  /** Uploaded addresses of the accepted photos, empty until accepted. */
  frontUrl: string
  backUrl: string
}

/** The form has what the submit button needs: a name, a number, and long-term validity or an expiry date. */
export function isComplete(form: VerifyForm): boolean {
  return !!form.name.trim() && !!form.idcard.trim() && (form.longTerm || !!form.validUntil)
}

/**
 * The first check a submit fails, in the order the user meets them: `null` when the form may be
 * sent, an empty text when it is incomplete (nothing is said), else the message to show.
 */
export function submitRefusal(form: VerifyForm): string | null {
  if (!isComplete(form)) return ''
  if (!form.frontUrl || !form.backUrl) return '请上传身份证照片'
  if (!form.longTerm && form.validFrom > form.validUntil) return '请正确填写证件有效期'
  if (form.idcard.trim().length < ID_NUMBER_LENGTH) return '请正确填写身份证号'
  return null
}

/**
 * The age of the holder of an ID number on `today`: the birth date is in characters 7–14 of an
 * 18-character number, or 7–12 after "19" of a 15-character one; any other length is age 0.
 */
export function ageFromIdNumber(idcard: string, today: Date): number {
  let birth: string
  if (idcard.length === 18) birth = idcard.slice(6, 14)
  else if (idcard.length === 15) birth = '19' + idcard.slice(6, 12)
  else return 0
  const [year, month, day] = [birth.slice(0, 4), birth.slice(4, 6), birth.slice(6, 8)].map(Number)
  const [thisYear, thisMonth, thisDay] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const beforeBirthday = thisMonth < month || (thisMonth === month && thisDay < day)
  return thisYear - year - (beforeBirthday ? 1 : 0)
}
