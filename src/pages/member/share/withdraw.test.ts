/*
 * Follows a withdrawal from the preview of the money to the list of past payouts. openWithdraw
 * reaches the page through the income page, with answers for a user who may withdraw; a case
 * changes the one thing it is about. Submitting has to pass two gates, first the real-name
 * verification and then the signed agency agreement, and a dialog reports whichever is missing.
 * After the server's answer the page gives way to the records, which the second group opens
 * directly. Dialogs are answered by hand through the simulated platform, so the tests decide when
 * the flow goes on.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom, reply, type OpenedApp } from '../../../../test/harness'

const USER = { mobile: '13800138000', realname: '陈思远', isLogin: true, is_verify: 1, idcard_verify: 1 }
/**
 * The figures agree with each other: 6% of 12.50 is 0.75, and 12.50 less 0.75 leaves 11.75.
 */
const PREVIEW = {
  total_amount: '160.80',
  can_withdrawal_number: '12.50',
  can_withdrawal_money: '12.50',
  taxe_rate: '6',
  taxe_money: '0.75',
  withdrawal_money: '11.75',
}
const info = (userInfo: object) => ({ code: 200, data: { userInfo, userProfile: {} } })

/**
 * What a case may change; a part left out gets its default in openWithdraw, which together make a
 * verified user with a stored agreement, money to withdraw and a server that accepts.
 */
interface Setup {
  /**
   * Used both as the stored record and as the server's answer to v2/user/info; to make the two
   * differ, a case overrides that route.
   */
  user?: object
  /**
   * An empty string means that no agreement is stored on the device.
   */
  signAgent?: string
  /**
   * A full answer with its code, not just the data; the same holds for add.
   */
  preview?: unknown
  add?: unknown
  routes?: Record<string, unknown>
}

/** The withdrawal page over the income page, as the user reaches it. */
async function openWithdraw({ user = USER, signAgent = '/agent.png', preview, add, routes = {} }: Setup = {}) {
  // The case's routes come last, so they win over the defaults and over preview and add as well.
  const app = await openApp('pages/member/share/income', {
    storage: { token: 'T', userInfo: user, signAgent },
    routes: {
      'GET v2/user/recommend/company': { code: 200, data: { list: [], total: 0 } },
      'GET v2/user/info': info(user),
      'GET v2/user/withdraw/pre': preview ?? { code: 200, data: PREVIEW },
      'POST v2/user/withdraw/add': add ?? { code: 200, msg: '已提交申请', data: { id: 9 } },
      'GET v2/user/withdraw/lst': { code: 200, data: { list: [], total: 0 } },
      'GET agreement/details': { code: 200, data: { res: '' } },
      ...routes,
    },
  })
  await app.tap('申请提现')
  await arrive(app, 'pages/member/share/withdraw')
  return app
}

const rows = (app: OpenedApp) =>
  [...(app.element()?.querySelectorAll('.sheet__label') ?? [])].map((label) => label.textContent?.trim())
const amountField = (app: OpenedApp) => app.element()?.querySelector<HTMLInputElement>('#withdraw-amount')
const submitButton = (app: OpenedApp) => app.find('申请提现') as HTMLButtonElement
/**
 * Dialogs still waiting for an answer. An answered one leaves the list, so index 0 is the open one
 * again when a second appears.
 */
const dialogs = (app: OpenedApp) =>
  app.platform.dialogs.map((dialog) => [dialog.title, dialog.content, dialog.showCancel])

