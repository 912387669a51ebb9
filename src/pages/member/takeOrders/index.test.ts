/*
 * Checks the hub page: three income figures that double as links, seven functions, and an extra
 * button for a business taken over. openHub takes the business state as the answer of the stubbed
 * endpoint and opens the hub over a contact page. That state decides where some functions lead, so
 * the navigation tests run with a registered business and with one that is not yet registered.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenOptions } from '../../../../test/harness'

const HUB = 'pages/member/takeOrders/index'
const NO_BUSINESS = 'pages/member/takeOrders/notBussiness'
const summary = { code: 200, data: { total_income: '480.00', total_sum: 3, month_income: '120.50' } }

/**
 * The business becomes the default answer of its route, but a route in the options replaces it.
 * Storage is fixed here and cannot be changed through the options.
 */
async function openHub(business: Record<string, unknown>, options: OpenOptions = {}) {
  const app = await openApp('pages/contact/app-contact', {
    ...options,
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000', is_verify: 1 } },
    routes: {
      'GET income/summary': summary,
      'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000' }, userProfile: {} } },
      'GET v2/user/bussiness': { code: 200, data: business },
      ...options.routes,
    },
  })
  await app.open(HUB)
  await arrive(app, HUB)
  return app
}

describe('the operations hub', () => {
  it('shows the loading animation until the figures arrive, then the figures and the seven functions', async () => {
    // The delay keeps the figures pending while the loading state is checked; until then the title
    // is the page's only text.
    const app = await openHub({ is_bussiness: 1 }, { routes: { 'GET income/summary': reply(summary, { delay: 300 }) } })
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
    expect(app.text()).toBe('接单经营')
    await app.advance(300)
    expect(app.find('[data-testid="total-income"]').textContent).toBe('480.00')
    expect(app.find('[data-testid="total-sum"]').textContent).toBe('3')
    expect(app.find('[data-testid="month-income"]').textContent).toBe('120.50')
    for (const text of ['总收入（元）', '总接单数', '本月收入（元）']) expect(app.text()).toContain(text)
    const items = [...app.element()!.querySelectorAll('.menu__item')]
    expect(items.map((item) => item.textContent!.trim())).toEqual([
      '工商信息',
      '我的接单',
      '收入记录',
      '开票记录',
      '收件信息',
      '工商委托协议',
      '代理服务协议',
    ])
    // Each icon's number is the position of its function, so moving an item in the menu also means
    // renumbering the icons.
    expect(items.map((item) => item.querySelector('img')!.getAttribute('src'))).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((index) => `/static/img/takeOrders/take-${index}.svg`),
    )
    // The business is registered but carries no from_import, so the button for a business taken
    // over stays away.
    expect(app.text()).not.toContain('去接单')
  })

  it('keeps the loading animation after an error code, with its message', async () => {
    const app = await openHub({ is_bussiness: 1 }, { routes: { 'GET income/summary': { code: 500, msg: '服务繁忙' } } })
    await app.advance(300)
    expect(app.toastTexts()).toContain('服务繁忙')
    // An error must not pass for figures of 0: the animation stays, and only the toast tells what
    // happened.
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
  })

  it('shows 0 for missing figures', async () => {
    // A successful answer with empty data, unlike an error code, does end the loading, and the
    // missing figures read as 0.
    const app = await openHub({ is_bussiness: 1 }, { routes: { 'GET income/summary': { code: 200, data: {} } } })
    expect(app.find('[data-testid="total-income"]').textContent).toBe('0')
  })

  // Both income figures lead to the same record; only the number of orders leads elsewhere.
  it.each([
    ['总收入（元）', 'pages/member/takeOrders/income-record'],
    ['总接单数', 'pages/member/takeOrders/myTake'],
    ['本月收入（元）', 'pages/member/takeOrders/income-record'],
  ])('"%s" opens %s', async (text, target) => {
    const app = await openHub({ is_bussiness: 1 })
    await app.tap(text)
    await arrive(app, target)
  })

  // Each function, where it leads with a registered business and with one under review.
  it.each([
    ['工商信息', 'pages/member/takeOrders/businessInfo', NO_BUSINESS],
    ['我的接单', 'pages/member/takeOrders/myTake', 'pages/member/takeOrders/myTake'],
    ['收入记录', 'pages/member/takeOrders/income-record', 'pages/member/takeOrders/income-record'],
    ['开票记录', 'pages/member/takeOrders/invoice-record', 'pages/member/takeOrders/invoice-record'],
    ['收件信息', 'pages/member/takeOrders/address', 'pages/member/takeOrders/address'],
    ['工商委托协议', 'pages/member/takeOrders/platform-agr', NO_BUSINESS],
    ['代理服务协议', 'pages/member/takeOrders/Agencyagreement', 'pages/member/takeOrders/Agencyagreement'],
  ])('"%s" opens %s, and without a registered business %s', async (text, registered, otherwise) => {
    const app = await openHub({ is_bussiness: 1 })
    await app.tap(text)
    await arrive(app, registered)
    // A second app with state 2 instead of 1. Only the business information and the commission
    // agreement change their target to the page for no business; the other five functions open
    // regardless.
    const waiting = await openHub({ is_bussiness: 2 })
    await waiting.tap(text)
    await arrive(waiting, otherwise)
  })

  it('asks for the business state again when shown again, so an approval made meanwhile opens the business', async () => {
    // The route is a function, so it reads this value at each request, and the test can approve
    // the business while the hub is covered by another page.
    let state = 2
    const app = await openHub(
      {},
      { routes: { 'GET v2/user/bussiness': () => ({ code: 200, data: { is_bussiness: state } }) } },
    )
    await app.tap('工商信息')
    await arrive(app, NO_BUSINESS)
    state = 1
    // Going back shows the hub again, which has to fetch the state anew; with the former value the
    // next tap would lead to the page for no business once more.
    await app.back()
    await arrive(app, HUB)
    await app.tap('工商信息')
    await arrive(app, 'pages/member/takeOrders/businessInfo')
  })

  it('offers "去接单" for a business taken over, opening its page', async () => {
    const app = await openHub({ is_bussiness: 1, from_import: 1, from_import_page: 'pages/tabBar/job' })
    await app.tap('去接单')
    await arrive(app, 'pages/tabBar/job')
    // The target comes from the server's answer, so the button appears only for one the page
    // accepts; this value is a script address and not a page path, and the button is left out.
    const unknown = await openHub({ is_bussiness: 1, from_import: 1, from_import_page: 'javascript:alert(1)' })
    expect(unknown.text()).not.toContain('去接单')
  })
})
