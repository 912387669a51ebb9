import { rules } from '@/https/rules'

/** The licence application as the form holds it. */
export interface LicenceForm {
  /** "1": the name is assigned at random; "0": the user proposes names. */
  allow_name_random: string
  /** The three name fields, in order of preference. */
  names: string[]
  apply_type: string
  /** Province, city and district names, as the region field shows them joined by "-". */
  region: string[]
  addr: string
  rec_realname: string
  rec_mobile: string
}

/**
 * The proposed names as sent: each filled field at its own position, null for an empty field before
 * a filled one, nothing after the last filled one; undefined when no field is filled.
 */
export function applyNames(names: readonly string[]): (string | null)[] | undefined {
  const filled = names.map((name) => name.trim() || null)
  while (filled.length && filled[filled.length - 1] === null) filled.pop()
  return filled.length ? filled : undefined
}

/** The first check of "下一步" that fails, as its message; '' when the form may be sent. */
export function licenceFormRefusal(form: LicenceForm): string {
  if (form.allow_name_random === '0' && !applyNames(form.names)) return '请填写企业字号'
  if (!form.region[0]) return '请选择所在地'
  if (!form.addr.trim()) return '请填写详细地址'
  if (!form.rec_realname.trim()) return '请填写收件人姓名'
  if (!form.rec_mobile.trim()) return '请填写收件人联系电话'
  if (!rules.mobile_reg.test(form.rec_mobile.trim())) return '请正确填写联系电话'
  return ''
}

/** The body of `v2/user/bussiness/register` (POST): names are sent whenever filled, also with a random name. */
export function licenceBody(form: LicenceForm): Record<string, unknown> {
  const [province = '', city = '', area = ''] = form.region.join('-').split('-')
  const body: Record<string, unknown> = {
    allow_name_random: form.allow_name_random,
    apply_type: form.apply_type,
    addr: form.addr.trim(),
    rec_realname: form.rec_realname.trim(),
    rec_mobile: form.rec_mobile.trim(),
    province,
    city,
    area,
  }
  const names = applyNames(form.names)
  if (names) body.apply_name = names
  return body
}
