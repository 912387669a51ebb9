/*
 * Walks from the entrustment agreement to the payment page or the hub, with a drawn signature and
 * scripted server answers. The agreement's parties come from a hand-over in storage, and
 * submitting takes one of two routes. Without an id the signature is uploaded and recorded, and
 * the answer decides between payment and hub. With an id the business is imported first, and the
 * id from that answer goes into the record. The payment tests reach their page by signing, so they
 * depend on the first route working.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, reply, type OpenOptions } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'
import { draw, padSurface, stroke } from '../../../../test/sign'

const AGREEMENT = 'pages/job/startBusiness/agreement'
const PAY = 'pages/job/startBusiness/orderPay'
const HUB = 'pages/member/takeOrders/index'
const BELOW = 'pages/contact/app-contact'
const UPLOADED = 'http://app.test/uploads/0123456789abcdef0123456789abcdef.png'

/**
 * Party B and the term of the agreement, as they lie in storage when the page opens. An import
 * adds party A's name and number to the same object.
 */
const signing = {
  tax_name: 'Quorvik（杭州）财税代理有限公司',
  license_no: '91330106MA2KD8R47N',
  addr: '浙江省杭州市西湖区文三路478号',
  trustee_time_start: '2025年03月10日',
  trustee_time_end: '2026年03月09日',
}

type Opened = Awaited<ReturnType<typeof openApp>>

/**
 * Merges on two levels: the options come first, then storage and routes are rebuilt with the
 * test's entries spread last. A test can thus replace one stored key or one answer without losing
 * the defaults, but the value under that key is replaced whole.
 */
async function openAgreement(url = AGREEMENT, options: OpenOptions = {}) {
  const app = await openApp(BELOW, {
    ...options,
    storage: {
      token: 'T',
      userInfo: { isLogin: true, mobile: '13800138001', is_verify: 1 },
      signing_agreement: signing,
      addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' },
      ...options.storage,
    },
    routes: {
      'wxapp.isBindInfo': {
        status: true,
        message: 'ok',
        list: { realname: '李晓雨', nickname: '晓雨', idcard: '330106199805214328' },
      },
      upload: { code: 200, msg: '上传成功', data: { url: UPLOADED } },
      'POST v2/user/bussiness/agreement': { code: 200, msg: '签署成功', data: { pay_status: 0 } },
      'POST v2/user/bussiness/import/12': { code: 200, msg: '导入成功', data: { id: 34 } },
      'POST agreement': { code: 200, msg: '签署成功', data: null },
      'GET v2/user/bussiness/apply_pay': {
        code: 200,
        data: { apply_no: 'BL20250310090000ABCDEF', update_time: '2025-03-10 09:00:00', total_price: '200.00' },
      },
      'POST v2/user/bussiness/apply_pay': { code: 200, msg: '请求支付成功', data: { prepayid: 'wx-pre' } },
      'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138001' }, userProfile: {} } },
      'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 1, from_import: 1 } },
      'GET income/summary': { code: 200, data: { total_income: '0.00', total_sum: 0, month_income: '0.00' } },
      ...options.routes,
    },
  })
  await app.open(url)
  // Waits for the bare path, even when the address that was opened carries an id in its query.
  await arrive(app, AGREEMENT)
  return app
}

/**
 * Has to run before submitting, because the button reads 开始签署 until a signature exists and 提交
 * afterwards. The wait at the end gives the export time to finish.
 */
async function sign(app: Opened): Promise<void> {
  await app.tap('开始签署')
  await draw(app, stroke(10), stroke(60), stroke(110))
  await app.tap('确认签名')
  await app.advance(200)
}

const byTestId = (app: Opened, id: string) => app.find(`[data-testid="${id}"]`).textContent

