import { OFFLINE_MESSAGE, PlatformError } from '../errors'
import type { LocationFix, ModalOptions, NetworkType, Platform } from '../types'
import { httpRequest, httpUpload } from './http'
import { readStorage } from './storage'
import { createHistorySync } from './history'
import { lazy, whenIdle } from './lazy'
import { plainToast } from './plainToast'
import { createStartScreen } from './startScreen'
import type { Ask } from './system'
import { loadPageParts, preloadPageTable } from './pagePreload'
import { currentPosition } from './position'

/** What the browser platform needs to know of the app's settings; given at start-up. */
export interface WebSettings {
  /** Reverse geocoder: GET `?lng=&lat=` (GCJ-02) answers `{ result: <address record> }`. */
  readonly geocoderUrl: string
  /** Address of the customer-service conversation; empty when there is none. */
  readonly wechatServiceUrl: string
}

export interface WebPlatform extends Platform {
  /** Loads the feedback widgets ahead of need, once the first screen is up, so that they work offline too. */
  preloadWidgets(): void
  /** Loads the table of what each page's chunk needs, ahead of the first page opened after the first screen. */
  preloadPageTable(): void
}

/** A chunk that cannot be loaded fails its call as any platform failure does. */
function piece<T>(load: () => Promise<T>): () => Promise<T> {
  return lazy(() =>
    load().catch((error: unknown) => {
      // Callers can treat a missing chunk like other platform failures, and the import's own error
      // stays available as the cause.
      throw new PlatformError('failed', OFFLINE_MESSAGE, { cause: error })
    }),
  )
}

// Pieces the first screen does not need come in chunks of their own, each loaded on first use.
const widgets = piece(() => import('./widgets'))
const system = piece(() => import('./system'))
const wechat = piece(() => import('./wechat'))
const scanner = piece(() => import('./scanner'))
const coordinates = piece(() => import('./coordinates'))
const media = piece(() => import('./media'))
const canvas = piece(() => import('./canvas'))
const placeChooser = piece(() => import('./placeChooser'))
const permissions = piece(() => import('./permissions'))
const settingsPage = piece(() => import('./settings'))

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  // Only `type` names the network; `effectiveType` is a speed class that a wired desktop reports as
  // "4g" too. A browser that gives no type leaves the network unknown.
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet' || type === 'cellular') return type
  return type === 'none' ? 'none' : 'unknown'
}

/**
 * Rejects when there is no position or the conversion cannot load. A failed address lookup does
 * not reject: the coordinates are still returned, with blank address fields.
 */
async function locate(settings: WebSettings): Promise<LocationFix> {
  const position = await currentPosition()
  const { toGcj02 } = await coordinates()
  const [longitude, latitude] = toGcj02(position.coords.longitude, position.coords.latitude)
  const empty = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
  try {
    const answer = await httpRequest({
      url: settings.geocoderUrl,
      method: 'GET',
      header: {},
      data: { lng: longitude, lat: latitude },
      timeout: 60000,
    })
    // The body may be null, or plain text if it was not JSON; both lead to an undefined `result`.
    const result = (answer.data as { result?: Record<string, unknown> })?.result
    // Later spreads win, so fields of `result` replace the blanks and the country. A result with
    // only a city keeps `province` as '' and the country given here; spreading undefined adds
    // nothing.
    return { longitude, latitude, address: { ...empty, country: '中国', ...result } }
  } catch {
    return { longitude, latitude, address: empty }
  }
}

// When the widgets cannot be loaded (the network went away before they came), a message still shows.
function modalFallback(options: ModalOptions): { confirm: boolean } {
  // Dropping empty parts avoids a blank line when the title or the content is missing.
  const text = [options.title, options.content].filter(Boolean).join('\n')
  // An alert has a single button, so closing it counts as confirming.
  if (!options.showCancel) {
    window.alert(text)
    return { confirm: true }
  }
  return { confirm: window.confirm(text) }
}

/**
 * The fallback is the second argument of `then`, so it covers only a failed load. An error from
 * the dialog itself passes on to the caller and does not ask the question a second time.
 */
