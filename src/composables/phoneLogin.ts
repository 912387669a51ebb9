import { rules } from '@/https/rules'
import { request, toast } from '@/https/request'
import { platform } from '@/platform/current'
import { isOk, isRecord, messageOf, textOf } from '@/utils/answer'
import { usePhoneCode } from './phoneCode'

interface LoggedIn {
  /** The server's message, shown by the page. */
  message: string
  token: string
}

/**
 * The phone-and-code login of the login and binding pages: the login code request, the checks in
 * their order, the login request and the stored token. Call it in the page's setup.
 */
export function usePhoneLogin({ agreed }: { agreed: boolean }) {
  const form = usePhoneCode({
    agreed,
    readPhone: (typed) => typed.replace(/\s+/g, ''),
    phoneProblem,
    requestCode: (phone) =>
      request<unknown>({
        url: 'v2/account/verify?type=login',
        data: { phone, type: 'login' },
        notAuth: true,
        shake: true,
      }).then(isOk),
  })

  function phoneProblem(phone: string): string {
    if (!phone) return '请先填写手机号码'
    if (!rules.mobile_reg.test(phone)) return '请正确填写手机号码'
    return ''
  }

  /** Runs the checks (a toast at the first failure) and the login; resolves once the token is stored. */
  async function submit(): Promise<LoggedIn | undefined> {
    const { state } = form
    const problem =
      phoneProblem(form.phone()) ||
      (!state.code.trim() && '请填写验证码') ||
      (!state.agreed && '请勾选用户隐私协议') ||
      ''
    if (problem) {
      toast(problem)
      return undefined
    }
    const answer = await request<unknown>({
      url: 'v2/account/mobile',
      data: { phone: form.phone(), captcha: state.code.trim() },
      notAuth: true,
      shake: true,
    })
    if (!isOk(answer)) return undefined
    const token = isRecord(answer.data) ? textOf(answer.data.token) : ''
    platform().setStorage('token', token)
    return { message: messageOf(answer), token }
  }

  return { ...form, submit }
}
