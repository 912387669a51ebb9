import { platform } from '@/platform/current'
import { request } from '@/https/request'
import { recordOf, textOf } from '@/utils/answer'
import { token } from './session'

/** The address of the user's signed agency agreement ("signAgent"); empty when it is not signed (or not known). */
export function signedAgencyAgreement(): string {
  return textOf(platform().getStorage('signAgent'))
}

/**
 * Asks the server whether the user has signed the agency agreement and keeps the answer in
 * "signAgent"; an answer other than 200 leaves the key as it was. Nothing is asked without a login.
 */
export async function refreshAgencyAgreement(): Promise<void> {
  if (!token()) return
  const answer = await request<unknown>({
    url: 'agreement/details',
    method: 'GET',
    data: { type: 'agent' },
    loginer: true,
    hideTip: true,
  })
  const data = recordOf(answer)
  if (data) platform().setStorage('signAgent', textOf(data.res))
}
