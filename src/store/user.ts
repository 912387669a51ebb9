import { platform } from '@/platform/current'
import { request, type Answer } from '@/https/request'
import { useStore, type Information, type UserRecord } from './index'

/** A user counts as logged in unless the server gives an empty phone number. */
export function toUserRecord(userInfo: Record<string, unknown>): UserRecord {
  return { ...userInfo, isLogin: userInfo.mobile !== '' }
}

/** Refreshes the user record in the store and under "userInfo"; `done` receives the answer. */
export function getUserInfo(done?: (answer: Answer) => void): void {
  if (!platform().getStorage('token')) return
  void request({ url: 'v2/user/info', method: 'GET', loginer: true }).then((answer) => {
    if (Number(answer?.code) === 200 && answer.data && typeof answer.data === 'object') {
      const record = toUserRecord(answer.data.userInfo ?? {})
      answer.data.userInfo = record
      useStore().SETINFORMATION(answer.data as Information)
      platform().setStorage('userInfo', record)
    }
    done?.(answer)
  })
}

export function refreshBussinessInfo(): void {
  void request({ url: 'v2/user/bussiness', method: 'GET' }).then((answer) => {
    if (Number(answer?.code) === 200) useStore().setBussinessInfo(answer.data ?? {})
  })
}
