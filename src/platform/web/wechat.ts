import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { config } from '@/https/config'
import type { ShareCard } from '../types'
import { httpRequest } from './http'
import { readStorage } from './storage'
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

interface SimulatedOrder {
  simulate?: { pay_id: string | number; amount: string | number; subject?: string }
}

async function simulatedPayment(orderInfo: SimulatedOrder): Promise<void> {
  const order = orderInfo?.simulate
  if (!order) throw new Error('no simulated order')
  const confirmed = await showDialog({
    title: '模拟支付',
    message: `${order.subject ?? '订单支付'}\n支付金额：￥${order.amount}`,
    showCancelButton: true,
    confirmButtonText: '支付',
    cancelButtonText: '取消',
    confirmButtonColor: '#1890FF',
  }).then(
    () => true,
    () => false,
  )
  if (!confirmed) throw new Error('cancelled')
  const stored = readStorage('token')
  const token = typeof stored === 'string' ? stored : ''
  const answer = await httpRequest({
    url: config.tp_baseUrl + 'v2/pay/simulate',
    method: 'POST',
    header: {
      'Content-type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    data: { pay_id: order.pay_id },
    timeout: 60000,
  })
  if ((answer.data as { code?: number })?.code !== 200) throw new Error('payment refused')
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

/**
 * A demo order of the stand-in back-end goes to its simulated payment when the build allows that
 * (its provider parameters can never pass WeChat); otherwise WeChat's in-browser bridge when present.
 */
export function requestPayment(provider: string, orderInfo: unknown): Promise<void> {
  if (config.paySimulate && (orderInfo as SimulatedOrder | undefined)?.simulate) {
    return simulatedPayment(orderInfo as SimulatedOrder)
  }
  const weixin = bridge()
  if (provider === 'wxpay' && weixin) {
    return new Promise((resolve, reject) =>
      weixin.invoke('getBrandWCPayRequest', bridgeOrder(orderInfo), (result) =>
        result.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(result.err_msg)),
      ),
    )
  }
  return Promise.reject(new Error('no payment provider'))
}
