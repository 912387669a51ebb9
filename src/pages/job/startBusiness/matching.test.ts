/*
 * Follows the matching screen through its search time and checks the moving dots, the moment it
 * ends and the page that takes its place.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp } from '../../../../test/harness'

describe('the matching screen', () => {
  it('searches for 2500 ms, then shows the business found in its place', async () => {
    const app = await openApp('pages/contact/app-contact', {
      storage: { token: 'T', userInfo: { isLogin: true, mobile: '13600136004', is_verify: 1 } },
      routes: { 'GET v2/user/bussiness/import': { code: 404, msg: '暂未找到' } },
    })
    await app.open('pages/job/startBusiness/matching')
    await arrive(app, 'pages/job/startBusiness/matching')
    expect(app.text()).toContain('匹配工商信息中...')
    expect(app.find('.matching__picture').getAttribute('src')).toBe(
      'http://app.test/static/images/licence/matching.svg',
    )
    // After 400 ms the three dots have gone back to one; the two checks together exclude two or
    // three.
    await app.advance(400)
    expect(app.text()).toContain('匹配工商信息中.')
    expect(app.text()).not.toContain('匹配工商信息中..')
    // 400 + 2000 leaves the clock at 2400 ms, still searching; the next 100 reach 2500.
    await app.advance(2000)
    expect(app.path()).toBe('pages/job/startBusiness/matching')
    await app.advance(100)
    await arrive(app, 'pages/member/takeOrders/businessInfo')
    expect(app.query()).toEqual({ type: 'math' })
    expect(app.stack()).toEqual(['pages/contact/app-contact', 'pages/member/takeOrders/businessInfo'])
  })
})
