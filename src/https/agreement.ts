import { platform } from '@/platform/current'
import { config } from './config'

export interface AgreementDocument {
  privacyPolicy?: string
  taxesRule?: string[]
  [field: string]: unknown
}

/** Fetches the agreement texts directly: no token, no loading indicator, no messages; silent on failure. */
export function getAgreement(done: (document: AgreementDocument) => void): void {
  platform()
    .request({ url: config.agreementDocument, method: 'GET', header: {}, data: {}, timeout: 60000 })
    .then((answer) => done(answer.data as AgreementDocument))
    .catch(() => undefined)
}