describe('the entrustment agreement', () => {
  it('shows party A from the data centre, the masked number and the located place, party B from the hand-over', async () => {
    const app = await openAgreement()
    expect(app.requestsTo('wxapp.isBindInfo')[0].method).toBe('POST')
    expect(byTestId(app, 'party-a-name')).toBe('李晓雨')
    // The first four and the last three characters stay and the eleven between become stars, so
    // the masked number keeps its length of 18.
    expect(byTestId(app, 'party-a-idcard')).toBe('3301***********328')
    // The stored place also has a street, which the agreement leaves out.
    expect(byTestId(app, 'party-a-location')).toBe('浙江省杭州市西湖区')
    expect(byTestId(app, 'party-b-name')).toBe('Quorvik（杭州）财税代理有限公司')
    const text = app.text()
    for (const part of [
      '委托代理协议',
      '信用代码：91330106MA2KD8R47N',
      '甲方具体委托乙方的事项和代理权限包括：',
      '9、委托有效期限：2025年03月10日 至 2026年03月09日',
      '签名：',
      '盖章：',
    ])
      expect(text).toContain(part)
    expect(app.element()!.querySelectorAll('.entrustment__items li')).toHaveLength(9)
    expect(byTestId(app, 'signing-date')).toBe('2025年03月10日')
    expect(app.text()).toContain('开始签署')
  })

  it.each([
    [
      'the nickname when the name is empty',
      { status: true, list: { realname: '', nickname: '晓雨', idcard: '3301' } },
      '晓雨',
    ],
    ['nothing when the data centre refuses', { status: false, message: 'loginInfo error' }, ''],
  ])('names party A with %s', async (_case, answer, name) => {
    // Neither answer blocks signing: the button is offered even when party A has no name at all.
    const app = await openAgreement(AGREEMENT, { routes: { 'wxapp.isBindInfo': answer } })
    expect(byTestId(app, 'party-a-name')).toBe(name)
    expect(app.text()).toContain('开始签署')
  })

  it('takes party A from the hand-over of an import, without asking the data centre', async () => {
    // The stored object is replaced as a whole, so the signing fields are spread in again to keep
    // party B.
    const app = await openAgreement(`${AGREEMENT}?id=12`, {
      storage: { signing_agreement: { ...signing, realname: '赵敏', idcard: '320506199104231569' } },
    })
    // The fake data centre would have answered with 李晓雨, so the name below can only come from the
    // hand-over.
    expect(app.requestsTo('wxapp.isBindInfo')).toEqual([])
    expect(byTestId(app, 'party-a-name')).toBe('赵敏')
    expect(byTestId(app, 'party-a-idcard')).toBe('3205***********569')
  })

  it('signs at 1388 × 648 without a loading indicator, and shows the signature', async () => {
    const app = await openAgreement()
    await sign(app)
    // Comparing the whole list also proves that the pad was exported once.
    expect(padSurface(app).exports).toEqual([expect.objectContaining({ width: 1388, height: 648 })])
    expect(app.platform.loadings).toEqual([])
    const signature = app.find('img[alt="签名"]')
    // The path of the exported picture. The same prefix identifies the file in the upload request
    // later on.
    expect(signature.getAttribute('src')).toMatch(/^export:/)
    expect(app.text()).toContain('提交')
    expect(app.text()).not.toContain('开始签署')
  })

  it('removes the hand-over on leaving: opened again, party B is empty', async () => {
    const app = await openAgreement()
    await app.back()
    await arrive(app, BELOW)
    // A removed key reads as an empty string here. The hand-over serves one visit, so a later one
    // cannot show an old party B.
    expect(app.storage('signing_agreement')).toBe('')
    await app.open(AGREEMENT)
    await arrive(app, AGREEMENT)
    expect(byTestId(app, 'party-b-name')).toBe('')
    expect(app.text()).toContain('9、委托有效期限： 至')
  })
})

