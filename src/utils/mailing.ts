/**
 * The mailing address's own mobile rule: an optional 0, 86 or 17951, then 13x, 14[57], 15 but 154,
 * 166, 17[3678] or 18x, then 8 digits. Unlike the app-wide rule it takes no 19x numbers.
 */
export const ADDRESS_MOBILE = /^(0|86|17951)?(13[0-9]|14[57]|15[012356789]|166|17[3678]|18[0-9])[0-9]{8}$/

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
