import { PlatformError } from '../errors'
import type { ShareCard } from '../types'
import { setClipboardData } from './system'

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (result: { err_msg?: string }) => void): void
}

function bridge(): WeixinBridge | undefined {
  return (window as Window & { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
}

/** In a browser the card becomes a link: the system share sheet, or the clipboard. */
export async function shareToWeChat(card: ShareCard): Promise<string | void> {
  const url = `${location.origin}${location.pathname}#${card.path.startsWith('/') ? card.path : '/' + card.path}`
  if (navigator.share) {
    try {
      await navigator.share({ title: card.title, url })
      return
    } catch (error) {
      // The user closed the system sheet; any other refusal (no gesture left, no target) falls back to copying.
      if ((error as DOMException).name === 'AbortError') return
    }
  }
  await setClipboardData(`${card.title} ${url}`)
  return '链接已复制，请粘贴发送给微信好友'
}

/** The in-browser bridge names the fields of an app payment order differently. */
export function bridgeOrder(orderInfo: unknown): Record<string, unknown> {
  const info = (orderInfo ?? {}) as Record<string, unknown>
  if ('paySign' in info) return info
  return {
    appId: info.appid,
    timeStamp: String(info.timestamp ?? ''),
    nonceStr: info.noncestr,
    package: info.package,
    signType: info.signType ?? 'RSA',
    paySign: info.sign,
  }
}

/** Pays through WeChat's in-browser bridge, the only payment provider a browser has. */
export function requestPayment(provider: string, orderInfo: unknown): Promise<void> {
  const weixin = bridge()
  if (provider !== 'wxpay' || !weixin) return Promise.reject(new PlatformError('unsupported', '当前环境不支持支付'))
  return new Promise((resolve, reject) =>
    weixin.invoke('getBrandWCPayRequest', bridgeOrder(orderInfo), (result) => {
      if (result.err_msg === 'get_brand_wcpay_request:ok') resolve()
      else if (result.err_msg === 'get_brand_wcpay_request:cancel') reject(new PlatformError('cancelled'))
      else reject(new PlatformError('failed'))
    }),
  )
}
