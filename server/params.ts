import type { FastifyRequest } from 'fastify'

/**
 * Request parameters, declared once per route as a JSON schema and checked by Fastify's validator.
 *
 * A route's parameters are its query and its body merged (the body wins): the client sends GET
 * queries and POST forms, and the data-centre API takes either. Before validation every value is
 * read by `readParams`: numbers from their digits, texts trimmed; a list or a record (a JSON body's, or
 * a form's repeated key) only where the field takes JSON text, written as that text; a lenient number that cannot be read falls back to its default. Ajv then checks types,
 * bounds, patterns and required fields; a failure is answered in the route's own envelope with
 * the field's refusal (or "参数错误").
 */

/** What a refused parameter answers: the business `code` (400 unless told) and the message. */
export interface Refusal {
  code: number
  msg: string
}

export interface PropertySchema {
  type: 'integer' | 'number' | 'string'
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
  enum?: readonly string[]
  default?: number | string
  /** Read as the default when unreadable or below the minimum, as the maximum when above it. */
  lenient?: true
  /** Texts are trimmed unless this is false (passwords). */
  trim?: boolean
  /** A text that holds JSON: a list or a record given in its place is written as its JSON text. */
  json?: true
  refusal?: Refusal
}

export interface ObjectSchema {
  type: 'object'
  properties: Record<string, PropertySchema>
  required: string[]
  additionalProperties: boolean
}

/** Annotation keywords of our own, known to the validator (see the Fastify options in app.ts). */
export const SCHEMA_KEYWORDS = ['lenient', 'trim', 'json', 'refusal']

declare const VALUE: unique symbol

/** One parameter: its schema, whether it must be given, and (as a type only) the value a handler gets. */
export interface Field<T> {
  readonly schema: PropertySchema
  readonly required: boolean
  readonly [VALUE]?: T
}

/** The parameters of a route as one object schema; `Params<typeof schema>` is the record a handler gets. */
export type Fields<T> = ObjectSchema & { readonly [VALUE]?: T }
export type Params<S> = S extends Fields<infer T> ? T : never

type RefusalOption = string | Refusal

function refusalOf(option: RefusalOption | undefined): { refusal?: Refusal } {
  if (option === undefined) return {}
  return { refusal: typeof option === 'string' ? { code: 400, msg: option } : option }
}

/** The largest id a route accepts; beyond it nothing exists. */
export const MAX_ID = 999_999_999
export const MAX_PAGE = 100_000

interface IntOptions {
  default?: number
  refusal?: RefusalOption
}

/** A whole number in [min, max]: required unless it has a default or is optional. */
export function int(min: number, max: number, options: IntOptions & { optional: true }): Field<number | undefined>
export function int(min: number, max: number, options?: IntOptions): Field<number>
export function int(
  min: number,
  max: number,
  options: IntOptions & { optional?: boolean } = {},
): Field<number | undefined> {
  const schema: PropertySchema = { type: 'integer', minimum: min, maximum: max, ...refusalOf(options.refusal) }
  if (options.default !== undefined) schema.default = options.default
  return { schema, required: options.default === undefined && !options.optional }
}

/** A record id (1 and up); `refusal` says what a missing or malformed one answers. */
export function id(refusal?: RefusalOption): Field<number> {
  return int(1, MAX_ID, { refusal })
}

/** A record id that may be left out. */
export function optionalId(refusal?: RefusalOption): Field<number | undefined> {
  return int(1, MAX_ID, { optional: true, refusal })
}

/** A whole number that never refuses: unreadable or too small gives `fallback`, too large gives `max`. */
export function lenientInt(min: number, max: number, fallback: number): Field<number> {
  return { schema: { type: 'integer', minimum: min, maximum: max, default: fallback, lenient: true }, required: false }
}

/** The page of a paged list, from 1; anything unreadable is page 1, anything beyond the last possible page is that page. */
export const page = (): Field<number> => lenientInt(1, MAX_PAGE, 1)

/** A decimal number in [min, max], or nothing when absent, unreadable or out of range (a position). */
export function optionalNumber(min: number, max: number): Field<number | undefined> {
  return { schema: { type: 'number', minimum: min, maximum: max, lenient: true }, required: false }
}

interface TextOptions {
  /** A pattern the whole (trimmed) text must match; implies the field must be given. */
  pattern?: RegExp
  required?: boolean
  trim?: boolean
  /** The text holds JSON (a list, a record): a JSON body may give the list or record itself. */
  json?: boolean
  refusal?: RefusalOption
}

