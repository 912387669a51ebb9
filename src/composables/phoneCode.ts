import { reactive } from 'vue'
import { toast } from '@/https/request'
import { useCountdown } from './countdown'

export interface PhoneCodeRules {
  /** The agreement box is ticked from the start. */
  agreed?: boolean
  /** The number as the form sends it (the login pages leave out spaces). */
  readPhone?: (typed: string) => string
  /** Why a code cannot be asked for this number ('' when it can), shown as a toast. */
  phoneProblem: (phone: string) => string
  /** Asks the server for a code; resolves true once it is on its way. */
  requestCode: (phone: string) => Promise<boolean>
}

/**
 * What the phone-and-code forms (login, binding, registration) share: the number, the code, the
 * agreement box and the code button with its count-down. Call it in the page's setup: the
 * count-down belongs to that page.
 */
export function usePhoneCode(rules: PhoneCodeRules) {
  const state = reactive({ mobile: '', code: '', agreed: rules.agreed ?? false })
  const countdown = useCountdown()

  const phone = (): string => (rules.readPhone ? rules.readPhone(state.mobile) : state.mobile)

  function sendCode(): void {
    if (countdown.state.running) return
    const problem = rules.phoneProblem(phone())
    if (problem) return toast(problem)
    void rules.requestCode(phone()).then((sent) => {
      if (!sent) return
      toast('验证码已发送')
      countdown.start()
    })
  }

  return { state, countdown, phone, sendCode }
}

export type PhoneCodeForm = ReturnType<typeof usePhoneCode>
