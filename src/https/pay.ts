import { platform } from '@/platform/current'
import { isOk } from '@/utils/answer'
import { request } from './request'

export interface PayOrder {
  payType: string
  url?: string
  order_no?: string
}

/** Prepares the payment on the server, then pays through the phone's provider. */
export function uniPay(order: PayOrder, success?: () => void, failure?: () => void): void {
  const p = platform()
  p.showLoading({ title: '正在请求支付...', mask: true })
  const data: Record<string, unknown> = { pay_type: order.payType === 'wxpay' ? 'weixin' : order.payType, from: 'app' }
  if (order.order_no) data.order_no = order.order_no
  void request<unknown>({ url: order.url ?? 'v2/user/bussiness/apply_pay', data }).then((answer) => {
    p.hideLoading()
    if (!isOk(answer)) return
    p.requestPayment(order.payType, answer.data).then(
      () => {
        p.showToast({ title: '支付成功！', duration: 1500 })
        success?.()
      },
      () => {
        p.showToast({ title: '支付失败！', duration: 1500 })
        failure?.()
      },
    )
  })
}
