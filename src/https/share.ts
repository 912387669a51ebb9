import { platform } from '@/platform/current'
import { useStore } from '@/store'
import { config } from './config'
import { toast } from './request'

/** Offers "分享至微信好友" and shares the page as a card with the store's picture; the title defaults to the store's. */
export async function appShare({ path, title }: { path: string; title?: string }) {
  const chosen = await platform().showActionSheet(['分享至微信好友'])
  if (chosen !== 0) return
  await shareToFriend({ path, title })
}

/** Shares a page to a WeChat friend at once, as a card with the given picture (the store's by default). */
export async function shareToFriend({ path, title, imageUrl }: { path: string; title?: string; imageUrl?: string }) {
  const store = useStore()
  try {
    const note = await platform().shareToWeChat({
      title: title || store.shareTitle,
      imageUrl: imageUrl || store.shareThumb,
      path,
      miniProgramId: config.wechatOriginalId,
      webUrl: config.shareFallbackPage,
    })
    if (note) toast(note)
  } catch {
    toast('分享失败')
  }
}
