import type { AppConfig } from './config'

/** Sent with every answer. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
} as const

/**
 * The Content-Security-Policy of the app's page. Scripts only from the app's own origin; inline
 * styles because the widget kit sets them; pictures, media, requests and the agreement frame from
 * the app's origin, the server's public address and the client's configured hosts; no framing.
 */
export function appPolicy(config: Pick<AppConfig, 'publicUrl' | 'clientHosts'>): string {
  const hosts = [...new Set([config.publicUrl, ...config.clientHosts])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts}`,
    `media-src 'self' blob: ${hosts}`,
    "font-src 'self' data:",
    `connect-src 'self' ${hosts}`,
    `frame-src 'self' ${hosts}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
