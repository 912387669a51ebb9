/** The rules of the resignation-certificate flow: the employer of a code, the forms' checks, the survey's choices. */

/** The user is on site when a work place of the employer is at most this far, in kilometres. */
export const ON_SITE_KM = 3
/** Options a survey question takes at most. */
export const MAX_CHOICES = 3
/** The date pickers of the forms have no earliest day to speak of; the wheel needs one. */
export const EARLIEST_DAY = new Date(1900, 0, 1)
/** What the authorisation form names when it is opened without a company. */
export const DEFAULT_COMPANY = 'Quorvik信息技术'

// Employer ids go into request paths: anything but digits is no id.
const EMPLOYER_ID = /^\d+$/

/**
 * The employer account id of an entry page: `hr_id`, else `id`, else from the scanned link in `q` (what
 * follows its first "id=", up to the next pair).
 */
export function employerIdOf(query: Record<string, string | undefined>): string | undefined {
  let found = query.hr_id || query.id
  if (!found && query.q) {
    let link = query.q
    try {
      link = decodeURIComponent(link)
    } catch {
      // a malformed escape: read the link as it came
    }
    const at = link.indexOf('id=')
    if (at >= 0) found = link.slice(at + 3).split(/[&#]/)[0]
  }
  return found && EMPLOYER_ID.test(found) ? found : undefined
}

/** The identity text of a work record's `type`. */
export function identityText(type: string): string {
  return type === 'out' ? '外聘/外包' : '正式员工'
}

/** The verification level of a stored user record: 0 unverified, 1 verified; a text counts by its number. */
export function verifyLevel(isVerify: unknown): number {
  if (isVerify === true) return 1
  const level = Number(isVerify)
  return Number.isFinite(level) ? level : 0
}

/** Joining later than leaving, compared as calendar days (YYYY-MM-DD); the same day passes. */
export function joinsAfterLeaving(starttime: string, endtime: string): boolean {
  return !!starttime && !!endtime && starttime > endtime
}

export interface WorkRecordForm {
  is_verify: unknown
  idcard: string
  realname: string
  starttime: string
  endtime: string
  deptname: string
  job: string
  agreed: boolean
}

/**
 * The first failing check of a work-record form, in the order the form shows them, or '' when it may be sent.
 * The register form has no department.
 */
export function workRecordRefusal(form: WorkRecordForm, { department }: { department: boolean }): string {
  if (verifyLevel(form.is_verify) === 0) {
    if (!form.idcard) return '请填写身份证号'
    if (!form.realname) return '请填写姓名'
  }
  if (!form.starttime) return '请选择入职日期'
  if (joinsAfterLeaving(form.starttime, form.endtime)) return '入职日期不能大于离职日期'
  if (department && !form.deptname) return '请填写所在部门'
  if (!form.job) return '请填写担任职位'
  if (!form.agreed) return '请勾选用户隐私协议'
  return ''
}

/** The authorisation form's checks: the name (unless verified), then the agreement. */
export function authRefusal(form: Pick<WorkRecordForm, 'is_verify' | 'realname' | 'agreed'>): string {
  if (verifyLevel(form.is_verify) === 0 && !form.realname) return '请填写姓名'
  if (!form.agreed) return '请勾选用户隐私协议'
  return ''
}

/**
 * A tap on a survey chip: a chosen option leaves the list; another one joins at its end unless the list is
 * full, which is refused with the text to show.
 */
export function toggleChoice(list: readonly string[], option: string): { list: string[]; refusal?: string } {
  if (list.includes(option)) return { list: list.filter((text) => text !== option) }
  if (list.length >= MAX_CHOICES) return { list: [...list], refusal: `只能选${MAX_CHOICES}项` }
  return { list: [...list, option] }
}

export interface SurveyAnswers {
  leaves1: readonly string[]
  leaves2: string
  joblabels1: readonly string[]
  joblabels2: string
  ectocyst: string
}

/** The first unanswered question of the survey, or ''. */
export function surveyRefusal(answers: SurveyAnswers): string {
  if (!answers.leaves1.length && !answers.leaves2) return '请选择您的离职原因'
  if (!answers.joblabels1.length && !answers.joblabels2) return '请选择您的就业期望'
  if (!answers.ectocyst) return '您是否接受劳务派遣或人力外包岗位'
  return ''
}

/** The survey's option lists: the same nine texts, the last two in opposite order. */
export const LEAVE_REASONS = [
  '薪资水平',
  '配套福利',
  '管理文化',
  '地理位置',
  '能力成长',
  '工作环境',
  '公司发展',
  '作息时间',
  '回乡就业',
]
export const JOB_EXPECTATIONS = [
  '薪资水平',
  '配套福利',
  '管理文化',
  '地理位置',
  '能力成长',
  '工作环境',
  '公司发展',
  '回乡就业',
  '作息时间',
]
export const MORE_OFFERS = [
  { text: '接受', value: '1' },
  { text: '不接受', value: '0' },
  { text: '无所谓', value: '2' },
] as const