describe('submitting a new application', () => {
  // The fee decides the way: pay_status 0 leads to the payment page and 1 straight to the hub.
  it.each([
    ['a fee to pay: the payment page', 0, PAY],
    ['nothing to pay: the hub', 1, HUB],
  ])('uploads the signature, records it and goes on to %s', async (_case, payStatus, next) => {
    const app = await openAgreement(AGREEMENT, {
      routes: { 'POST v2/user/bussiness/agreement': { code: 200, data: { pay_status: payStatus } } },
    })
    await sign(app)
    await app.tap('提交')
    await arrive(app, next)
    expect(app.requestsTo('upload')[0].data.file).toMatch(/^export:/)
    // This address comes from the upload's answer, which is why the upload has to finish before
    // the agreement is recorded.
    expect(app.requestsTo('v2/user/bussiness/agreement')[0].data).toEqual({ agreement: UPLOADED })
    // The agreement is gone from the stack, so going back from either page does not lead to a
    // signed form.
    expect(app.stack()).toEqual([BELOW, next])
  })

  it('stays after a failed upload or a refusal; each new press uploads again', async () => {
    // Counts the attempts to record, so that the first can be refused and a later one accepted.
    let recorded = 0
    const app = await openAgreement(AGREEMENT, {
      routes: {
        // The request is already on the list when its answer is chosen, so a length of 1 means the
        // first upload. That one gets no answer and the later ones succeed.
        upload: () => (app.requestsTo('upload').length === 1 ? noAnswer() : { code: 200, data: { url: UPLOADED } }),
        'POST v2/user/bussiness/agreement': () =>
          ++recorded === 1 ? { code: 400, msg: '请先提交工商资料' } : { code: 200, data: { pay_status: 0 } },
      },
    })
    await sign(app)
    await app.tap('提交')
    await app.advance(300)
    expect(app.toastTexts()).toContain('上传失败')
    // A failed upload ends the press before anything is recorded.
    expect(recorded).toBe(0)
    await app.tap('提交')
    await app.advance(300)
    expect(app.toastTexts()).toContain('请先提交工商资料')
    expect(app.path()).toBe(AGREEMENT)
    await app.tap('提交')
    await arrive(app, PAY)
    // One for each press: the first fails, the second succeeds but its record is refused, and the
    // third goes through. The signature survives all of them, but the uploaded address is not
    // reused.
    expect(app.requestsTo('upload')).toHaveLength(3)
  })

  it('takes one press at a time', async () => {
    // The delay keeps the first press busy while the second one lands. With an immediate answer
    // the two might not overlap.
    const app = await openAgreement(AGREEMENT, {
      routes: { upload: reply({ code: 200, data: { url: UPLOADED } }, { delay: 500 }) },
    })
    await sign(app)
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(500)
    await arrive(app, PAY)
    expect(app.requestsTo('upload')).toHaveLength(1)
  })
})

describe('submitting an import', () => {
  it('takes the business over, records the agreement with its id, refreshes the user and opens the hub a second later', async () => {
    const app = await openAgreement(`${AGREEMENT}?id=12`, {
      storage: { signing_agreement: { ...signing, realname: '赵敏', idcard: '320506199104231569' } },
    })
    await sign(app)
    await app.tap('提交')
    // Puts the routes in the order they were sent. The first three matter here, since refreshing
    // the user and opening the hub add more after them.
    const order = app.requests.map((sent: SentRequest) => sent.route).filter((route) => route !== 'wxapp.isBindInfo')
    expect(order.slice(0, 3)).toEqual(['v2/user/bussiness/import/12', 'upload', 'agreement'])
    // The id is 34 from the import's answer and not the 12 from the page's address, so recording
    // has to wait for that answer.
    expect(app.requestsTo('agreement')[0].data).toEqual({ type: 'agreement', upload_img: UPLOADED, link_id: 34 })
    expect(app.requestsTo('v2/user/info')).toHaveLength(1)
    expect(app.requestsTo('v2/user/bussiness/agreement')).toEqual([])
    // Brackets the delay: still on the page after 900 ms, gone once 1000 ms are reached.
    await app.advance(900)
    expect(app.path()).toBe(AGREEMENT)
    await app.advance(100)
    await arrive(app, HUB)
    expect(app.stack()).toEqual([BELOW, HUB])
  })

  it('records nothing when the import is refused', async () => {
    const app = await openAgreement(`${AGREEMENT}?id=12`, {
      routes: { 'POST v2/user/bussiness/import/12': { code: 400, msg: '您已有登记的工商信息' } },
    })
    await sign(app)
    await app.tap('提交')
    await app.advance(300)
    expect(app.toastTexts()).toContain('您已有登记的工商信息')
    // The import goes first so that a refusal leaves neither an uploaded signature nor a record
    // behind.
    expect(app.requestsTo('upload')).toEqual([])
    expect(app.requestsTo('agreement')).toEqual([])
  })
})

