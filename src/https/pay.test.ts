/*
 * Checks the payment and share flows from the call down to what the fake platform recorded:
 * requests, payments, dialogs, shares and toasts. Each test opens the app with a stored login and
 * canned answers, imports the function under test, calls it and then moves the app's clock.
 * Neither function is awaited, so the flush or advance after the call is what lets its work
 * proceed. Dialogs and action sheets stay open until the test answers them, which splits those
 * tests into a part before the choice and a part after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { noAnswer, openApp, reply } from '../../test/harness'

const order = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wx-pre',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

// A page of our own that sends nothing on load, so the toasts seen are the ones under test.
const QUIET_PAGE = 'pages/author/register'

/**
 * Gives the same answer on the default address and on the caller's own, so a test can tell by the
 * recorded requests which one was used. The module is imported after the app is open, and fresh
 * mocks are returned for both outcomes.
 */
async function openPay(answer: unknown = { code: 200, msg: 'ok', data: order }) {
  const app = await openApp(QUIET_PAGE, {
    storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } },
    routes: { 'v2/user/bussiness/apply_pay': answer, 'invoice/order/pay': answer },
  })
  const { uniPay } = await import('@/https/pay')
  const success = vi.fn()
  const failure = vi.fn()
  return { app, uniPay, success, failure }
}

describe('uniPay', () => {
  it.each([
    ['wxpay', 'weixin'],
    ['alipay', 'alipay'],
    ['appleiap', 'appleiap'],
  ])('sends payType "%s" as pay_type "%s"', async (payType, payTypeSent) => {
    const { app, uniPay } = await openPay()
    uniPay({ payType })
    await app.flush()
    const [sent] = app.requestsTo('v2/user/bussiness/apply_pay')
    expect(sent.method).toBe('POST')
    // toEqual also proves that order_no is left out when the caller gives none.
    expect(sent.data).toEqual({ pay_type: payTypeSent, from: 'app' })
    // Only the field sent to the server is renamed: for "wxpay" the server gets "weixin", while
    // the platform's provider stays "wxpay". The prepared order is passed on unchanged.
    expect(app.platform.payments).toEqual([{ provider: payType, orderInfo: order }])
  })

  it("sends the caller's address and order number", async () => {
    const { app, uniPay } = await openPay()
    uniPay({ payType: 'wxpay', url: 'invoice/order/pay', order_no: 'INV-7' })
    await app.flush()
    expect(app.requestsTo('invoice/order/pay')[0].data).toEqual({ pay_type: 'weixin', from: 'app', order_no: 'INV-7' })
    // The caller's address replaces the default one; it is not called in addition.
    expect(app.requestsTo('v2/user/bussiness/apply_pay')).toHaveLength(0)
  })

  it('shows "正在请求支付..." with a mask while the server prepares the payment', async () => {
    // The 500 ms delay holds the answer back, so the indicator can be seen after the first flush
    // and its removal after the advance.
    const { app, uniPay } = await openPay(reply({ code: 200, data: order }, { delay: 500 }))
    uniPay({ payType: 'wxpay' })
    await app.flush()
    expect(app.platform.loading).toEqual({ title: '正在请求支付...', mask: true })
    await app.advance(500)
    expect(app.platform.loading).toBeNull()
  })

  it.each([
    [false, '支付成功！', 'success'],
    [true, '支付失败！', 'failure'],
  ] as const)('payment fails: %s → "%s" at once and the %s action', async (fails, text, action) => {
    const { app, uniPay, success, failure } = await openPay()
    app.platform.payFails = fails
    uniPay({ payType: 'wxpay' }, success, failure)
    // A flush is enough here because uniPay shows its result toast itself, without the delay that
    // messages from the request layer have.
    await app.flush()
    expect(app.toastTexts()).toEqual([text])
    expect(success).toHaveBeenCalledTimes(action === 'success' ? 1 : 0)
    expect(failure).toHaveBeenCalledTimes(action === 'failure' ? 1 : 0)
  })

  // Both cases stop at the isOk check in uniPay. The messages come from the request layer, so
  // uniPay adds no failure toast and runs no failure action.
  it.each([
    ['a refusal', { code: 400, msg: '订单已支付', data: null }, ['订单已支付']],
    ['no answer', noAnswer(), ['请求异常', '系统开小差啦,请稍后再试']],
  ])('after %s: loading hidden, no payment, neither action', async (_case, answer, texts) => {
    const { app, uniPay, success, failure } = await openPay(answer)
    uniPay({ payType: 'wxpay' }, success, failure)
    // Request-layer messages appear 200 ms after they are raised; 300 ms leaves room for them.
    await app.advance(300)
    expect(app.platform.loading).toBeNull()
    expect(app.platform.payments).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(app.toastTexts()).toEqual(texts)
  })
})

