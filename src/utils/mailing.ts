import { MOBILE_PATTERN } from './mobile'

/** The mailing address takes every mobile number, as the login does. */
export const ADDRESS_MOBILE = MOBILE_PATTERN

export interface MailingForm {
  username: string
  mobile: string
  /** Province, city and district names; empty until chosen. */
  region: string[]
  address: string
}

/** The message of the first check the form fails, in the order the screen checks; '' when it passes. */
export function mailingFormError(form: MailingForm): string {
  if (!form.username.trim()) return '请填写收件人'
  if (form.region.filter(Boolean).length === 0) return '请选择所在地区'
  if (!ADDRESS_MOBILE.test(form.mobile.trim())) return '请正确填写手机号'
  if (!form.address.trim()) return '请填写详细地址'
  return ''
}
