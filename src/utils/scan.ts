import { failureCode, isPlatformError } from '@/platform/errors'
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
 * Why a scan failed: the user cancelled it (nothing to say), or the camera could not be used (with the
 * platform's reason for the user, when it gives one).
 */
export function scanFailure(error: unknown): { cancelled: true } | { cancelled: false; reason: string } {
  if (failureCode(error) === 'cancelled') return { cancelled: true }
  const reason = isPlatformError(error) ? error.reason : ''
  return { cancelled: false, reason: reason || NO_CAMERA }
}
