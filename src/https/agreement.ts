import { platform } from '@/platform/current'
import { arrayOf, isRecord, textOf } from '@/utils/answer'
import { config } from './config'

export interface AgreementDocument {
  /** HTML text of the privacy policy; empty when the document has none. */
  privacyPolicy: string
  /** The tax-service rules, one text each. */
  taxesRule: string[]
  [field: string]: unknown
}

/**
 * Fetches the agreement texts directly: no token, no loading indicator, no messages. Silent on a
 * failure; a document of another shape reads as one without texts.
 */
export function getAgreement(done: (document: AgreementDocument) => void): void {
  platform()
    .request({ url: config.agreementDocument, method: 'GET', header: {}, data: {}, timeout: 60000 })
    .then((answer) => {
      const body = isRecord(answer.data) ? answer.data : {}
      done({
        ...body,
        privacyPolicy: textOf(body.privacyPolicy),
        taxesRule: arrayOf<unknown>(body.taxesRule).filter((rule): rule is string => typeof rule === 'string'),
      })
    })
    .catch(() => undefined)
}
