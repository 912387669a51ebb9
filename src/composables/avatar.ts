import { toast, uploadFile } from '@/https/request'
import { platform } from '@/platform/current'
import type { ImageSource } from '@/platform/types'

const SOURCES: { text: string; source: ImageSource }[] = [
  { text: '拍照', source: 'camera' },
  { text: '从相册选择', source: 'album' },
]

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
}

/** The user takes a photo or picks one from the album; `done` receives the address of the uploaded picture. */
export async function chooseAvatar(done: (url: string) => void): Promise<void> {
  const p = platform()
  const chosen = SOURCES[await p.showActionSheet(SOURCES.map((item) => item.text))]
  if (!chosen) return
  let paths: string[]
  try {
    paths = await p.chooseImage({ count: 1, sourceType: [chosen.source] })
  } catch (error) {
    const code = errorCode(error)
    if (code === 'denied') toast(chosen.source === 'camera' ? '请允许使用相机' : '请允许访问相册')
    else if (code && code !== 'cancelled') toast('无法获取图片')
    return
  }
  if (paths[0]) uploadFile(paths[0], done)
}
