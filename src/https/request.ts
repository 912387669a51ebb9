import { watch } from 'vue'
import { platform } from '@/platform/current'
import { navigateTo } from '@/frame/router'
import { topPage } from '@/frame/stack'
import { setTabBarBadge, removeTabBarBadge } from '@/platform/tabBar'
import { config } from './config'
import { apiBases, requestParts } from './parts'
import { token } from '@/composables/session'
import { NO_FIX } from '@/composables/stored'
import { isRecord, numberOf, recordOf } from '@/utils/answer'

export interface RequestOptions {
  url?: string
  /** A full address; replaces the base address and `url`. */
  https?: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  contentType?: string
  showLoading?: boolean
  hideTip?: boolean
  isWQ?: boolean
  notAuth?: boolean
  shake?: boolean
  shakeTime?: number
  loginer?: boolean
}

/** An answer body: a parsed JSON record, or whatever arrived when it is not one. */
export type Answer = unknown

const TIMEOUT = 60000
const LOGIN_PAGE = 'pages/author/login'
const SERVER_TROUBLE = '系统开小差啦,请稍后再试'

export function toast(text: string, duration = 2000): void {
  let offline = false
  platform()
    .getNetworkType()
    .then((type) => (offline = type === 'none'))
    .catch(() => undefined)
  setTimeout(() => {
    platform().showToast({ title: offline ? '无网络连接，请检查手机网络' : text || '未知错误', duration })
  }, 200)
}

export function tip(title: string, content: string, confirm?: () => void, showCancel = false): void {
  void platform()
    .showModal({ title, content, showCancel, confirmColor: '#1890FF', confirmText: '确定', cancelText: '取消' })
    .then((result) => {
      if (result.confirm) confirm?.()
    })
}

// Login expiry: how many expired answers the current burst has seen, mirrored in "toLogin",
// and whether this burst has already scheduled the login page.
let expiredCount = 0
let loginScheduled = false

function setExpiredCount(value: number): void {
  expiredCount = value
  platform().setStorage('toLogin', value)
}

// How many times a login page has come on top: a page's own check may open one while a burst waits.
let loginShown = 0
watch(
  () => topPage()?.path,
  (path) => {
    if (path === LOGIN_PAGE) loginShown++
  },
)

function scheduleLogin(): void {
  loginScheduled = true
  toast('请先登录')
  const shownBefore = loginShown
  setTimeout(() => {
    // One login page for one missing login, even when the user has already backed out of it.
    const opening = loginShown !== shownBefore ? Promise.resolve() : navigateTo(LOGIN_PAGE)
    opening
      .catch(() => undefined)
      .finally(() => {
        loginScheduled = false
        setExpiredCount(0)
      })
  }, 1200)
}

// Whichever API reports it first, a burst of expired answers opens the login page once; a
// data-centre "loginInfo error" only counts towards a burst and never opens it by itself.
function onBusinessExpired(loginer: boolean): void {
  if (!loginer) setExpiredCount(expiredCount + 1)
  if (expiredCount >= 1 && !loginScheduled) scheduleLogin()
}

// A login the server refused is no login: forget it, so that later requests go out as a visitor's
// and pages see a logged-out user. A login made while the request was out stays.
let forgottenLogin = ''
function forgetLogin(sent: string): void {
  if (!sent || token() !== sent) return
  forgottenLogin = sent
  const p = platform()
  p.removeStorage('token')
  p.removeStorage('userInfo')
  loginForgotten?.()
}

function handleAnswer(options: RequestOptions, statusCode: number, body: unknown, sent: string): void {
  if (statusCode !== 200) {
    toast(SERVER_TROUBLE, 3000)
    return
  }
  if (!isRecord(body)) return
  if ('status' in body && !body.status) {
    if (body.message !== 'loginInfo error') toast(String(body.message ?? ''))
    else if (options.url !== 'wxapp.saveCurrcity') setExpiredCount(expiredCount + 1)
  }
  const code = body.code
  if (code !== undefined && code !== null && String(code) !== '0' && String(code) !== '200') {
    if (body.msg !== '请登录' && !options.hideTip) toast(String(body.msg ?? ''))
    if (Number(code) === 410000) {
      forgetLogin(sent)
      onBusinessExpired(!!options.loginer)
    }
  }
}

let shakeTimer: ReturnType<typeof setTimeout> | undefined

/** True when the call may go out; every call, sent or dropped, restarts the shared window. */
function passesShake(shakeTime: number): boolean {
  const idle = shakeTimer === undefined
  clearTimeout(shakeTimer)
  shakeTimer = setTimeout(() => (shakeTimer = undefined), shakeTime)
  return idle
}

// Requests sent ahead of the page that makes them (Home's, while its chunk is still on the way):
// the page's first identical request, with the same login, receives the answer of the one already
// sent instead of going out again. One not taken in time is dropped, and a later request goes out.
const AHEAD_KEPT_MS = 15000
const ahead = new Map<string, Promise<unknown>>()

