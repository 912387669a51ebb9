import { platform } from '@/platform/current'

/**
 * "signAgent": the address of the user's signed agency-agreement picture, empty while the user has
 * not signed. The Mine tab and the agency agreement keep it; invoices and withdrawals ask for it first.
 */
export function signedAgencyImage(): string {
  const stored = platform().getStorage('signAgent')
  return typeof stored === 'string' ? stored : ''
}

export function keepSignedAgency(address: string): void {
  platform().setStorage('signAgent', address)
}

/** The tip that leads to signing, shown where the agreement is missing. */
export const AGENCY_MISSING = '请先签署代理服务合作协议'
