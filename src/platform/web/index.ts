import type { LocationFix, NetworkType, Platform } from '../types'
import { config } from '@/https/config'
import { httpRequest, httpUpload } from './http'
import { readStorage } from './storage'
import { installHistory, syncHistory } from './history'

// The feedback widgets come in their own chunk: the first screen needs none of them.
let widgetModule: Promise<typeof import('./widgets')> | undefined
const widgets = () => (widgetModule ??= import('./widgets'))

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  const effective = connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  return effective === 'slow-2g' ? '2g' : 'unknown'
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('定位不可用'))
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 60000 })
  })
}

async function locate(): Promise<LocationFix> {
  const position = await currentPosition()
  const gcoord = (await import('gcoord')).default
  const [longitude, latitude] = gcoord.transform(
    [position.coords.longitude, position.coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  )
  const empty = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
  try {
    const answer = await httpRequest({
      url: config.geocoderUrl,
      method: 'GET',
      header: {},
      data: { lng: longitude, lat: latitude },
      timeout: 60000,
    })
    const result = (answer.data as { result?: Record<string, unknown> })?.result
    return { longitude, latitude, address: { ...empty, country: '中国', ...result } }
  } catch {
    return { longitude, latitude, address: empty }
  }
}

export const webPlatform: Platform = {
  origin: location.origin,
  getStorage: readStorage,
  setStorage: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
  removeStorage: (key) => localStorage.removeItem(key),
  showToast: (options) => void widgets().then((w) => w.toastWidget(options)),
  hideToast: () => void widgets().then((w) => w.hideToastWidget()),
  showLoading: (options) => void widgets().then((w) => w.loadingWidget(options)),
  hideLoading: () => void widgets().then((w) => w.hideLoadingWidget()),
  showModal: (options) => widgets().then((w) => w.modalWidget(options)),
  showActionSheet: (items) => widgets().then((w) => w.actionSheetWidget(items)),
  request: httpRequest,
  uploadFile: httpUpload,
  getNetworkType: async () => networkType(),
  getLocation: locate,
  syncHistory,
  onBackKey: installHistory,
  exitApp: () => history.back(),
  setDocumentTitle: (title) => {
    document.title = title || 'Quorvik数字'
  },
  shareToWeChat: async (card) => (await import('./wechat')).shareToWeChat(card),
  requestPayment: async (provider, orderInfo) => (await import('./wechat')).requestPayment(provider, orderInfo),
  scanCode: async () => (await import('./scanner')).scanCode(),
  setClipboardData: async (text) => (await import('./system')).setClipboardData(text),
  openCustomerService: async () => (await import('./system')).openCustomerService(),
  setPrivacyConsent: (agree) => localStorage.setItem('__privacy_consent__', agree ? 'agree' : 'disagree'),
  openLocation: async (place) => (await import('./system')).openLocation(place),
  previewImage: (urls, current) => void import('./system').then((system) => system.previewImage(urls, current)),
  openUrl: async (url) => (await import('./system')).openUrl(url),
  makePhoneCall: async (phoneNumber) => {
    location.href = 'tel:' + encodeURIComponent(phoneNumber)
  },
  screenWidth: () => Math.min(window.innerWidth, 500),
  // A browser has no menu button; the follow notice then points at the top-right corner.
  getMenuButtonRect: () => null,
  chooseImage: async (options) => (await import('./media')).chooseImage(options),
  getImageInfo: async (src) => (await import('./media')).getImageInfo(src),
  readFileBase64: async (path) => (await import('./media')).readFileBase64(path),
  downloadFile: async (url) => (await import('./media')).downloadFile(url),
  saveImageToAlbum: async (path) => (await import('./media')).saveImageToAlbum(path),
  createSurface: async (options) => (await import('./canvas')).createSurface(options),
  hideStartScreen: () => document.getElementById('splash')?.remove(),
  onAppHide: (handler) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') handler()
    }),
}
