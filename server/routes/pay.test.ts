// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/accounts'
import { approveApplication } from '../licences'
import { bearer, form, login, useTestApp } from '../testing'
import type { TestContext } from '../testing'

const NEW_USER = '13912345678'

/** The user's application is saved and its entrustment agreement signed: the licence fee is due. */
function signApplication(t: TestContext, mobile: string, applyType = '1') {
  // INSERT … SELECT takes the user id and mobile from the users row. If no user has this mobile it
  // inserts nothing and raises no error, so the account must exist before the call.
  t.app.db
    .prepare(
      `INSERT INTO licence_applications (user_id, apply_type, province, addr, rec_realname, rec_mobile, status)
       SELECT id, ?, '浙江省', '文三路90号', '李四', mobile, 'signed' FROM users WHERE mobile = ?`,
    )
    .run(applyType, mobile)
}

/**
 * t.app is read inside each helper, not here, because this function is called while the describe
 * block is still being set up.
 */
function payApi(t: TestContext) {
  const post = (url: string, token: string, fields: Record<string, string>) => {
    const body = form(fields)
    return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
  }
  return {
    prepare: (token: string, fields: Record<string, string> = { pay_type: 'weixin', from: 'app' }) =>
      post('/api/v2/user/bussiness/apply_pay', token, fields),
    // payId is unknown and turned into text so that tests can also send ids that are not numbers.
    simulate: (token: string, payId: unknown) => post('/api/v2/pay/simulate', token, { pay_id: String(payId) }),
    login: async (mobile: string, applyType = '1') => {
      // Login comes first because signApplication needs the users row.
      const token = await login(t.app, mobile)
      signApplication(t, mobile, applyType)
      return token
    },
    // In these tests 0 means nothing has been submitted and 2 means the business is under review.
    business: async (token: string) =>
      (await t.app.inject({ url: '/api/v2/user/bussiness', headers: bearer(token) })).json().data.is_bussiness,
  }
}

