import { reactive } from 'vue'
import { getAgreement } from '@/https/agreement'
import { request, toast } from '@/https/request'
import { onLoad, onShow, setNavigationBarTitle } from '@/frame/lifecycle'
import { navigateTo } from '@/frame/router'
import { asStaffRecord } from '@/types/resign'
import { isOk, messageOf, recordOf, textOf } from '@/utils/answer'
import { chinaToday, dateText } from '@/utils/dates'
import { authRefusal, DEFAULT_COMPANY, identityText, verifyLevel, workRecordRefusal } from '@/utils/resign'
import { usePageTimers } from './pageTimers'
import { storedUser } from './session'

/** How long after the agreement text arrives its dialog opens by itself. */
export const AGREEMENT_DELAY = 800

/**
 * The privacy agreement of the resignation pages: fetched as the page loads, shown by itself 800 ms after it
 * arrives, and ticked by "我已知晓". Call in a page's setup.
 */
export function useResignAgreement() {
  const { later } = usePageTimers()
  const agreement = reactive({ html: '', show: false, agreed: false })
  onLoad(() =>
    getAgreement((document) => {
      agreement.html = document.privacyPolicy
      later(() => (agreement.show = true), AGREEMENT_DELAY)
    }),
  )
  function agree(): void {
    agreement.show = false
    agreement.agreed = true
  }
  return { agreement, agree }
}

/** The survey page that follows every submission of the flow. */
export function openSurvey(id: string): void {
  void navigateTo(`pages/member/leave/research?id=${encodeURIComponent(id)}`)
}

/** The three forms: the application (`apply`), the on-site register form (`reg`) and the authorisation (`auth`). */
export type ResignFormKind = 'apply' | 'reg' | 'auth'

/**
 * One resignation form: its values from the query and the stored user record, the ID check that fills in
 * what the employer knows, the checks in order, the submission and its success pop-up. Call in a page's setup.
 */
export function useResignForm(kind: ResignFormKind) {
  const { agreement, agree } = useResignAgreement()
  const form = reactive({
    hr_id: '',
    company_name: '',
    type: 'in',
    identity: identityText('in'),
    idcard: '',
    realname: '',
    mobile: '',
    is_verify: 0 as unknown,
    starttime: '',
    endtime: '',
    deptname: '',
    job: '',
    job_content: '',
    /** The latest day either date picker offers. */
    today: '',
    research_id: '',
    succeeded: false,
    /** A submission on its way: no second one until its answer came. */
    sending: false,
  })

  onLoad((query) => {
    form.hr_id = query.hr_id ?? ''
    form.company_name = query.company_name ?? (kind === 'auth' ? DEFAULT_COMPANY : '')
    form.today = dateText(chinaToday())
    form.endtime = form.today
    if (kind === 'auth') return
    form.type = query.type === 'out' ? 'out' : 'in'
    form.identity = identityText(form.type)
    setNavigationBarTitle({ title: form.type === 'out' ? '填写工作记录' : '申请离职证明' })
  })

  onShow(() => {
    const user = storedUser()
    form.mobile = textOf(user?.mobile)
    form.is_verify = user?.is_verify ?? 0
    form.realname = textOf(user?.realname)
    form.idcard = textOf(user?.idcard)
    if (verifyLevel(form.is_verify) === 1) void checkIdNumber(form.idcard)
  })

  /** Asks the employer's records about an ID number; what they know fills the form. */
  async function checkIdNumber(idnumber: string): Promise<void> {
    const answer = await request<unknown>({
      url: 'v2/user/resign/check_idcard',
      data: { idnumber, member_id: form.hr_id },
      shake: true,
    })
    if (!isOk(answer) || messageOf(answer) !== 'success') return
    const known = asStaffRecord(recordOf(answer)?.resign)
    if (!known) return
    form.mobile = known.mobile
    form.realname = known.realname
    if (kind === 'auth') return
    form.starttime = known.starttime
    form.endtime = known.endtime
    if (kind === 'apply') form.deptname = known.deptname
    form.job = known.job
    form.type = known.type === 'out' ? 'out' : 'in'
    form.identity = identityText(form.type)
  }

  /** The ID number as typed: the employer is asked once it has its full 18 characters. */
  function typeIdNumber(value: string): void {
    form.idcard = value
    if (value.length === 18) void checkIdNumber(value)
  }

  function requestOf(): { url: string; data: Record<string, unknown> } {
    const member_id = form.hr_id
    if (kind === 'auth')
      return { url: 'v2/user/resign/auth', data: { mobile: form.mobile, realname: form.realname, member_id } }
    const record = {
      idcard: form.idcard,
      realname: form.realname,
      starttime: form.starttime,
      ...(kind === 'apply' ? { deptname: form.deptname } : {}),
      job: form.job,
      job_content: form.job_content,
      mobile: form.mobile,
      member_id,
      endtime: form.endtime,
      type: form.type,
    }
    return { url: kind === 'apply' ? 'v2/user/resign/apply' : 'v2/user/resign/reg', data: record }
  }

  async function submit(): Promise<void> {
    const checked = { ...form, agreed: agreement.agreed }
    const refusal =
      kind === 'auth' ? authRefusal(checked) : workRecordRefusal(checked, { department: kind === 'apply' })
    if (refusal) return toast(refusal)
    if (form.sending) return
    form.sending = true
    const answer = await request<unknown>({ ...requestOf(), shake: true }).finally(() => (form.sending = false))
    if (!isOk(answer)) return
    form.research_id = textOf(recordOf(answer)?.id)
    form.succeeded = true
  }

  return {
    form,
    agreement,
    agree,
    typeIdNumber,
    submit,
    /** ID number and name are locked once the user is verified. */
    locked: () => verifyLevel(form.is_verify) > 0,
    toSurvey: () => openSurvey(form.research_id),
  }
}

export type ResignForm = ReturnType<typeof useResignForm>
