/** What the take-order button leads to, checked in this order; each check ends the walk. */
export type TakeOrderStep =
  | { kind: 'nothing' }
  | { kind: 'login' }
  /** "请先实名认证", then verification; `back` sends a future business owner on to the licence form. */
  | { kind: 'verify'; withBack: boolean }
  /** "请先完善身份证信息", then verification. */
  | { kind: 'completeIdCard' }
  | { kind: 'agreement' }
  | { kind: 'noBusiness' }
  /** The user's business does not fit the task: "该任务" and the button's text. */
  | { kind: 'unfit'; text: string }
  /** The business is not registered (yet): the operations hub shows where its application stands. */
  | { kind: 'hub' }

export interface TakeOrderInput {
  applyButton: number
  hasApply: boolean
  roleLimit: number
  buttonTitle: string
  loggedIn: boolean
  verified: boolean
  /** `is_bussiness` of the store's business information. */
  isBussiness: number
}

export const NATURAL_PERSON = 4

export function takeOrderStep(input: TakeOrderInput): TakeOrderStep {
  if (input.applyButton === 3 || input.hasApply) return { kind: 'nothing' }
  if (!input.loggedIn) return { kind: 'login' }
  if (!input.verified) return { kind: 'verify', withBack: input.roleLimit <= 2 }
  if (input.applyButton === 1 && input.roleLimit === NATURAL_PERSON) return { kind: 'completeIdCard' }
  switch (input.applyButton) {
    case 0:
      return { kind: 'agreement' }
    case 1:
      return { kind: 'noBusiness' }
    case 2:
      return input.isBussiness === 1 ? { kind: 'unfit', text: '该任务' + input.buttonTitle } : { kind: 'hub' }
    default:
      return { kind: 'nothing' }
  }
}