/** The same request, whatever the order of its fields, with the same login. */
function aheadKey(options: RequestOptions, login = token()): string {
  return JSON.stringify([options, login], (_key, value: unknown) =>
    isRecord(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  )
}

/** Sends a request now that a page will make as it opens; the page's own call then takes this one's answer. */
export function requestAhead(options: RequestOptions): void {
  const key = aheadKey(options)
  if (ahead.has(key)) return
  ahead.set(key, send(options))
  setTimeout(() => ahead.delete(key), AHEAD_KEPT_MS)
}

/** Completes with the answer body, or with an empty result when no answer arrived; never rejects. */
export function request<T = Answer>(options: RequestOptions): Promise<T> {
  if (ahead.size > 0) {
    // An answer sent ahead that the server refused has already made the layer forget its login:
    // the page's own call still takes that answer rather than going out again as a visitor's.
    const keys = [aheadKey(options)]
    if (!token() && forgottenLogin) keys.push(aheadKey(options, forgottenLogin))
    for (const key of keys) {
      const sent = ahead.get(key)
      if (sent) {
        ahead.delete(key)
        return sent as Promise<T>
      }
    }
  }
  return send<T>(options)
}

function send<T>(options: RequestOptions): Promise<T> {
  if (options.shake && !passesShake(options.shakeTime ?? 1000)) return new Promise<T>(() => undefined)
  const p = platform()
  if (options.showLoading) p.showLoading({ title: '加载中...', mask: true })
  const stored = token()
  const { url, method, header, data } = requestParts(options, stored, apiBases(p.origin))
  return p.request({ url, method, header, data, timeout: TIMEOUT }).then(
    (answer) => {
      if (options.showLoading) p.hideLoading()
      handleAnswer(options, answer.statusCode, answer.data, options.notAuth || options.https ? '' : stored)
      return answer.data as T
    },
    () => {
      if (options.showLoading) p.hideLoading()
      toast('请求异常', 3000)
      toast(SERVER_TROUBLE, 3000)
      return {} as T
    },
  )
}

/**
 * Uploads one image; `done` receives the address of the stored file. A failed upload shows its message
 * and calls `failed`, so that a page may let the user try again.
 */
export function uploadFile(
  filePath: string,
  done: (url: string) => void,
  showLoading = true,
  failed?: () => void,
): void {
  const p = platform()
  if (showLoading) p.showLoading({ title: '文件上传中...', mask: false })
  const stored = token()
  const header: Record<string, string> = { 'Content-type': 'multipart/form-data' }
  if (stored) header.Authorization = 'Bearer ' + stored
  p.uploadFile({
    url: config.upload,
    filePath,
    name: 'file',
    formData: { filename: 'file', type: 'user' },
    header,
    timeout: TIMEOUT,
  })
    .then(
      (answer) => {
        let body: unknown
        try {
          body = JSON.parse(answer.data)
        } catch {
          body = undefined
        }
        if (isRecord(body) && Number(body.code) === 200 && isRecord(body.data)) {
          done(String(body.data.url))
        } else {
          if (showLoading) p.hideLoading()
          toast(isRecord(body) ? String(body.msg ?? '') : '上传失败')
          failed?.()
        }
      },
      () => {
        toast('上传失败')
        failed?.()
      },
    )
    .finally(() => {
      if (showLoading) p.hideLoading()
    })
}

let cityLocated: ((city: string) => void) | undefined
let loginForgotten: (() => void) | undefined

/** Hears that a login the server refused was forgotten (the store empties its user); one listener at a time. */
export function onLoginForgotten(listener: () => void): void {
  loginForgotten = listener
}

/** Hears the city of every fix kept (the store fills an empty work filter with it); one listener at a time. */
export function onCityLocated(listener: (city: string) => void): void {
  cityLocated = listener
}

// A fix taken ahead of the page that asks for it: the page's first call waits for this one.
let aheadFix: Promise<void> | undefined

/** Takes a fix now that a page will ask for as it opens; `then` runs once it is kept, before the page hears of it. */
export function locateAhead(then?: () => void): void {
  const fix = new Promise<void>((resolve) =>
    locate(() => {
      then?.()
      resolve()
      setTimeout(() => {
        if (aheadFix === fix) aheadFix = undefined
      }, AHEAD_KEPT_MS)
    }),
  )
  aheadFix = fix
}

/** Takes a location fix, keeps it in the local store and reports the city to the server. */
export function getLoaction(done?: () => void): void {
  const fix = aheadFix
  if (fix) {
    aheadFix = undefined
    void fix.then(() => done?.())
    return
  }
  locate(done)
}

function locate(done?: () => void): void {
  const p = platform()
  p.getLocation().then(
    ({ longitude, latitude, address }) => {
      const parts = [address.province, address.city, address.district, address.street, address.streetNum]
      const joined = [...parts, address.poiName].map((part) => part ?? '').join('')
      p.setStorage('city', address.city ?? '')
      p.setStorage('district', address.district ?? '')
      p.setStorage('curraddress', joined)
      p.setStorage('addressComponent', address)
      p.setStorage('userLocation', `${longitude},${latitude}`)
      cityLocated?.(address.city ?? '')
      done?.()
      // A fix without province and city is kept, but nothing is reported.
      if ((address.province || address.city) && token()) {
        void request({
          url: 'v2/user/current_city',
          data: { province: address.province, city: address.city, current_addr: joined },
        })
      }
    },
    () => {
      p.setStorage('userLocation', NO_FIX)
      done?.()
    },
  )
}

/** Shows an unread count on the Messages tab: "99+" above 99, no badge at 0. */
export function showUnreadBadge(count: number): void {
  if (count > 0) setTabBarBadge({ index: 2, text: count > 99 ? '99+' : String(count) })
  else removeTabBarBadge({ index: 2 })
}

/** Refreshes the unread-notice badge of the Messages tab. */
export function getMessage(): void {
  if (!token()) return
  void request({ url: 'v3/notice/readed/count', method: 'GET' }).then((answer) => {
    const counts = recordOf<{ count?: unknown }>(answer)
    if (counts) showUnreadBadge(numberOf(counts.count))
  })
}