describe('the payment page', () => {
  // Comes in through a signed agreement. The default answer has pay_status 0, which is what leads
  // here, so a test that overrides that route must keep the 0.
  async function openPay(routes: OpenOptions['routes'] = {}) {
    const app = await openAgreement(AGREEMENT, { routes })
    await sign(app)
    await app.tap('提交')
    await arrive(app, PAY)
    return app
  }

  it('shows the fee order and pays it; the store holds the review state and the hub opens 1500 ms later', async () => {
    // Paid: the server has the business under review.
    const app = await openPay({ 'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 2 } } })
    const { useStore } = await import('@/store')
    // The store knows the user already, so nothing refreshes the business state behind the page's back.
    useStore().setInformation({ userInfo: { mobile: '13800138001', isLogin: true }, userProfile: {} })
    const text = app.text()
    for (const part of [
      '等待支付',
      '订单信息',
      '订单编号',
      'BL20250310090000ABCDEF',
      '创建时间',
      '2025-03-10 09:00:00',
      '工商费用',
      '￥200.00',
    ])
      expect(text).toContain(part)
    await app.tap('去支付')
    expect(app.platform.loadings).toContainEqual({ title: '正在请求支付...', mask: true })
    // One route serves both steps: GET loads the order when the page opens and POST asks for the
    // payment.
    expect(app.requestsTo('v2/user/bussiness/apply_pay').map((sent) => [sent.method, sent.data])).toEqual([
      ['GET', {}],
      ['POST', { pay_type: 'weixin', from: 'app' }],
    ])
    // The data of the POST answer reaches the payment provider unchanged.
    expect(app.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx-pre' } }])
    expect(app.toastTexts()).toContain('支付成功！')
    // Together with the 100 ms below this makes 1500, so the page is checked just before the move
    // and right after it.
    await app.advance(1400)
    expect(app.path()).toBe(PAY)
    await app.advance(100)
    await arrive(app, HUB)
    expect(useStore().bussinessInfo).toEqual({ is_bussiness: 2 })
    expect(app.stack()).toEqual([BELOW, HUB])
    // Under review, the business functions lead to the no-business screen.
    await app.tap('工商信息')
    await arrive(app, 'pages/member/takeOrders/notBussiness')
  })

  it('stays when the payment fails, and "去支付" pays again', async () => {
    const app = await openPay()
    app.platform.payFails = true
    await app.tap('去支付')
    expect(app.toastTexts()).toContain('支付失败！')
    // Longer than the 1500 ms that follow a success, so a move to the hub started by mistake would
    // have shown by now.
    await app.advance(2000)
    expect(app.path()).toBe(PAY)
    const { useStore } = await import('@/store')
    // A failed payment must leave the business state as it was, which is empty at this point.
    expect(useStore().bussinessInfo).toEqual({})
    app.platform.payFails = false
    await app.tap('去支付')
    await app.advance(1500)
    await arrive(app, HUB)
  })
})
