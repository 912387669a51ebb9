import { toast } from '@/https/request'
import { platform } from '@/platform/current'
import type { ImageSource } from '@/platform/types'

/** The sheet's choices, in the order of their sources. */
export const PHOTO_CHOICES: readonly { text: string; source: ImageSource }[] = [
  { text: '拍照', source: 'camera' },
  { text: '从相册选择', source: 'album' },
]

/**
 * Lets the user take photos or choose up to `count` from the album (an action sheet asks which);
 * resolves with their local addresses, or an empty list when the user changed their mind.
 */
export async function choosePhotos(count: number): Promise<string[]> {
  const p = platform()
  const choice = PHOTO_CHOICES[await p.showActionSheet(PHOTO_CHOICES.map((item) => item.text))]
  if (!choice) return []
  try {
    return await p.chooseImage({ count, sourceType: [choice.source] })
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code
    if (code !== 'cancelled') toast(choice.source === 'camera' ? '无法打开相机' : '无法打开相册')
    return []
  }
}

/**
 * Lets the user take one photo or choose one from the album (an action sheet asks which); resolves
 * with its local address, or undefined when the user changed their mind.
 */
export async function choosePhoto(): Promise<string | undefined> {
  const [path] = await choosePhotos(1)
  return path
}
