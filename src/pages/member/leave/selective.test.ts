/*
 * Follows the entry page of a resignation from the scanned link to the page that takes over. The
 * employer id comes out of the query, the company lookup gives the submission mode, and the mode
 * decides between the pending check, the authorisation form and the on-site distance check. If
 * nothing diverts the user, the identity choice opens a form. A shared helper supplies a logged-in
 * user and default answers that the tests override route by route, with time and location under
 * their control.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp } from '../../../../test/harness'
import type { Routes } from '../../../../test/fakePlatform'

const ENTRY = 'pages/member/leave/selective'
const user = { isLogin: true, mobile: '13800138000', avatar: 'http://app.test/a.png', is_verify: 1 }
// The places of the employer in mode 3, and where the phone is.
const office = { lat: 30.285146, lng: 120.137666 }
const fix = (lat: number, lng: number) => ({
  latitude: lat,
  longitude: lng,
  address: { province: '浙江省', city: '杭州市', district: '拱墅区', street: '', streetNum: '' },
})

/**
 * The mode steers the whole flow: 1 leads to the pending check and the identity choice, 2 to the
 * authorisation form, and 3 to the distance check.
 */
const company = (mode: number) => ({
  code: 200,
  data: { company_name: '杭州云栖教育科技有限公司', submit_mode: mode, working_place_list: [office] },
})
/**
 * The code reports success and the data is null, which is how the server says that no resignation
 * is waiting.
 */
const nothingWaits = { code: 200, msg: '暂无待确认的离职信息', data: null }
const waiting = { id: 9, type: '正式员工', realname: '陈思远', idnumber: '330102199003074511' }

/**
 * Routes are merged over the defaults one by one, but options are spread last and replace whole
 * keys. A test that passes its own storage must therefore repeat the token, and routes given
 * inside options would discard all the defaults.
 */
async function openEntry(
  query: string,
  routes: Routes = {},
  options: Parameters<typeof openApp>[1] = {},
  landing = ENTRY,
) {
  const app = await openApp(`${ENTRY}?${query}`, {
    storage: { token: 'T', userInfo: user },
    routes: {
      'GET v2/company/hr_company/25': company(1),
      'GET v2/user/resign/confirm/25': nothingWaits,
      'v2/user/current_city': { code: 200, data: null },
      ...routes,
    },
    ...options,
  })
  await arrive(app, landing)
  return app
}

describe('the employer of the entry page', () => {
  // The q value is a complete link, encoded once, with the id in its own query. In the last case
  // id=26 would ask for a different route, so one request to company 25 proves that hr_id wins.
  it.each([
    ['q with hr_id', `q=${encodeURIComponent('https://quorvik.example/x?hr_id=25')}`],
    ['q with id', `q=${encodeURIComponent('https://quorvik.example/x?id=25')}`],
    ['hr_id over id', 'hr_id=25&id=26'],
  ])('comes from %s', async (_case, query) => {
    const app = await openEntry(query)
    expect(app.requestsTo('v2/company/hr_company/25')).toHaveLength(1)
  })

  it('is missing: the app restarts at Home and nothing is asked', async () => {
    // Opens the app directly rather than through the helper, which waits for a landing on the
    // entry page.
    const app = await openApp(ENTRY, { storage: { token: 'T', userInfo: user } })
    await app.flush()
    expect(app.stack()).toEqual(['pages/tabBar/index'])
    expect(app.requests.filter((sent) => sent.route.includes('hr_company'))).toEqual([])
  })
})

