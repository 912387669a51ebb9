import type { ScanResult } from '../types'

/** Camera-only QR scanning; the Home tab's issue fills this in. */
export async function scanCode(): Promise<ScanResult> {
  throw new Error('scanCode:fail no camera')
}
