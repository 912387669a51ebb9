// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { runOperator } from '../operator'
import { balanceOf, DAY_MS, PAYOUT_REFUND_MESSAGE } from '../referral'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { bearer, form, login, useTestApp } from '../testing'

const t = useTestApp()
beforeEach(() => {
  // Puts the test clock at the present before each test; the unlock check below counts its days
  // from this value.
  t.clock.now = Date.now()
})

/**
 * Commands run on the database and configuration of the test app itself, so a change made here can
 * be read back through the HTTP routes. Each call collects its output in a fresh list.
 */
async function operate(...argv: string[]): Promise<{ code: number; printed: string[] }> {
  const printed: string[] = []
  const code = await runOperator(argv, { db: t.app.db, config: t.app.config, print: (line) => printed.push(line) })
  return { code, printed }
}

/**
 * Submits a recommendation as the user would and reads its id from the list, since the id is
 * needed for the operator command. This relies on the newest entry coming first.
 */
async function recommend(token: string, company_name: string): Promise<number> {
  const { headers, payload } = form({ company_name })
  await t.app.inject({
    method: 'POST',
    url: '/api/v2/user/recommend/company',
    headers: { ...headers, ...bearer(token) },
    payload,
  })
  const list = (await t.app.inject({ url: '/api/v2/user/recommend/company', headers: bearer(token) })).json().data.list
  return list[0].id
}

const userId = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('referral operator commands', () => {
  it('approve a recommendation: its reward is in the balance at once and withdrawable after 30 days', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const id = await recommend(token, '杭州钱塘智造科技有限公司')
    // The line is matched only in part, because the mobile and the time that follow depend on the
    // run.
    expect((await operate('referral:pending')).printed).toContainEqual(
      expect.stringContaining(`company ${id}  杭州钱塘智造`),
    )

    // The user may already have a balance from the seed data, so the test measures the change and
    // not the total.
    const before = balanceOf(t.app.db, userId(INCOMPLETE_MOBILE), t.clock.now)
    expect(await operate('referral:approve', 'company', String(id), '66.50')).toMatchObject({ code: 0 })
    const after = balanceOf(t.app.db, userId(INCOMPLETE_MOBILE), t.clock.now)
    // "66.50" yuan becomes 6650 fen, counted in the balance as soon as the approval is stored.
    expect(after.balance - before.balance).toBe(6650)
    // The reward is still locked at this moment, so the part that can be withdrawn must not move.
    expect(after.withdrawable).toBe(before.withdrawable)
    // Passing a later time to `balanceOf` looks past the 30-day lock without moving the clock; at
    // 31 days the same 6650 fen can be withdrawn.
    expect(balanceOf(t.app.db, userId(INCOMPLETE_MOBILE), t.clock.now + 31 * DAY_MS).withdrawable).toBe(
      before.withdrawable + 6650,
    )
    const entry = (await t.app.inject({ url: '/api/v2/user/recommend/company', headers: bearer(token) })).json().data
      .list[0]
    expect(entry).toMatchObject({ status: 3, status_text: '待解锁', reward_amount: '66.50' })

    // A second approval stops at the review check, so no second reward is added. Two printed lines
    // show that it counts as a wrong argument, with the usage after the message.
    expect(await operate('referral:approve', 'company', String(id))).toMatchObject({
      code: 2,
      printed: ['这条推荐已审核过', expect.any(String)],
    })
  })

  // Each of these raises a UsageError, hence the usage line in the expectation. The payout case
  // needs no real withdrawal with id 1, because the outcome word is checked before the row is
  // looked up.
  it.each([
    [['referral:approve', 'shop', '1'], '第一个参数须为 company（企业）或 user（好友）'],
    [['referral:approve', 'user', 'x'], '推荐编号须为正整数'],
    [['referral:approve', 'user', '1', '-5'], '奖励金额须为大于0的元数，如 50 或 12.50'],
    [['referral:refuse', 'company', '999'], '没有编号为 999 的审核中推荐'],
    [['referral:payout', '1', 'lost'], '打款结果须为 paid（已到账）或 failed（打款失败）'],
  ])('refuse %j: "%s"', async (argv, message) => {
    expect(await operate(...argv)).toMatchObject({ code: 2, printed: [message, expect.stringContaining('用法')] })
  })

  it('record a payout once: paid, or failed with its message shown to the user', async () => {
    const token = await login(t.app)
    const pending = t.app.db.prepare('SELECT id FROM withdrawals WHERE status = 0').get() as { id: number }
    // The words after `failed` become the message stored with the withdrawal, and the request
    // below shows that the user gets to read it.
    expect(await operate('referral:payout', String(pending.id), 'failed', '收款账户异常')).toMatchObject({ code: 0 })
    const list = (await t.app.inject({ url: '/api/v2/user/withdraw/lst', headers: bearer(token) })).json().data.list
    expect(list.find((entry: { id: number }) => entry.id === pending.id)).toMatchObject({
      status: 1,
      status_text: '打款失败',
      message: '收款账户异常',
    })
    // Exactly one line is expected here: the arguments are well formed, so the refusal comes
    // without the usage.
    expect(await operate('referral:payout', String(pending.id), 'paid')).toMatchObject({
      code: 2,
      printed: [`提现 ${pending.id} 已记为打款失败，不能再更改`],
    })
  })

  it('give a failed payout back to the withdrawable balance, once, with a line in the ledger', async () => {
    const token = await login(t.app)
    const demo = userId('13800138000')
    const pending = t.app.db.prepare('SELECT id, number_fen FROM withdrawals WHERE status = 0').get() as {
      id: number
      number_fen: number
    }
    const before = balanceOf(t.app.db, demo, t.clock.now)
    expect((await operate('referral:payout', String(pending.id), 'failed')).printed[0]).toMatch(/已退回可提现余额$/)
    // Both figures rise by the full amount, so the refund is not held back by a lock as a new
    // reward is.
    expect(balanceOf(t.app.db, demo, t.clock.now)).toEqual({
      balance: before.balance + pending.number_fen,
      withdrawable: before.withdrawable + pending.number_fen,
    })
    // The refund must be the newest ledger line, with its amount in yuan: 5000 fen would read
    // "50.00".
    const ledger = (await t.app.inject({ url: '/api/v2/user/commission', headers: bearer(token) })).json().data.list
    expect(ledger[0]).toMatchObject({ number: (pending.number_fen / 100).toFixed(2), message: PAYOUT_REFUND_MESSAGE })
    // Neither outcome is accepted after a failure. A repeated `failed` would otherwise return the
    // money twice, which the last balance check rules out.
    for (const outcome of ['failed', 'paid']) {
      expect((await operate('referral:payout', String(pending.id), outcome)).code).toBe(2)
    }
    expect(balanceOf(t.app.db, demo, t.clock.now).balance).toBe(before.balance + pending.number_fen)
  })

  // Status 2 is a payout that arrived. Recording it as failed afterwards would return money the
  // user already has, so it must be refused.
  it('leave a paid payout as it is', async () => {
    const paid = t.app.db.prepare('SELECT id FROM withdrawals WHERE status = 2').get() as { id: number }
    expect(await operate('referral:payout', String(paid.id), 'failed')).toMatchObject({
      code: 2,
      printed: [`提现 ${paid.id} 已到账，不能再更改`],
    })
  })
})
