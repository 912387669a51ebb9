import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { PlatformError } from '../errors'
import type { MapPlace } from '../types'

/** Asks the user a yes-or-no question; resolves with the answer. */
export type Ask = (title: string, content: string, confirmText: string) => Promise<boolean>

export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      return await navigator.clipboard.writeText(text)
    } catch (error) {
      throw new PlatformError('failed', '复制失败', { cause: error })
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new PlatformError('failed', '复制失败')
}

/**
 * Opens an address in a window beside the app. The opener is cut by hand rather than with
 * "noopener", which would hide whether the browser opened the window at all. When it refused, the
 * user decides whether the app's own tab goes there; coming back restores the app at its page.
 */
async function openBeside(url: string, ask: Ask, what: string): Promise<void> {
  const opened = window.open(url, '_blank')
  if (opened) {
    opened.opener = null
    return
  }
  const leave = await ask('提示', `浏览器未能打开新窗口，是否离开当前页面${what}？返回后可回到本页。`, '前往')
  if (leave) location.assign(url)
}

export async function openUrl(url: string, ask: Ask): Promise<void> {
  if (/^(tel:|mailto:)/i.test(url)) {
    // Handed to the phone or mail app; the page stays.
    location.href = url
    return
  }
  if (!/^https?:/i.test(url)) throw new PlatformError('unsupported', '无法打开该地址')
  await openBeside(url, ask, '打开链接')
}

/** The map of the browser: a marker link in GCJ-02, the coordinates the server keeps. */
export async function openLocation(place: MapPlace, ask: Ask): Promise<void> {
  const { latitude, longitude } = place
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0)) {
    throw new PlatformError('failed', '位置信息有误')
  }
  const query = new URLSearchParams({
    position: `${longitude},${latitude}`,
    name: place.name ?? place.address ?? '',
    src: 'quorvik',
    coordinate: 'gaode',
    callnative: '0',
  })
  await openBeside(`https://uri.amap.com/marker?${query}`, ask, '查看地图')
}

export async function openCustomerService(address: string, ask: Ask): Promise<void> {
  if (!address) throw new PlatformError('unsupported', '暂未开通在线客服')
  await openUrl(address, ask)
}

export function previewImage(urls: string[], current?: string): void {
  // The preview's own name, given to its popup (which the kit leaves unnamed).
  const name: Record<string, string> = { 'aria-label': '图片预览' }
  let naming: MutationObserver | undefined
  showImagePreview({
    images: urls,
    startPosition: Math.max(0, current ? urls.indexOf(current) : 0),
    closeable: true,
    onClose: () => naming?.disconnect(),
    ...name,
  })
  // The viewer's overlay, close mark and pictures come unnamed from the kit; pictures are drawn as they load.
  void nextTick(() => {
    const viewer = document.querySelector('.van-image-preview')
    if (!viewer) return
    viewer.parentElement?.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭图片预览')
    viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    const namePictures = () =>
      viewer.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', '预览图片'))
    namePictures()
    naming = new MutationObserver(namePictures)
    naming.observe(viewer, { childList: true, subtree: true })
  })
}
