import { token } from '@/composables/session'
import { platform } from '@/platform/current'
import { request } from '@/https/request'
import type { BussinessInfo } from '@/types/business'
import type { Information } from '@/types/information'
import type { UserRecord } from '@/types/user'
import { codeOf, isOk, isRecord, messageOf, recordOf, type Json } from '@/utils/answer'
import { useStore } from './index'

/** A user counts as logged in unless the server gives an empty phone number. */
function toUserRecord(userInfo: Json): UserRecord {
  return { ...userInfo, isLogin: userInfo.mobile !== '' }
}

/** What `getUserInfo` hands its caller: the answer's code and message, and the information it stored. */
export interface UserInfoResult {
  /** The answer's `code`; NaN when no answer arrived. */
  code: number
  msg: string
  /** The user information of a successful answer, as the store now holds it. */
  data?: Information
}

/**
 * Refreshes the user record in the store and under "userInfo"; `done` receives the result whatever
 * the code. Without a token nothing is sent and `done` is not called.
 */
export function getUserInfo(done?: (result: UserInfoResult) => void): void {
  if (!token()) return
  void request<unknown>({ url: 'v2/user/info', method: 'GET', loginer: true }).then((answer) => {
    const result: UserInfoResult = { code: codeOf(answer), msg: messageOf(answer) }
    const data = recordOf(answer)
    if (data) {
      const userInfo = toUserRecord(isRecord(data.userInfo) ? data.userInfo : {})
      const information: Information = {
        ...data,
        userInfo,
        userProfile: isRecord(data.userProfile) ? data.userProfile : {},
      }
      useStore().SETINFORMATION(information)
      platform().setStorage('userInfo', userInfo)
      result.data = information
    }
    done?.(result)
  })
}

export function refreshBussinessInfo(): void {
  void request<unknown>({ url: 'v2/user/bussiness', method: 'GET' }).then((answer) => {
    if (isOk(answer)) useStore().setBussinessInfo(recordOf<BussinessInfo>(answer) ?? {})
  })
}
