/*
 * Checks the hub of the sharing section: the figures it takes from one summary request, the pages
 * its links open and its behaviour on return. openHub starts the app on the hub with a given
 * summary answer, and figures reads labels, sums and badges in page order, so a swapped value
 * fails as well as a wrong one. The navigation cases look at the path, the query and the whole
 * page stack.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenedApp } from '../../../../test/harness'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }
const SUMMARY = {
  code: 200,
  data: { sum_money: '160.80', days_30_total: '130.80', total_money: '360.80', company: { all: 12 }, user: { all: 5 } },
}

/** The hub's figures and badges as shown, in order. */
const figures = (app: OpenedApp) =>
  [...(app.element()?.querySelectorAll('.wallet__label, .wallet__sum, .wallet__figure span, .card__badge') ?? [])].map(
    (el) => el.textContent?.trim(),
  )

const openHub = (summary: unknown = SUMMARY) =>
  openApp('pages/member/share/index', { storage: LOGGED_IN, routes: { 'GET v2/user/history/total': summary } })

describe('the sharing hub', () => {
  it('shows the loading animation until the summary answers, then the figures', async () => {
    const app = await openApp('pages/member/share/index', {
      storage: LOGGED_IN,
      routes: { 'GET v2/user/history/total': reply(SUMMARY, { delay: 300 }) },
    })
    expect(app.element()?.querySelector('[aria-label="加载中"]')).not.toBeNull()
    // The labels are held back as well, so no figure can be mistaken for a real 0 while the answer
    // is out.
    expect(app.text()).not.toContain('CRC余额(元)')
    await app.advance(300)
    expect(figures(app)).toEqual([
      'CRC余额(元)',
      '160.80',
      '130.80',
      '近30日收益(元)',
      '360.80',
      '累计获得(元)',
      '已推荐12家',
      '已推荐5人',
    ])
  })

  // The second summary has a company without a count, no user and no sums, so each missing part
  // has to fall back to 0 instead of breaking the page.
  it.each([
    ['a refused summary', { code: 500, msg: '系统繁忙' }],
    ['a summary without figures', { code: 200, data: { company: {} } }],
  ])('shows every figure at 0 after %s', async (_case, answer) => {
    const app = await openHub(answer)
    expect(figures(app)).toEqual([
      'CRC余额(元)',
      '0',
      '0',
      '近30日收益(元)',
      '0',
      '累计获得(元)',
      '已推荐0家',
      '已推荐0人',
    ])
  })

  // Only the friends' badge brings a query: with tab=1 and type=user the income page opens on its
  // friends tab.
  it.each([
    ['160.80', 'pages/member/share/income', {}],
    ['近30日收益(元)', 'pages/member/share/income-list', {}],
    ['累计获得(元)', 'pages/member/share/income', {}],
    ['提现记录', 'pages/member/share/withdraw-details', {}],
    ['我要提现', 'pages/member/share/withdraw', {}],
    ['去推荐企业', 'pages/member/share/company', {}],
    ['已推荐12家', 'pages/member/share/income', {}],
    ['去推荐好友', 'pages/member/share/junior', {}],
    ['已推荐5人', 'pages/member/share/income', { tab: '1', type: 'user' }],
  ])('"%s" opens %s, and only that', async (target, path, query) => {
    const app = await openHub()
    await app.tap(target)
    await arrive(app, path)
    expect(app.query()).toEqual(query)
    // The whole stack is compared because a tap that also set off another link would leave a
    // further page on it.
    expect(app.stack()).toEqual(['pages/member/share/index', path])
  })

  it('does not ask again when the user comes back', async () => {
    const app = await openHub()
    await app.tap('去推荐企业')
    await arrive(app, 'pages/member/share/company')
    // The hub stayed on the stack beneath the form, so going back shows the figures it already
    // has.
    await app.back()
    expect(app.path()).toBe('pages/member/share/index')
    expect(app.requestsTo('v2/user/history/total')).toHaveLength(1)
  })
})
