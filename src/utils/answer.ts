/** Answers arrive as `unknown`; these guards give them a type or say they are not what a page reads. */

export type Json = Record<string, unknown>

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A business answer: `code`, `msg`, `data`. */
export interface BusinessAnswer<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

/** A data-centre answer: `status`, `message` and payload fields. */
export interface DataCentreAnswer extends Json {
  status: unknown
  message?: unknown
}

/** True when an answer came at all: a record in either envelope (the request layer gives `{}` for none). */
export function isAnswered(answer: unknown): answer is Json {
  return isRecord(answer) && ('code' in answer || 'status' in answer)
}

/** A business answer with code 200. */
export function isOk(answer: unknown): answer is BusinessAnswer {
  return isRecord(answer) && Number(answer.code) === 200
}

/** A data-centre answer with a true `status`. */
export function isWqOk(answer: unknown): answer is DataCentreAnswer {
  return isRecord(answer) && !!answer.status
}

/** The answer's `code` as a number, NaN when there is none. */
export function codeOf(answer: unknown): number {
  return isRecord(answer) ? Number(answer.code) : NaN
}

/** The server's message of a business (`msg`) or data-centre (`message`) answer. */
export function messageOf(answer: unknown): string {
  if (!isRecord(answer)) return ''
  const text = answer.msg ?? answer.message
  return typeof text === 'string' ? text : ''
}

/** The `data` record of a successful business answer; undefined for any other answer or shape. */
export function recordOf<T extends object = Json>(answer: unknown): T | undefined {
  return isOk(answer) && isRecord(answer.data) ? (answer.data as T) : undefined
}

/** A list field of a record, or of the `data` of a successful answer: `[]` for any other shape. */
export function arrayOf<T = Json>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * The items of a successful business answer: `data.list`, or `data` itself when it is the list.
 * Items that are not records are left out unless `records` is false.
 */
export function listOf<T = Json>(answer: unknown, { records = true }: { records?: boolean } = {}): T[] {
  if (!isOk(answer)) return []
  const data = answer.data
  const list = Array.isArray(data) ? data : isRecord(data) ? data.list : undefined
  if (!Array.isArray(list)) return []
  return (records ? list.filter(isRecord) : list) as T[]
}

/** A field as display text: strings as they are, finite numbers written out, anything else `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A field as a number: numbers and numeric texts, anything else `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}
