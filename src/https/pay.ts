import { platform } from '@/platform/current'
import { isOk } from '@/utils/answer'
import { config } from './config'
import { request } from './request'

export interface PayOrder {
  payType: string
  url?: string
  order_no?: string
}

/** A demo order of the stand-in back-end carries its own simulated payment. */
interface SimulatedOrder {
  pay_id: string | number
  amount: string | number
  subject?: string
}

function simulatedOrder(prepared: unknown): SimulatedOrder | undefined {
  const simulate = (prepared as { simulate?: unknown } | null)?.simulate
  if (typeof simulate !== 'object' || simulate === null) return undefined
  const order = simulate as Partial<SimulatedOrder>
  return order.pay_id === undefined ? undefined : (order as SimulatedOrder)
}

/**
 * The stand-in back-end's payment, where the build allows it (its orders can never pass WeChat): the
 * user confirms the amount, and the server records the payment. Fails when cancelled or refused.
 */
async function paySimulated(order: SimulatedOrder): Promise<void> {
  const { confirm } = await platform().showModal({
    title: '模拟支付',
    content: `${order.subject ?? '订单支付'}\n支付金额：￥${order.amount}`,
    showCancel: true,
    confirmColor: '#1890FF',
    confirmText: '支付',
    cancelText: '取消',
  })
  if (!confirm) throw new Error('cancelled')
  const answer = await request({ url: 'v2/pay/simulate', data: { pay_id: order.pay_id }, hideTip: true })
  if (!isOk(answer)) throw new Error('refused')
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
    const simulated = config.paySimulate ? simulatedOrder(answer.data) : undefined
    const paying = simulated ? paySimulated(simulated) : p.requestPayment(order.payType, answer.data)
    paying.then(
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
