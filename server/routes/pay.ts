import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail, ok, withUser } from '../envelope'
import { LICENCE_FEE_SUBJECTS, latestApplication, licenceFeeSubject, submitForReview } from '../licences'
import { fields, id, paramsOf, text } from '../params'
import { chinaStamp } from '../clock'

/** What the individual-business registration costs, in fen. */
export const LICENCE_FEE = { subject: '个体工商户注册服务费', amount: 20000 }

export interface PaymentRow {
  id: number
  user_id: number
  order_no: string
  subject: string
  amount: number
  status: 0 | 1
  created_at: string
}

const PAID = 1

/** Fen as yuan with two decimals, the way amounts are shown. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

function orderNumber(now: number): string {
  return `BL${chinaStamp(now)}${randomBytes(3).toString('hex').toUpperCase()}`
}

/**
 * The user's licence-fee payment that waits to be paid, created on first need, or `undefined`
 * once the fee is paid. The fee order page reads the same record.
 */
// Licence fees of either kind of business: the fee is paid once, whatever kind was applied for.
const IS_LICENCE_FEE = `subject IN (${LICENCE_FEE_SUBJECTS.map(() => '?').join(', ')})`

export const isLicenceFee = (payment: PaymentRow) => LICENCE_FEE_SUBJECTS.includes(payment.subject)

export function openLicenceFee(db: Db, userId: number, now: number, applyType = '1'): PaymentRow | undefined {
  const payments = db
    .prepare(`SELECT * FROM payments WHERE user_id = ? AND ${IS_LICENCE_FEE} ORDER BY id DESC`)
    .all(userId, ...LICENCE_FEE_SUBJECTS) as PaymentRow[]
  if (payments.some((payment) => payment.status === PAID)) return undefined
  const subject = licenceFeeSubject(applyType)
  // An open order of the kind applied for is paid as it is; one of another kind gives way to a new one.
  const open = payments.find((payment) => payment.subject === subject)
  if (open) return open
  const id = db
    .prepare('INSERT INTO payments (user_id, order_no, subject, amount) VALUES (?, ?, ?, ?)')
    .run(userId, orderNumber(now), subject, LICENCE_FEE.amount).lastInsertRowid
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow
}

/** Whether the user has paid the licence fee (it is paid once, also for an application sent back and resubmitted). */
export function isLicenceFeePaid(db: Db, userId: number): boolean {
  return !!db
    .prepare(`SELECT 1 FROM payments WHERE user_id = ? AND ${IS_LICENCE_FEE} AND status = 1`)
    .get(userId, ...LICENCE_FEE_SUBJECTS)
}

/** Demo parameters in the shape of a WeChat app payment; no real merchant stands behind them. */
export function providerParameters(payment: PaymentRow, now: number) {
  const fields: Record<string, string> = {
    appid: 'wxdemo0000000000',
    partnerid: '1900000000',
    prepayid: 'wx' + createHash('sha256').update(`${payment.id}:${payment.order_no}`).digest('hex').slice(0, 30),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  const signed = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
  return { ...fields, sign: createHash('sha256').update(signed).digest('hex').toUpperCase() }
}

const payRequest = fields({ pay_type: text(20), from: text(20), order_no: text(64) })
const noParams = fields({})
const simulation = fields({ pay_id: id({ code: 404, msg: '订单不存在' }) })

/** Payments: preparing one for the phone's payment provider, and the demo's simulated payment. */
export default async function payRoutes(app: FastifyInstance) {
  const { db, config } = app
  const findBusiness = db.prepare('SELECT is_bussiness, reg_type FROM businesses WHERE user_id = ?')
  const findOwnByOrder = db.prepare('SELECT * FROM payments WHERE user_id = ? AND order_no = ?')
  const findPayment = db.prepare('SELECT * FROM payments WHERE id = ?')
  const markPaid = db.prepare('UPDATE payments SET status = 1 WHERE id = ? AND status = 0')

  /** The licence fee waiting for the user's payment, or why there is none to pay. */
  function licenceFee(userId: number): PaymentRow | string {
    const business = findBusiness.get(userId) as { is_bussiness: number; reg_type: string } | undefined
    if (business?.is_bussiness === 1) return `您已注册${business.reg_type || '个体工商户'}，无需支付`
    const application = latestApplication(db, userId)
    if (application?.status === 'review') return '工商费用已支付，请等待审核'
    if (application?.status !== 'signed') return '请先签署委托代理协议'
    return openLicenceFee(db, userId, config.now(), application.apply_type) ?? '工商费用已支付，请等待审核'
  }

  // The licence fee's order as the payment page shows it.
  app.get(
    '/api/v2/user/bussiness/apply_pay',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      const payment = licenceFee(user.id)
      if (typeof payment === 'string') return fail(400, payment)
      return ok({
        apply_no: payment.order_no,
        update_time: payment.created_at,
        total_price: yuan(payment.amount),
        subject: payment.subject,
      })
    }),
  )

  app.post(
    '/api/v2/user/bussiness/apply_pay',
    { schema: { querystring: payRequest } },
    withUser((req, user) => {
      const { pay_type: payType, order_no: orderNo } = paramsOf(req, payRequest)
      if (payType !== 'weixin') return fail(400, '暂不支持该支付方式')
      let payment: PaymentRow | undefined
      if (orderNo) {
        payment = findOwnByOrder.get(user.id, orderNo) as PaymentRow | undefined
        if (!payment) return fail(404, '订单不存在')
        if (payment.status === PAID) return fail(400, '订单已支付')
      } else {
        const fee = licenceFee(user.id)
        if (typeof fee === 'string') return fail(400, fee)
        payment = fee
      }
      const data: Record<string, unknown> = providerParameters(payment, config.now())
      if (config.paySimulate) {
        data.simulate = { pay_id: payment.id, amount: yuan(payment.amount), subject: payment.subject }
      }
      return ok(data, '请求支付成功')
    }),
  )

  app.post(
    '/api/v2/pay/simulate',
    { schema: { querystring: simulation } },
    withUser((req, user) => {
      if (!config.paySimulate) return fail(403, '未开启模拟支付')
      const payment = findPayment.get(paramsOf(req, simulation).pay_id) as PaymentRow | undefined
      // Someone else's payment answers like a missing one: its existence is not for this user to learn.
      if (!payment || payment.user_id !== user.id) return fail(404, '订单不存在')
      if (payment.status === PAID) return fail(400, '订单已支付')
      db.transaction(() => {
        markPaid.run(payment.id)
        // The paid fee sends the signed application to the platform's review (is_bussiness 2).
        if (isLicenceFee(payment)) submitForReview(db, user.id, config.now())
      })()
      req.log.info(`模拟支付 ${payment.order_no}: ￥${yuan(payment.amount)}`)
      return ok({ pay_id: payment.id, order_no: payment.order_no }, '支付成功')
    }),
  )
}
