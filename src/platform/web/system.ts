import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { config } from '@/https/config'
import type { MapPlace } from '../types'

export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
  const area = document.createElement('textarea')
  area.value = text
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}

export async function openUrl(url: string): Promise<void> {
  if (!/^(https?:|tel:|mailto:)/i.test(url)) throw new Error('unsupported address')
  if (!window.open(url, '_blank', 'noopener')) location.href = url
}

/** The map of the browser: a marker link in GCJ-02, the coordinates the server keeps. */
export async function openLocation(place: MapPlace): Promise<void> {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) {
    throw new Error('no position')
  }
  const query = new URLSearchParams({
    position: `${longitude},${latitude}`,
    name: place.name ?? place.address ?? '',
    src: 'quorvik',
    coordinate: 'gaode',
    callnative: '0',
  })
  await openUrl(`https://uri.amap.com/marker?${query}`)
}

export async function openCustomerService(): Promise<void> {
  if (!config.wechatServiceUrl) throw new Error('no customer-service address')
  await openUrl(config.wechatServiceUrl)
}

export function previewImage(urls: string[], current?: string): void {
  showImagePreview({ images: urls, startPosition: Math.max(0, current ? urls.indexOf(current) : 0), closeable: true })
}
