import { reactive } from 'vue'
import { config } from '@/https/config'
import { request, toast, type Answer } from '@/https/request'
import { platform } from '@/platform/current'
import { onUnload } from '@/platform/lifecycle'
import { useCountdown } from './countdown'

/**
 * The phone-and-SMS-code form of the login and binding pages: sending the code, the checks in their
 * order, the login request and the token. Call it in the page's setup: its timers belong to that page.
 */
export function usePhoneLogin({ agreed }: { agreed: boolean }) {
  const state = reactive({ mobile: '', code: '', agreed })
  const countdown = useCountdown()
  let pending: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(pending))

  const phone = () => state.mobile.replace(/\s+/g, '')

  function phoneProblem(): string {
    if (!phone()) return '请先填写手机号码'
    if (!config.rules.mobile_reg.test(phone())) return '请正确填写手机号码'
    return ''
  }

  function sendCode(): void {
    if (countdown.state.running) return
    const problem = phoneProblem()
    if (problem) return toast(problem)
    void request({
      url: 'v2/account/verify?type=login',
      data: { phone: phone(), type: 'login' },
      notAuth: true,
      shake: true,
    }).then((answer) => {
      if (Number(answer?.code) !== 200) return
      toast('验证码已发送')
      countdown.start()
    })
  }

  /** Runs the checks and the login request; resolves with the answer once the token is stored. */
  async function submit(): Promise<Answer | undefined> {
    const problem =
      phoneProblem() || (!state.code.trim() && '请填写验证码') || (!state.agreed && '请勾选用户隐私协议') || ''
    if (problem) {
      toast(problem)
      return undefined
    }
    const answer = await request({
      url: 'v2/account/mobile',
      data: { phone: phone(), captcha: state.code.trim() },
      notAuth: true,
      shake: true,
    })
    if (Number(answer?.code) !== 200) return undefined
    toast(answer.msg)
    platform().setStorage('token', answer.data?.token ?? '')
    return answer
  }

  /** Navigates 1500 ms after a success, unless the page has gone meanwhile. */
  function afterSuccess(go: () => void): void {
    clearTimeout(pending)
    pending = setTimeout(go, 1500)
  }

  return { state, countdown, sendCode, submit, afterSuccess }
}
