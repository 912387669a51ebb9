import type { ScanResult } from '@/platform/types'

/** Where an employer's code leads when it names no page of its own. */
const DEFAULT_SCAN_PAGE = 'pages/member/leave/selective'

/**
 * The page a scanned code opens ("/" + path, with the query when there is one), or null for a code
 * that carries neither a page path nor a query. A mini-program code names its page (up to "?q=");
 * any other code opens the resignation entry with the query of its text: what follows the first "?"
 * up to a second "?".
 */
export function scanTarget(scan: ScanResult): string | null {
  const path = scan.path ? scan.path.split('?q=')[0].replace(/^\/+/, '') : ''
  const text = scan.result ?? ''
  const first = text.indexOf('?')
  const query = first < 0 ? '' : text.slice(first + 1).split('?')[0]
  if (!path && !query) return null
  return '/' + (path || DEFAULT_SCAN_PAGE) + (query ? '?' + query : '')
}

const NO_CAMERA = '请确认设备有摄像头，并允许本页面使用相机'

/**
 * Why a scan failed: the user cancelled it (nothing to say), or the camera could not be used (with a
 * reason for the user). Platform errors carry a `code` ('cancelled', 'denied', 'unsupported',
 * 'failed'); errors without one say "scanCode:fail cancel" or "scanCode:fail no-camera[: reason]".
 */
export function scanFailure(error: unknown): { cancelled: true } | { cancelled: false; reason: string } {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined
  if (code === 'cancelled') return { cancelled: true }
  if (typeof code === 'string') return { cancelled: false, reason: NO_CAMERA }
  const message = error instanceof Error ? error.message : String(error ?? '')
  if (/\bcancel\b/.test(message)) return { cancelled: true }
  const reason = /no-camera:\s*(.+)$/s.exec(message)?.[1]?.trim()
  return { cancelled: false, reason: reason || NO_CAMERA }
}
