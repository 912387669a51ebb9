import { defineStore } from 'pinia'
import { token } from '@/composables/session'
import { config } from '@/https/config'
import { request } from '@/https/request'
import type { PageUrl } from '@/pages'
import { platform } from '@/platform/current'
import type { BussinessInfo } from '@/types/business'
import type { Information } from '@/types/information'
import type { UserRecord } from '@/types/user'
import { codeOf, isOk, isRecord, messageOf, recordOf, type Json } from '@/utils/answer'
import { initialWorkFilter, type WorkFilter } from './workFilter'

export type { WorkFilter }

/** The store holds the user information of the server (it is empty after a start until a refresh). */
export function hasUserInformation(information: Information): boolean {
  // Any single key counts as information, even a false flag; a missing userInfo counts as empty.
  return Object.keys(information.userInfo ?? {}).length > 0
}

export const useStore = defineStore('app', {
  state: () => ({
    shareTitle: 'Quorvik数字 - 找工作,上Quorvik平台',
    shareThumb: config.image('share-bg.jpg'),
    baseAvatar: '/static/img/baseAvatar.png',
    appUpdate: false,
    information: { userInfo: {}, userProfile: {} } as Information,
    bussinessInfo: {} as BussinessInfo,
    jumpLink: '/pages/member/takeOrders/index' as PageUrl,
    workReload: false,
    indexReload: false,
    active: false,
    workFilter: initialWorkFilter(),
  }),
  getters: {
    getInformation: (state) => state.information,
    getWorkFiter: (state) => state.workFilter,
    getworkReload: (state) => state.workReload,
    getindexReload: (state) => state.indexReload,
    getActive: (state) => state.active,
    getAppUpdate: (state) => state.appUpdate,
    getJumpLink: (state) => state.jumpLink,
    // Cached like every getter: one empty user record starts one refresh, and the answer updates readers.
    getBussinessInfo(state): BussinessInfo {
      // The getter does not wait: it returns the current record, {} at first, and is computed
      // again once the answers replace the state it read. By then the user record is filled, so no
      // second refresh starts.
      if (!hasUserInformation(state.information)) {
        getUserInfo((result) => {
          if (result.data) refreshBussinessInfo()
        })
      }
      return state.bussinessInfo
    },
  },
  actions: {
    // Mutations
    setInformation(information: Information) {
      // Replaces the whole record without merging, so a caller must pass userInfo and userProfile
      // together.
      this.information = information
    },
    // Clears nothing itself: it asks for the user again, then for the business information if data
    // came back.
    resetUserinfo() {
      // getUserInfo has already put the answer into the store and under "userInfo".
      getUserInfo((result) => {
        if (result.data) refreshBussinessInfo()
      })
    },
    setBussinessInfo(info: BussinessInfo) {
      this.bussinessInfo = info
    },
    setWorkFiter(filter: WorkFilter) {
      this.workFilter = filter
    },
    filterInit() {
      // Only the filter is replaced; active and the reload flags keep their values.
      this.workFilter = initialWorkFilter()
    },
    setworkReload(value: boolean) {
      this.workReload = value
    },
    setindexReload(value: boolean) {
      this.indexReload = value
    },
    setActive(value: boolean) {
      this.active = value
    },
    setAppUpdate(value: boolean) {
      this.appUpdate = value
    },
    // Actions
    SETINFORMATION(information: Information) {
      this.setInformation(information)
    },
    SETWORKFILTER(filter: WorkFilter) {
      this.setWorkFiter(filter)
    },
    SETAPPUPDATE(value: boolean) {
      this.setAppUpdate(value)
    },
    RESETUSERINFO() {
      this.resetUserinfo()
    },
  },
})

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
