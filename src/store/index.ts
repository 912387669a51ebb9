/*
 * Defines the app's Pinia store: shared display values, the user and business records, reload
 * flags and the job filter. State is read through getters and changed through actions, of which
 * the upper-case ones only forward to the others. The business record depends on the user record:
 * it is refreshed only after getUserInfo has called back with data.
 */
import { defineStore } from 'pinia'
import { config } from '@/https/config'
import type { PageUrl } from '@/pages'
import type { BussinessInfo } from '@/types/business'
import type { Information } from '@/types/information'
import { getUserInfo, refreshBussinessInfo } from './user'

export interface WorkFilter {
  keywords: string
  city: string
  salary: number | string
  pay_cycle: number | string
  staff_num_range: number | string
  gender: number | string
  work_exp: number | string
  education: number | string
}

/** The store holds the user information of the server (it is empty after a start until a refresh). */
export function hasUserInformation(information: Information): boolean {
  // Any single key counts as information, even a false flag; a missing userInfo counts as empty.
  return Object.keys(information.userInfo ?? {}).length > 0
}

/**
 * Builds a new object on each call, so edits to the filter in use cannot leak into the next reset.
 */
function initialWorkFilter(): WorkFilter {
  return { keywords: '', city: '', salary: 0, pay_cycle: 0, staff_num_range: 0, gender: 0, work_exp: 0, education: 0 }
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