describe('the withdrawal page', () => {
  it('shows the withdrawable money with "￥", the tax rows, and the name with its badge', async () => {
    const app = await openWithdraw()
    expect(app.find('[data-testid=total]').textContent?.trim()).toBe('160.80')
    expect(app.find('[data-testid=withdrawable]').textContent?.trim()).toBe('可提现收益：12.50 CRC（￥12.50元）')
    expect(amountField(app)?.value).toBe('￥12.50')
    const shown = [...(app.element()?.querySelectorAll('.sheet__row') ?? [])].map((row) =>
      [...row.querySelectorAll('.sheet__label, .sheet__value')].map((part) => part.textContent?.trim()),
    )
    // The first row has a label and no value part; its amount sits in the input checked above.
    expect(shown).toEqual([
      ['本次提现'],
      ['税费比例', '6%'],
      ['扣税金额', '-￥0.75'],
      ['实际到账（提现到微信零钱）', '￥11.75'],
      ['实名信息', '陈思远已实名'],
    ])
    expect(submitButton(app).disabled).toBe(false)
  })

  // The text "0.00" is not empty and so counts as true in JavaScript; the page has to judge it by
  // its number to see that nothing can be withdrawn. The undefined preview selects a refusal,
  // which must lead to the same state.
  it.each([
    ['nothing withdrawable ("0.00")', { ...PREVIEW, can_withdrawal_number: '0', can_withdrawal_money: '0.00' }],
    ['a refused preview', undefined],
  ])('with %s: an empty field, （0元）, no tax rows and no request', async (_case, data) => {
    const app = await openWithdraw({
      preview: data ? { code: 200, data } : { code: 500, msg: '系统繁忙' },
    })
    expect(amountField(app)?.value).toBe('')
    expect(amountField(app)?.placeholder).toBe('暂无可提现CRC')
    // Just the ending is matched, which leaves the CRC figure in front of it open for both cases.
    expect(app.find('[data-testid=withdrawable]').textContent?.trim()).toMatch(/CRC（0元）$/)
    expect(rows(app)).toEqual(['本次提现', '实名信息'])
    expect(submitButton(app).disabled).toBe(true)
    await app.tap('申请提现')
    expect(app.requestsTo('v2/user/withdraw/add')).toHaveLength(0)
  })

  it('offers "去实名" without a stored name, and the verification gate opens real-name verification', async () => {
    // Without a realname the page offers the link 去实名, and with both verification flags at 0 the
    // first gate is closed.
    const unverified = { mobile: '13900139000', isLogin: true, is_verify: 0, idcard_verify: 0 }
    const app = await openWithdraw({ user: unverified })
    expect(app.text()).toContain('实名信息 去实名')
    await app.tap('申请提现')
    // The third value is showCancel: this dialog has no cancel button, and confirming it leads to
    // the verification page.
    expect(dialogs(app)).toEqual([['请先完善实名信息', '', false]])
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/job/autonym')
    expect(app.requestsTo('v2/user/withdraw/add')).toHaveLength(0)
  })

  it('asks a verified user without the agency agreement to sign; cancelling stays, confirming opens it', async () => {
    const app = await openWithdraw({ signAgent: '' })
    await app.tap('申请提现')
    expect(dialogs(app)).toEqual([['请先签署代理服务合作协议', '', true]])
    app.platform.dialogs[0].answer(false)
    // Gives the page a chance to react to the answer before the path is read; without it, still
    // being here would prove little.
    await app.flush()
    expect(app.path()).toBe('pages/member/share/withdraw')
    // Cancelling does not count as signing, so the same question comes up again.
    await app.tap('申请提现')
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/member/takeOrders/Agencyagreement')
    expect(app.requestsTo('v2/user/withdraw/add')).toHaveLength(0)
  })

  it('learns a signing made elsewhere before the tap, when the key is empty', async () => {
    const app = await openWithdraw({
      signAgent: '',
      routes: { 'GET agreement/details': { code: 200, data: { res: 'http://app.test/uploads/agent.png' } } },
    })
    await app.tap('申请提现')
    // The one dialog is that of the accepted request. With an empty key the server is asked, and
    // its non-empty res counts as signed, so the prompt to sign is skipped.
    expect(app.platform.dialogs.map((dialog) => dialog.title)).toEqual(['已提交申请'])
  })

  it('reads the gate from the refreshed user information, not the stored record', async () => {
    // The device says verified (idcard_verify 1) and the server says not (0); the server's answer
    // has to win.
    const app = await openWithdraw({
      user: USER,
      routes: { 'GET v2/user/info': info({ ...USER, idcard_verify: 0 }) },
    })
    await app.tap('申请提现')
    expect(dialogs(app)).toEqual([['请先完善实名信息', '', false]])
  })

  it.each([
    ['accepted', { code: 200, msg: '已提交申请', data: { id: 9 } }, ['已提交申请', '']],
    ['refused', { code: 400, msg: '暂无可提现CRC', data: null }, ['提示', '暂无可提现CRC']],
  ])('once %s, tells so and replaces itself with the records', async (_case, add, dialog) => {
    const app = await openWithdraw({ add })
    await app.tap('申请提现')
    // The page stays until its dialog is answered, so the button can be hit twice; a single
    // request may result.
    await app.tap('申请提现')
    expect(app.requestsTo('v2/user/withdraw/add')).toHaveLength(1)
    // The body is empty although the field shows an amount: the client does not tell the server
    // how much to pay out.
    expect(app.requestsTo('v2/user/withdraw/add')[0].data).toEqual({})
    await app.advance(300)
    // No toast of the request layer for a refusal: the dialog says it.
    expect(app.toastTexts()).toEqual([])
    expect(app.platform.dialogs.map((shown) => [shown.title, shown.content])).toEqual([dialog])
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/member/share/withdraw-details')
    // The withdrawal page is replaced, not covered, so going back from the records leads to the
    // income page and not to a request already made.
    expect(app.stack()).toEqual(['pages/member/share/income', 'pages/member/share/withdraw-details'])
  })

  it('asks for fresh figures at every showing, and keeps only the newest answer', async () => {
    let answered = 0
    const app = await openWithdraw({
      user: { mobile: '13900139000', isLogin: true },
      routes: {
        'GET v2/user/withdraw/pre': () => {
          // Counts the requests, one for each showing of the page: the first and third get 160.80
          // after 10 ms, the second gets 99.00 after 500 ms.
          answered++
          const total = answered === 2 ? '99.00' : '160.80'
          return reply({ code: 200, data: { ...PREVIEW, total_amount: total } }, { delay: answered === 2 ? 500 : 10 })
        },
      },
    })
    // This user has no stored name, so 去实名 is there as a way to leave the page and come back.
    await app.tap('去实名')
    await arrive(app, 'pages/job/autonym')
    await app.back()
    await app.tap('去实名')
    await arrive(app, 'pages/job/autonym')
    await app.back()
    // Long enough for the slow 99.00 of the second showing to arrive after the 160.80 of the
    // third, which it must not overwrite.
    await app.advance(600)
    expect(app.requestsTo('v2/user/withdraw/pre')).toHaveLength(3)
    expect(app.find('[data-testid=total]').textContent?.trim()).toBe('160.80')
  })
})