/** A text of at most `maxLength` characters, '' when absent. */
export function text(maxLength: number, options: TextOptions = {}): Field<string> {
  const required = Boolean(options.required || options.pattern)
  const schema: PropertySchema = { type: 'string', maxLength, ...refusalOf(options.refusal) }
  if (options.pattern) schema.pattern = options.pattern.source
  if (options.trim === false) schema.trim = false
  if (options.json) schema.json = true
  if (required) schema.minLength = 1
  else schema.default = ''
  return { schema, required }
}

/** One of the given texts. */
export function oneOf<const V extends readonly string[]>(values: V, refusal?: RefusalOption): Field<V[number]> {
  return { schema: { type: 'string', enum: values, ...refusalOf(refusal) }, required: true }
}

type ValueOf<F> = F extends Field<infer T> ? T : never

/**
 * The parameters of a route. Parameters not named here are dropped before the handler sees them,
 * unless `open` (the data-centre dispatcher, whose routes name their own).
 */
export function fields<S extends Record<string, Field<unknown>>>(
  shape: S,
  options: { open?: boolean } = {},
): Fields<{ [K in keyof S]: ValueOf<S[K]> }> {
  const properties: Record<string, PropertySchema> = {}
  const required: string[] = []
  for (const [name, field] of Object.entries(shape)) {
    properties[name] = field.schema
    if (field.required) required.push(name)
  }
  return { type: 'object', properties, required, additionalProperties: Boolean(options.open) }
}

const INTEGER_TEXT = /^-?\d+$/
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/** A number written in digits (or given as a JSON number); undefined when it is not one. */
function numberOf(value: unknown, integer: boolean): number | undefined {
  let number: number
  if (typeof value === 'number') number = value
  else if (typeof value === 'string' && (integer ? INTEGER_TEXT : DECIMAL_TEXT).test(value.trim()))
    number = Number(value.trim())
  else return undefined
  if (Number.isNaN(number) || (integer && Number.isFinite(number) && !Number.isInteger(number))) return undefined
  return number
}

/** The text of a value; a list or a record only for a JSON field, else it stays as it is (and is refused). */
function textOf(value: unknown, property: PropertySchema): unknown {
  if (typeof value === 'object') return property.json ? JSON.stringify(value) : value
  const text = String(value)
  return property.trim === false ? text : text.trim()
}

const isEmptyText = (value: unknown) => typeof value === 'string' && value.trim() === ''

/**
 * The parameter record as the schema reads it (a new object; `raw` is left alone). Values that
 * cannot be read stay as they are, so that validation refuses them, unless the field is lenient.
 */
export function readParams(raw: Record<string, unknown>, schema: ObjectSchema): Record<string, unknown> {
  const record: Record<string, unknown> = { ...raw }
  for (const [name, property] of Object.entries(schema.properties)) {
    const value = record[name]
    if (value === undefined || value === null) {
      delete record[name]
      continue
    }
    if (property.type === 'string') {
      record[name] = textOf(value, property)
      continue
    }
    const number = numberOf(value, property.type === 'integer')
    if (property.lenient) {
      const min = property.minimum ?? -Infinity
      const max = property.maximum ?? Infinity
      const read =
        number === undefined || number < min || (property.default === undefined && number > max)
          ? property.default
          : Math.min(number, max)
      if (read === undefined) delete record[name]
      else record[name] = read
    } else if (number !== undefined) {
      record[name] = number
    } else if (isEmptyText(value)) {
      delete record[name]
    }
  }
  return record
}

/** The query and the body of a request as one record, the body winning. */
export function mergedParams(req: FastifyRequest): Record<string, unknown> {
  const record = (value: unknown) =>
    value && typeof value === 'object' && !Buffer.isBuffer(value) && !Array.isArray(value) ? value : {}
  return { ...record(req.query), ...record(req.body) }
}

interface ValidationError {
  instancePath: string
  params: Record<string, unknown>
}

const DEFAULT_REFUSAL: Refusal = { code: 400, msg: '参数错误' }

/** The refusal of the first field that failed validation. */
export function refusalFor(schema: unknown, errors: readonly ValidationError[] | null | undefined): Refusal {
  const error = errors?.[0]
  if (!error || !schema || typeof schema !== 'object' || !('properties' in schema)) return DEFAULT_REFUSAL
  const name = error.instancePath.split('/')[1] ?? String(error.params.missingProperty ?? '')
  const property = (schema as ObjectSchema).properties[name]
  return property?.refusal ?? DEFAULT_REFUSAL
}

/**
 * The validated parameters of a request, typed by the schema the route declared
 * (`schema: { querystring }` for query and body, `schema: { params }` for the path).
 */
export function paramsOf<S extends Fields<unknown>>(req: FastifyRequest, schema: S): Params<S> {
  const declared = req.routeOptions.schema
  if (declared?.params === schema) return req.params as Params<S>
  if (declared?.querystring === schema) return req.query as Params<S>
  throw new Error(`${req.routeOptions.url} does not declare this schema`)
}
