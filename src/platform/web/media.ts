/*
 * Gives the app pictures and files through plain browser means: a hidden file input, an `Image`,
 * `fetch` and a download link. Chosen and downloaded files travel as object URLs, strings that the
 * other functions here accept as a path. Failures that the code detects itself are raised as
 * `PlatformError`, while a `fetch` that cannot complete rejects with its own error.
 */
import { PlatformError } from '../errors'
import type { ImageInfo, ImageSource } from '../types'

const cancelled = () => new PlatformError('cancelled')

/** The browser's file chooser; `capture` asks a phone for its camera instead of the album. */
export function chooseImage({ count, sourceType }: { count: number; sourceType: ImageSource[] }): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The camera is asked for only when it is the sole source; with both album and camera listed,
    // the browser offers its own choice.
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the list is cut here: with `count` 2 and five files
      // chosen, the first two are kept. A `count` of 0 still lets one through.
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      done()
      if (!files.length) return reject(cancelled())
      resolve(files.map((file) => URL.createObjectURL(file)))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(new PlatformError('failed', '图片读取失败'))
    // Set after both handlers, so that neither outcome can be missed.
    image.src = src
  })
}

export async function readFileBase64(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob()
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // The bytes are spread as call arguments, whose number engines limit, so they go in pieces of
  // 32768. A file of 70000 bytes takes three: 32768, 32768 and 4464.
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

export async function downloadFile(url: string): Promise<string> {
  const response = await fetch(url)
  // `fetch` resolves for error statuses too; without this check the body of a 404 would be handed
  // on as the file.
  if (!response.ok) throw new PlatformError('failed', `HTTP ${response.status}`)
  return URL.createObjectURL(await response.blob())
}

export const DOWNLOADED_NOTE = '图片已下载到浏览器的下载文件夹'

/** A browser has no album: the picture is downloaded, and the user is told where it went. */
export async function saveImageToAlbum(path: string): Promise<string> {
  // Browsers ignore `download` on a link to another origin, so a remote picture is first turned
  // into an object URL.
  const local = path.startsWith('blob:') || path.startsWith('data:') ? path : await downloadFile(path)
  const link = document.createElement('a')
  link.href = local
  link.download = `quorvik-${Date.now()}.png`
  document.body.appendChild(link)
  link.click()
  link.remove()
  return DOWNLOADED_NOTE
}