describe('uniPay with the simulated payment of a demo order', () => {
  // A simulate record with a pay_id sends uniPay down the simulated path, provided
  // config.paySimulate is on, as it is when the build does not set it.
  const demo = { ...order, simulate: { pay_id: 9, amount: '200.00', subject: '注册费' } }

  it.each([
    ['confirmed and accepted', true, { code: 200, msg: '支付成功' }, '支付成功！'],
    ['confirmed but refused', true, { code: 403, msg: '无权操作' }, '支付失败！'],
    ['cancelled', false, { code: 200 }, '支付失败！'],
  ])('%s', async (_case, confirm, answer, text) => {
    const { app, uniPay, success, failure } = await openPay({ code: 200, data: demo })
    // The confirmation goes to a second address, so its answer is set apart from the one that
    // prepares the order.
    app.platform.routes['v2/pay/simulate'] = answer
    uniPay({ payType: 'wxpay' }, success, failure)
    await app.flush()
    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({ title: '模拟支付', showCancel: true, confirmText: '支付', cancelText: '取消' })
    expect(dialog.content).toContain('注册费')
    expect(dialog.content).toContain('￥200.00')
    // The payment waits on this answer; the confirming request goes out only after a true.
    dialog.answer(confirm)
    await app.advance(300)
    const sent = app.requestsTo('v2/pay/simulate')
    // Cancelling rejects before any request is made, so the list stays empty.
    expect(sent.map((request) => request.data)).toEqual(confirm ? [{ pay_id: 9 }] : [])
    if (confirm) expect(sent[0].header.Authorization).toBe('Bearer T')
    // The simulated path replaces the provider, even when it fails.
    expect(app.platform.payments).toEqual([])
    // One toast only: the refusal text "无权操作" must not appear beside it, because the confirming
    // request is sent with hideTip.
    expect(app.toastTexts()).toEqual([text])
    expect(success).toHaveBeenCalledTimes(text === '支付成功！' ? 1 : 0)
    expect(failure).toHaveBeenCalledTimes(text === '支付失败！' ? 1 : 0)
  })
})

describe('appShare', () => {
  async function openShare() {
    const app = await openApp(QUIET_PAGE, {
      storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } },
    })
    // The store comes from the same running app as appShare, so the picture expected below is the
    // one the share reads.
    const { appShare } = await import('@/https/share')
    const { useStore } = await import('@/store')
    return { app, appShare, store: useStore() }
  }

  it('offers "分享至微信好友" and shares a card with the store title and picture when none is given', async () => {
    const { app, appShare, store } = await openShare()
    void appShare({ path: '/pages/tabBar/index' })
    await app.flush()
    expect(app.platform.actionSheets.map((sheet) => sheet.items)).toEqual([['分享至微信好友']])
    // Nothing is shared until an entry is chosen; 0 is the sheet's single entry.
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.shares).toEqual([
      {
        title: 'Quorvik数字 - 找工作,上Quorvik平台',
        imageUrl: store.shareThumb,
        path: '/pages/tabBar/index',
        miniProgramId: expect.any(String),
        webUrl: expect.stringMatching(/^http/),
      },
    ])
  })

  it('uses the given title', async () => {
    const { app, appShare } = await openShare()
    void appShare({ path: '/pages/job/detail?id=3', title: '某公司-保洁' })
    await app.flush()
    app.platform.actionSheets[0].choose(0)
    await app.flush()
    expect(app.platform.shares[0]).toMatchObject({ title: '某公司-保洁', path: '/pages/job/detail?id=3' })
  })

  // Choice 0 picks the entry and the share then fails; choice -1 closes the sheet. The failed
  // share is still recorded as an attempt, hence one share against none, and dismissing gives no
  // message.
  it.each([
    ['a failed share', 0, true, ['分享失败']],
    ['a dismissed sheet', -1, false, []],
  ])('%s → %o', async (_case, choice, fails, texts) => {
    const { app, appShare } = await openShare()
    app.platform.shareFails = fails
    void appShare({ path: '/pages/tabBar/index' })
    await app.flush()
    app.platform.actionSheets[0].choose(choice)
    await app.advance(300)
    expect(app.toastTexts()).toEqual(texts)
    expect(app.platform.shares).toHaveLength(choice === 0 ? 1 : 0)
  })
})
