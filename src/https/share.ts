import { platform } from '@/platform/current'
import { useStore } from '@/store'
import { config } from './config'
import { toast } from './request'

/** Offers "分享至微信好友" and shares the page as a card with the store's picture; the title defaults to the store's. */
export async function appShare({ path, title }: { path: string; title?: string }) {
  const p = platform()
  const chosen = await p.showActionSheet(['分享至微信好友'])
  if (chosen !== 0) return
  const store = useStore()
  try {
    const note = await p.shareToWeChat({
      title: title || store.shareTitle,
      imageUrl: store.shareThumb,
      path,
      miniProgramId: config.wechatOriginalId,
      webUrl: config.shareFallbackPage,
    })
    if (note) toast(note)
  } catch {
    toast('分享失败')
  }
}