describe('the withdrawal records', () => {
  // The status doubles as the id, so entries of one list need different statuses to have different
  // ids. 6% of 100.00 is 6.00, which leaves 94.00.
  const entry = (status: number, message = '') => ({
    id: status,
    number: '100.00',
    status,
    status_text: ['审核中', '打款失败', '已到账'][status],
    pay_amount: '94.00',
    create_time: '2025-03-01 20:00:00',
    taxe_rate: '6',
    taxe_money: '6.00',
    message,
  })
  const openRecords = (answer: unknown) =>
    openApp('pages/member/share/withdraw-details', {
      storage: { token: 'T', userInfo: USER },
      routes: { 'GET v2/user/withdraw/lst': answer },
    })

  it('labels each amount by its state and offers customer service for a failed payout', async () => {
    const app = await openRecords({
      code: 200,
      data: { list: [entry(0), entry(1, '微信零钱账户未实名，打款失败'), entry(2, '不显示')], total: 3 },
    })
    const records = [...(app.element()?.querySelectorAll('[data-testid=withdrawal]') ?? [])].map((row) =>
      [...row.querySelectorAll('span, p')].map((part) => part.textContent?.trim()),
    )
    // 实收 becomes 到账 once the money has arrived (status 2). The message shows for the failed payout
    // alone: the third entry has one too, and it is left out.
    expect(records).toEqual([
      ['-100.00', '实收94.00元', '2025-03-01 20:00:00', '税费6%，共6.00元', '审核中'],
      ['-100.00', '实收94.00元', '2025-03-01 20:00:00', '税费6%，共6.00元', '微信零钱账户未实名，打款失败', '打款失败'],
      ['-100.00', '到账94.00元', '2025-03-01 20:00:00', '税费6%，共6.00元', '已到账'],
    ])
    await app.tap('[aria-label=联系客服]')
    expect(app.platform.customerService).toBe(1)
    // The records come in a single request without a page number, so reaching the bottom asks for
    // nothing.
    await reachBottom(app)
    expect(app.requestsTo('v2/user/withdraw/lst')).toHaveLength(1)
    expect(app.requestsTo('v2/user/withdraw/lst')[0].data).toEqual({})
  })

  // The last column says whether 暂无提现记录 is expected; a refusal reads the same as an empty list.
  it.each([
    ['without a failed payout', { code: 200, data: { list: [entry(2)], total: 1 } }, false],
    ['with nothing', { code: 200, data: { list: [], total: 0 } }, true],
    ['after a refusal', { code: 500, msg: '系统繁忙' }, true],
  ])('shows no customer-service button %s', async (_case, answer, empty) => {
    const app = await openRecords(answer)
    expect(app.element()?.querySelector('[aria-label=联系客服]')).toBeNull()
    expect(app.text().includes('暂无提现记录')).toBe(empty)
  })
})