describe('preparing a payment (simulation on)', () => {
  // Several tests pay for the same NEW_USER and others expect that user's fee to be still open, so
  // they count on each test starting with new data.
  const t = useTestApp({ paySimulate: true })
  const api = payApi(t)

  it('answers the provider parameters and the licence-fee demo order', async () => {
    const token = await api.login(NEW_USER)
    const answer = (await api.prepare(token)).json()
    // The code checked here and below is the one in the JSON body, not the HTTP status.
    expect(answer.code).toBe(200)
    expect(Object.keys(answer.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'simulate', 'timestamp'].sort(),
    )
    // The fee is kept as 20000 fen, which the answer shows as "200.00".
    expect(answer.data.simulate).toEqual({
      pay_id: expect.any(Number),
      amount: '200.00',
      subject: '个体工商户注册服务费',
    })
  })

  it('keeps one waiting licence fee per user instead of a new order for each attempt', async () => {
    const token = await api.login(NEW_USER)
    const first = (await api.prepare(token)).json().data.simulate.pay_id
    const second = (await api.prepare(token)).json().data.simulate.pay_id
    expect(second).toBe(first)
  })

  it('a paid licence fee puts the business under review and is not asked for again', async () => {
    const token = await api.login(NEW_USER)
    const payId = (await api.prepare(token)).json().data.simulate.pay_id
    expect(await api.business(token)).toBe(0)
    expect((await api.simulate(token, payId)).json()).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await api.business(token)).toBe(2)
    // The two refusals come from different checks: the second simulated payment finds the payment
    // already paid, while preparing again stops at the application's review status.
    expect((await api.simulate(token, payId)).json()).toMatchObject({ code: 400, msg: '订单已支付' })
    expect((await api.prepare(token)).json()).toMatchObject({ code: 400, msg: '工商费用已支付，请等待审核' })
  })

  // pick receives the owner's real payment id. The first case passes it on, the others replace it,
  // and all three must give the same answer so that the intruder cannot tell an existing payment
  // from a missing one.
  it.each([
    ["someone else's", async (other: number) => other, 404],
    ['an unknown', async () => 99999, 404],
    ['a malformed', async () => '1 OR 1=1', 404],
  ])('refuses to pay %s payment', async (_case, pick, code) => {
    const owner = await api.login(NEW_USER)
    const payId = (await api.prepare(owner)).json().data.simulate.pay_id
    const intruder = await login(t.app, '13912345679')
    expect((await api.simulate(intruder, await pick(payId))).json()).toMatchObject({ code, msg: '订单不存在' })
    // The refusal must also leave the owner's state untouched.
    expect(await api.business(owner)).toBe(0)
  })

  it.each([
    ['without a login', () => ({}), 410000],
    ['for another provider', () => ({ pay_type: 'alipay', from: 'app' }), 400],
  ])('refuses %s', async (_case, fields, code) => {
    // "nobody" is no valid token, so that case ends at the login check. The other case uses a user
    // whose fee is due, which leaves the provider as the reason for the refusal.
    const token = code === 410000 ? 'nobody' : await api.login(NEW_USER)
    expect((await api.prepare(token, fields() as Record<string, string>)).json().code).toBe(code)
  })

  it('an order number names one of the user’s own orders', async () => {
    const token = await api.login(NEW_USER)
    await api.prepare(token)
    // The answer to prepare does not include the order number, so it is read from the newest
    // payment row.
    const orderNo = (t.app.db.prepare('SELECT order_no FROM payments ORDER BY id DESC').get() as { order_no: string })
      .order_no
    expect((await api.prepare(token, { pay_type: 'weixin', from: 'app', order_no: orderNo })).json().code).toBe(200)
    const other = await login(t.app, '13912345679')
    // The same order number that worked for its owner is looked up together with the user id, so
    // for another user it is not found.
    expect((await api.prepare(other, { pay_type: 'weixin', from: 'app', order_no: orderNo })).json()).toMatchObject({
      code: 404,
      msg: '订单不存在',
    })
  })

  it('asks for the signed entrustment agreement before the fee', async () => {
    // This user logs in without signApplication, so there is no signed application to charge for.
    const token = await login(t.app, '13912345670')
    expect((await api.prepare(token)).json()).toMatchObject({ code: 400, msg: '请先签署委托代理协议' })
  })

  it.each([
    ['1', '个体工商户'],
    ['2', '个人独资企业'],
  ])('names the kind of business applied for (apply_type %s): %s', async (applyType, kind) => {
    const token = await api.login(NEW_USER, applyType)
    const payId = (await api.prepare(token)).json().data.simulate.pay_id
    // The second prepare returns the open order again, so the subject checked belongs to the
    // payment that is simulated next.
    expect((await api.prepare(token)).json().data.simulate.subject).toBe(`${kind}注册服务费`)
    await api.simulate(token, payId)
    const business = async () => (await t.app.inject({ url: '/api/v2/user/bussiness', headers: bearer(token) })).json()
    expect((await business()).data.bussiness.reg_type).toBe(kind)
    // Paying has moved the application from signed to review. If it had not, no row would match
    // and the destructuring would throw.
    const { id } = t.app.db
      .prepare(
        `SELECT a.id FROM licence_applications a JOIN users u ON u.id = a.user_id WHERE u.mobile = ? AND a.status = 'review'`,
      )
      .get(NEW_USER) as { id: number }
    approveApplication(t.app.db, t.app.config, id)
    expect((await business()).data.bussiness.reg_type).toBe(kind)
    // Once approved, the registered business is checked before the application, so the message
    // changes from waiting for review to already registered.
    expect((await api.prepare(token)).json()).toMatchObject({ code: 400, msg: `您已注册${kind}，无需支付` })
  })

  it('a registered business has no fee to pay', async () => {
    const token = await login(t.app, DEMO_MOBILE)
    expect((await api.prepare(token)).json()).toMatchObject({ code: 400, msg: '您已注册个体工商户，无需支付' })
  })
})

describe('preparing a payment (simulation off)', () => {
  const t = useTestApp({ paySimulate: false })
  const api = payApi(t)

  it('gives no demo order and refuses the simulated payment', async () => {
    const token = await api.login(NEW_USER)
    const answer = (await api.prepare(token)).json()
    expect(answer.code).toBe(200)
    expect(answer.data.simulate).toBeUndefined()
    // Without the simulate block the answer holds no payment id. Using the user's real one shows
    // that the 403 comes from the switched-off setting and not from a missing payment.
    const payId = (t.app.db.prepare('SELECT id FROM payments ORDER BY id DESC').get() as { id: number }).id
    expect((await api.simulate(token, payId)).json()).toMatchObject({ code: 403 })
    expect(await api.business(token)).toBe(0)
  })
})
