/*
 * Runs the store against an app opened by the harness, with stored values and canned answers per
 * route, and checks what ends up in the store, in storage and in the list of sent requests. The
 * calls under test return before their answers arrive, so each test lets the app run on before it
 * looks at the results. The user answer comes first in every flow, because the business request is
 * sent only from its callback.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../test/harness'

// A page that sends no requests of its own.
const QUIET = 'pages/contact/app-contact'

const info = (userInfo: Record<string, unknown>) => ({
  code: 200,
  data: { userInfo, userProfile: { intent: '前端开发' } },
})

describe('getUserInfo', () => {
  // `isLogin` is `mobile !== ''`, so only an empty string gives false; a missing field is
  // undefined, which differs from '' and counts as logged in.
  it.each([
    ['a phone number', { mobile: '13800138000' }, true],
    ['an empty phone number', { mobile: '' }, false],
    ['no phone number field', { nickname: '用户' }, true],
  ])('with %s gives isLogin %s, in the store and under "userInfo"', async (_, userInfo, isLogin) => {
    const app = await openApp(QUIET, {
      storage: { token: 'T' },
      routes: { 'GET v2/user/info': info(userInfo) },
    })
    const { getUserInfo } = await import('@/store')
    const { useStore } = await import('@/store')
    const answers: unknown[] = []
    getUserInfo((answer) => answers.push(answer))
    await app.flush()
    expect(answers).toHaveLength(1)
    expect(useStore().getInformation.userInfo).toEqual({ ...userInfo, isLogin })
    expect(useStore().getInformation.userProfile).toEqual({ intent: '前端开发' })
    expect(app.storage('userInfo')).toEqual({ ...userInfo, isLogin })
  })

  it('without a token sends nothing and never calls back', async () => {
    const app = await openApp(QUIET)
    const { getUserInfo } = await import('@/store')
    let called = false
    getUserInfo(() => (called = true))
    await app.flush()
    // `getUserInfo` returns at its token check, before the request is made, so a caller can't rely
    // on the callback to finish its own work.
    expect([called, app.requests.length]).toEqual([false, 0])
  })

  it('an expired login is forgotten but does not open the login page by itself', async () => {
    const app = await openApp(QUIET, {
      storage: { token: 'T', userInfo: { mobile: '1', isLogin: true } },
      routes: { 'GET v2/user/info': { code: 410000, msg: '登录已过期' } },
    })
    const { getUserInfo } = await import('@/store')
    let answer: any
    getUserInfo((value) => (answer = value))
    await app.advance(2000)
    // The callback runs for a failed answer too, with the code but without `data`; callers tell
    // the cases apart by that.
    expect(answer.code).toBe(410000)
    expect([app.storage('token'), app.storage('userInfo')]).toEqual(['', ''])
    expect(app.stack()).toEqual([QUIET])
    expect(app.requestsTo('v2/user/info')[0]).toMatchObject({ method: 'GET' })
  })
})

describe('store', () => {
  it('RESETUSERINFO refreshes the user and then the business information', async () => {
    const app = await openApp(QUIET, {
      storage: { token: 'T' },
      routes: {
        'GET v2/user/info': info({ mobile: '13800138000' }),
        'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 1 } },
      },
    })
    const { useStore } = await import('@/store')
    useStore().RESETUSERINFO()
    await app.flush()
    expect(useStore().bussinessInfo).toEqual({ is_bussiness: 1 })
    // The order is fixed: the second request starts in the callback of the first, and only if that
    // result has `data`.
    expect(app.requests.map((sent) => sent.route)).toEqual(['v2/user/info', 'v2/user/bussiness'])
  })

  it('getBussinessInfo refreshes once for an empty user and then gives the answer', async () => {
    const app = await openApp(QUIET, {
      storage: { token: 'T' },
      routes: {
        'GET v2/user/info': info({ mobile: '13800138000' }),
        'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 2 } },
      },
    })
    const { useStore } = await import('@/store')
    const store = useStore()
    expect(store.getBussinessInfo).toEqual({})
    // The second read comes from the getter's cache, as no state it used has changed, so it starts
    // no second refresh.
    expect(store.getBussinessInfo).toEqual({})
    await app.flush()
    // The stored answer changed `information`, so the getter ran again; the user record now has
    // `mobile` and `isLogin`, is no longer empty, and triggers nothing more.
    expect(store.getBussinessInfo).toEqual({ is_bussiness: 2 })
    expect(app.requests.map((sent) => sent.route)).toEqual(['v2/user/info', 'v2/user/bussiness'])
  })

  it('getBussinessInfo without a token gives the empty record and sends nothing', async () => {
    const app = await openApp(QUIET)
    const { useStore } = await import('@/store')
    expect(useStore().getBussinessInfo).toEqual({})
    await app.flush()
    expect(app.requests).toEqual([])
  })

  it('filterInit resets every filter key but keeps active', async () => {
    await openApp(QUIET)
    const { useStore } = await import('@/store')
    const store = useStore()
    // Every key gets a value other than its initial one, so a key left out of the reset would show
    // up below.
    store.SETWORKFILTER({
      keywords: '司机',
      city: '北京市',
      salary: 3,
      pay_cycle: 1,
      staff_num_range: 2,
      gender: 1,
      work_exp: 2,
      education: 4,
    })
    store.setActive(true)
    store.filterInit()
    expect(store.getWorkFiter).toEqual({
      keywords: '',
      city: '',
      salary: 0,
      pay_cycle: 0,
      staff_num_range: 0,
      gender: 0,
      work_exp: 0,
      education: 0,
    })
    // `active` lies beside `workFilter` in the state, and `filterInit` replaces only the filter
    // object.
    expect(store.getActive).toBe(true)
  })
})