describe('the start sequence', () => {
  it('stops at the profile bar for a user without a profile picture, and asks nothing', async () => {
    // This storage replaces the default one, so the token is given again. The loading element
    // stays on screen because the sequence ends before the company lookup.
    const app = await openEntry('hr_id=25', {}, { storage: { token: 'T', userInfo: { ...user, avatar: '' } } })
    expect(app.requestsTo('v2/company/hr_company/25')).toEqual([])
    expect(app.text()).toContain('设置头像，完善个人资料')
    expect(app.element()?.querySelector('.notlist__loading')).not.toBeNull()
  })

  it('asks for the user information when none is stored, and goes on for a logged-in user', async () => {
    const app = await openEntry(
      'hr_id=25',
      { 'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000', avatar: '' }, userProfile: {} } } },
      { storage: { token: 'T' } },
    )
    expect(app.requestsTo('v2/company/hr_company/25')).toHaveLength(1)
    expect(app.text()).toContain('请选择您目前在公司的身份')
  })

  it('hands a waiting resignation to the confirmation page, which replaces the entry', async () => {
    const app = await openEntry(
      'hr_id=25',
      { 'GET v2/user/resign/confirm/25': { code: 200, msg: 'ok', data: { resign: waiting } } },
      {},
      'pages/member/leave/check-info',
    )
    expect(app.storage('_resign')).toEqual(waiting)
    // The entry is no longer in the stack, so going back from the confirmation page cannot return
    // to it.
    expect(app.stack()).toEqual(['pages/member/leave/check-info'])
    expect(app.query()).toEqual({ hr_id: '25', company_name: '杭州云栖教育科技有限公司' })
  })

  it('replaces the entry with the authorisation form in submission mode 2', async () => {
    const app = await openEntry(
      'hr_id=25',
      { 'GET v2/company/hr_company/25': company(2) },
      {},
      'pages/member/leave/apply-leaveProve-auth',
    )
    expect(app.stack()).toEqual(['pages/member/leave/apply-leaveProve-auth'])
  })

  it('counts a refused pending check as nothing waiting', async () => {
    // The error still appears as a toast, but the identity choice is offered as if the answer had
    // been empty.
    const app = await openEntry('hr_id=25', { 'GET v2/user/resign/confirm/25': { code: 500, msg: '系统繁忙' } })
    await app.advance(200)
    expect(app.text()).toContain('正式员工')
    expect(app.toastTexts()).toContain('系统繁忙')
  })

  it('goes Home 1000 ms after the company lookup is refused', async () => {
    const app = await openEntry('hr_id=25', { 'GET v2/company/hr_company/25': { code: 404, msg: '企业不存在' } })
    // At 900 ms the entry must still be there, and the next 100 ms complete the 1000 ms delay.
    await app.advance(900)
    expect(app.path()).toBe(ENTRY)
    await app.advance(100)
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('waits in its loading state when the lookup never answers', async () => {
    const app = await openEntry('hr_id=25', { 'GET v2/company/hr_company/25': noAnswer() })
    await app.advance(3000)
    expect(app.path()).toBe(ENTRY)
    // The pending check depends on the company lookup having answered, so it is never sent here.
    expect(app.requestsTo('v2/user/resign/confirm/25')).toEqual([])
  })

  it('runs again each time the page shows', async () => {
    const app = await openEntry('hr_id=25')
    await app.tap('正式员工')
    await arrive(app, 'pages/member/leave/apply-leaveProve')
    await app.back()
    await arrive(app, ENTRY)
    // One request belongs to the opening and one to the return from the form. Both the lookup and
    // the pending check are repeated.
    expect(app.requestsTo('v2/company/hr_company/25')).toHaveLength(2)
    expect(app.requestsTo('v2/user/resign/confirm/25')).toHaveLength(2)
  })
})

describe('the identity choice', () => {
  it.each([
    ['正式员工', 'in'],
    ['外聘/外包', 'out'],
  ])('"%s" opens the application form with type=%s', async (choice, type) => {
    const app = await openEntry('hr_id=25')
    expect(app.text()).toContain('直接与【杭州云栖教育科技有限公司】签订劳动合同的员工')
    expect(app.text()).toContain('通过第三方机构/企业派驻到【杭州云栖教育科技有限公司】的员工')
    await app.tap(choice)
    await arrive(app, 'pages/member/leave/apply-leaveProve')
    expect(app.query()).toEqual({ hr_id: '25', company_name: '杭州云栖教育科技有限公司', type })
    // The entry stays under the form here, unlike in the redirects above, so the user can go back
    // and choose again.
    expect(app.stack()).toEqual([ENTRY, 'pages/member/leave/apply-leaveProve'])
  })
})

describe('registering on site (submission mode 3)', () => {
  const onSite = { 'GET v2/company/hr_company/25': company(3) }

  it('skips the pending check and opens the register form from within 3 km', async () => {
    const app = await openEntry('hr_id=25', onSite, { location: fix(30.2951, 120.1377) })
    // Mode 3 never asks for a waiting resignation, and an accepted distance raises no dialog.
    expect(app.requestsTo('v2/user/resign/confirm/25')).toEqual([])
    expect(app.platform.dialogs).toEqual([])
    await app.tap('外聘/外包')
    await arrive(app, 'pages/member/leave/apply-leaveProve-register')
    expect(app.query()?.type).toBe('out')
  })

  it('refuses a phone farther away and goes Home once the tip is confirmed', async () => {
    const app = await openEntry('hr_id=25', onSite, { location: fix(30.32, 120.1377) })
    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({
      title: '地理位置异常',
      content: '当前位置不在办公地点有效范围内，不可申请离职登记',
      showCancel: false,
    })
    // The dialog has no cancel button, so confirming is the one way on, and it leads to Home.
    dialog.answer(true)
    await app.flush()
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('asks for the location permission 800 ms after a failed fix; cancelling goes Home', async () => {
    const app = await openEntry('hr_id=25', onSite, { location: 'denied' })
    await app.advance(700)
    expect(app.platform.dialogs).toEqual([])
    // 700 ms pass without a dialog, and this step reaches the full 800 ms.
    await app.advance(100)
    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({
      title: '地理位置未授权',
      content: '请按确定并在授权管理中允许"地理位置"授权',
      showCancel: true,
      confirmColor: '#1890FF',
    })
    dialog.answer(false)
    await app.flush()
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('opens the permission settings on confirm and locates again on return', async () => {
    const app = await openEntry('hr_id=25', onSite, { location: 'denied' })
    await app.advance(800)
    // The new position must be in place before the dialog is answered, because the page locates
    // again as soon as the settings return. Set later, the second attempt would fail like the
    // first.
    app.platform.location = fix(30.2951, 120.1377)
    app.platform.dialogs[0].answer(true)
    await app.flush()
    expect(app.platform.settingsOpened).toBe(1)
    expect(app.text()).toContain('请选择您目前在公司的身份')
  })
})
