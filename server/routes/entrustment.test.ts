// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { bearer, login, useTestApp } from '../testing'
import { trusteeEnd } from './entrustment'

describe('the platform agreement', () => {
  const t = useTestApp()
  // The token decides whose agreement comes back, since the request names no user.
  const view = async (token: string) =>
    (await t.app.inject({ url: '/api/agreement/view', headers: bearer(token) })).json()

  // The one-year period shows that the dates come from the licence application itself; counted
  // from the signing day with trusteeEnd, the end would be 2027年05月09日.
  it('shows the entrustment the demo user signed with the licence application, with the tax agent and its period', async () => {
    const answer = await view(await login(t.app))
    expect(answer).toMatchObject({
      code: 200,
      data: {
        realname: '陈思远',
        idcard: '330102199003074511',
        tax_name: expect.stringContaining('有限公司'),
        license_no: expect.stringMatching(/^91/),
        trustee_time_start: '2024年05月10日',
        trustee_time_end: '2025年05月09日',
        agreement: 'http://quorvik.test/static/images/licence/demo-signature.svg',
      },
    })
  })

  it('answers not found before an entrustment is signed', async () => {
    expect(await view(await login(t.app, NEWCOMER_MOBILE))).toMatchObject({ code: 404, msg: '暂无工商委托协议' })
  })

  // trusteeEnd passes the day minus one to Date.UTC, which rolls a zero back: 2024-03-01 becomes
  // day 0 of March 2027, so 2027-02-28. The first row also shows that a time after the date is cut
  // off.
  it.each([
    ['2024-05-10 09:30:00', '2027-05-09'],
    ['2024-03-01', '2027-02-28'],
    ['2024-01-01', '2026-12-31'],
  ])('an entrustment signed on %s runs to %s', (day, end) => {
    expect(trusteeEnd(day)).toBe(end)
  })
})