const ask: Ask = (title, content, confirmText) =>
  widgets()
    .then(
      (w) => w.modalWidget({ title, content, showCancel: true, confirmColor: '#1890FF', confirmText }),
      () => modalFallback({ title, content, showCancel: true, confirmColor: '' }),
    )
    .then((answer) => answer.confirm)

export function createWebPlatform(settings: WebSettings): WebPlatform {
  const history = createHistorySync(window)
  const startScreen = createStartScreen()
  return {
    origin: location.origin,
    getStorage: readStorage,
    setStorage: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
    removeStorage: (key) => localStorage.removeItem(key),
    showToast: (options) =>
      void widgets().then(
        (w) => w.toastWidget(options),
        () => plainToast(options.title, options.duration),
      ),
    hideToast: () => {
      plainToast.hide()
      void widgets().then(
        (w) => w.hideToastWidget(),
        () => undefined,
      )
    },
    showLoading: (options) =>
      void widgets().then(
        (w) => w.loadingWidget(options),
        () => undefined,
      ),
    hideLoading: () =>
      void widgets().then(
        (w) => w.hideLoadingWidget(),
        () => undefined,
      ),
    showModal: (options) =>
      widgets().then(
        (w) => w.modalWidget(options),
        () => modalFallback(options),
      ),
    showActionSheet: (items) =>
      widgets().then(
        (w) => w.actionSheetWidget(items),
        () => {
          plainToast(OFFLINE_MESSAGE, 2000)
          return -1
        },
      ),
    preloadWidgets: () =>
      whenIdle(
        () =>
          void widgets().catch(() =>
            window.addEventListener('online', () => void widgets().catch(() => undefined), { once: true }),
          ),
      ),
    preloadPageTable,
    loadPageParts,
    request: httpRequest,
    uploadFile: httpUpload,
    getNetworkType: async () => networkType(),
    getLocation: () => locate(settings),
    syncHistory: history.sync,
    onBackKey: history.install,
    exitApp: history.leave,
    setDocumentTitle: (title) => {
      document.title = title || 'Quorvik数字'
    },
    shareToWeChat: async (card) => (await wechat()).shareToWeChat(card),
    requestPayment: async (provider, orderInfo) => (await wechat()).requestPayment(provider, orderInfo),
    scanCode: async () => (await scanner()).scanCode(),
    setClipboardData: async (text) => (await system()).setClipboardData(text),
    openCustomerService: async () => (await system()).openCustomerService(settings.wechatServiceUrl, ask),
    setPrivacyConsent: (agree) => localStorage.setItem('__privacy_consent__', agree ? 'agree' : 'disagree'),
    openLocation: async (place) => (await system()).openLocation(place, ask),
    chooseLocation: async (near) => (await placeChooser()).choosePlace(() => locate(settings), near),
    previewImage: (urls, current) =>
      void system().then(
        (module) => module.previewImage(urls, current),
        () => plainToast(OFFLINE_MESSAGE, 2000),
      ),
    openUrl: async (url) => (await system()).openUrl(url, ask),
    makePhoneCall: async (phoneNumber) => {
      location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    screenWidth: () => Math.min(window.innerWidth, 500),
    // A browser has no menu button; the follow notice then points at the top-right corner.
    getMenuButtonRect: () => null,
    chooseImage: async (options) => (await media()).chooseImage(options),
    getImageInfo: async (src) => (await media()).getImageInfo(src),
    readFileBase64: async (path) => (await media()).readFileBase64(path),
    downloadFile: async (url) => (await media()).downloadFile(url),
    saveImageToAlbum: async (path) => (await media()).saveImageToAlbum(path),
    createSurface: async (options) => (await canvas()).createSurface(options),
    permissionAnswer: async (kind) => (await permissions()).permissionAnswer(kind),
    openAppSettings: async () =>
      (await settingsPage()).openAppSettings((options) =>
        widgets().then(
          (w) => w.modalWidget(options),
          () => modalFallback(options),
        ),
      ),
    hideStartScreen: () => startScreen.hide(),
    holdStartScreen: () => startScreen.hold(),
    onAppHide: (handler) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler()
      }),
  }
}
