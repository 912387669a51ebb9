import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * A running server writes the address it serves on beside its database file, so the staff's commands
 * (`npm run operator`), run without the server's PORT or HOST, print links that open.
 */
export function addressFileOf(dbFile: string | undefined): string | undefined {
  const file = dbFile ?? 'data/quorvik.db'
  return file === ':memory:' ? undefined : `${resolve(file)}.address`
}

export function recordAddress(dbFile: string | undefined, publicUrl: string): void {
  const file = addressFileOf(dbFile)
  if (file) writeFileSync(file, publicUrl + '\n')
}

export function forgetAddress(dbFile: string | undefined): void {
  const file = addressFileOf(dbFile)
  if (file) rmSync(file, { force: true })
}

/** The address the server on this database serves on; undefined when none is running (or none wrote one). */
export function recordedAddress(dbFile: string | undefined): string | undefined {
  const file = addressFileOf(dbFile)
  if (!file) return undefined
  try {
    const text = readFileSync(file, 'utf8').trim()
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The origin the operator's links use: PUBLIC_URL when set, else the running server's, else the one its settings give. */
export function operatorPublicUrl(
  env: Record<string, string | undefined>,
  dbFile: string | undefined,
  fallback: string,
) {
  return env.PUBLIC_URL ? fallback : (recordedAddress(dbFile) ?? fallback)
}
