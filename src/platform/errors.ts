/** Why a platform call failed, in the app's own words. */
export type PlatformErrorCode =
  /** The user backed out (closed the scanner, cancelled the payment). */
  | 'cancelled'
  /** The user or the system refused a permission (camera, location). */
  | 'denied'
  /** This device or browser cannot do it (no camera, no payment provider, no such address). */
  | 'unsupported'
  /** It was tried and did not work (no answer, a refused payment, a copy that did not happen). */
  | 'failed'

/** A failed platform call: `code` says why; `reason` is a text the user may be shown, or empty. */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode
  readonly reason: string

  constructor(code: PlatformErrorCode, reason = '', options?: { cause?: unknown }) {
    super(reason ? `${code}: ${reason}` : code, options)
    this.name = 'PlatformError'
    this.code = code
    this.reason = reason
  }
}

const CODES: readonly string[] = ['cancelled', 'denied', 'unsupported', 'failed']

/** A platform failure, by its shape: a copy of this module (a test's fresh module graph) makes its own class. */
export function isPlatformError(error: unknown): error is PlatformError {
  return (
    error instanceof Error &&
    error.name === 'PlatformError' &&
    CODES.includes((error as { code?: unknown }).code as string)
  )
}

/** The code of a failed platform call (any error carrying one of our codes); anything else counts as `failed`. */
export function failureCode(error: unknown): PlatformErrorCode {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined
  return CODES.includes(code as string) ? (code as PlatformErrorCode) : 'failed'
}

/** What the user is told when a piece of the app cannot be loaded (the network is away). */
export const OFFLINE_MESSAGE = '无网络连接，请检查手机网络'
