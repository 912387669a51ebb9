/*
 * Checks the job-intention page, whose form works directly on the user record in the store.
 * openIntention covers normal use, with the profile page below and the store filled beforehand;
 * openByAddress covers a restart, where the store is empty and the page must first get the user
 * information. Because pages share the store, an edit or a chosen city shows on other pages before
 * anything is saved. Saving posts city, profession, job and salary, and on success leaves the
 * intention pages after 1500 ms.
 */
import { describe, expect, it } from 'vitest'
import { noAnswer, openApp, reply, until, type OpenedApp } from '../../../test/harness'

/**
 * The key is the position in the list, but the record and the save use the label: '5000-8000元',
 * not 2.
 */
const SALARIES = ['不限', '3000-5000元', '5000-8000元', '8000-12000元'].map((value, key) => ({ key, value }))
const OPTIONS = { code: 200, data: { salary: { array: SALARIES }, city: ['北京市', '上海市', '苏州市'] } }
const PROFILE = { intent_city: '杭州市', profession: '电子商务', job: '客服主管', salary: '5000-8000元' }

const arrive = (app: OpenedApp, path: string) => until(app, () => app.path() === path)

/** The profile page under the intention page, with the user's record in the store. */
async function openIntention(profile: Record<string, string> = PROFILE, routes: Record<string, unknown> = {}) {
  const app = await openApp('pages/member/data', {
    storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } },
    routes: {
      // The profile page underneath loads the user and the résumé lists.
      'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000' }, userProfile: {} } },
      'GET v2/user/education': { code: 200, data: { list: [], total: 0 } },
      'GET v3/user/work_exp': { code: 200, data: { list: [], total: 0 } },
      'GET v3/job/index': OPTIONS,
      'POST v3/user/set/intent': { code: 200, msg: '修改成功' },
      ...routes,
    },
  })
  // Loaded after openApp, so that the test holds the same store as the opened pages; later checks
  // read from it what the page wrote.
  const { useStore } = await import('@/store')
  const store = useStore()
  // The profile is copied because the form writes into the store record; without the copy an edit
  // could change PROFILE for the tests that follow. The store is filled before the page opens, so
  // the form can show at once.
  store.setInformation({ userInfo: { mobile: '13800138000', isLogin: true }, userProfile: { ...profile } })
  await app.open('pages/member/intention')
  await arrive(app, 'pages/member/intention')
  return { app, store }
}

/**
 * Reads an input's value or another element's trimmed text, so rows and fields are checked the
 * same way.
 */
const value = (app: OpenedApp, selector: string) => {
  const element = app.find(selector)
  return element instanceof HTMLInputElement ? element.value : element.textContent?.trim()
}

/** Drags the open salary picker's wheel slowly (no fling) by `rows` rows, up for a positive count. */
async function turnWheel(app: OpenedApp, rows: number): Promise<void> {
  const column = app.element()!.querySelector('.van-picker-column') as HTMLElement
  const touch = (type: string, y: number) => {
    // A plain event with a touches array added by hand plays the touch, as the wheel needs only
    // the finger's position.
    const event = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
    event.touches = [{ clientX: 0, clientY: y }]
    column.dispatchEvent(event)
  }
  touch('touchstart', 300)
  // A row is 44 pixels high and dragging up lowers y: one row goes from 300 to 256, and a negative
  // count drags down.
  touch('touchmove', 300 - 44 * rows)
  // The finger rests here before it lifts; a quick release could be taken as a fling and carry the
  // wheel past the wanted row.
  await app.advance(400)
  touch('touchend', 300 - 44 * rows)
  // Gives the wheel time to settle before the caller confirms.
  await app.advance(1000)
}

/** The intention page opened by its address after a restart: a stored login, an empty store. */
async function openByAddress(url: string, userInfo: unknown) {
  const app = await openApp(url, {
    storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } },
    routes: {
      'GET v3/job/index': OPTIONS,
      'GET v2/user/info': userInfo,
      'POST v3/user/set/intent': { code: 200, msg: '修改成功' },
    },
  })
  await arrive(app, 'pages/member/intention')
  return app
}
/**
 * Builds the server's answer for the user request; the intention is in userProfile, beside the
 * account data.
 */
const userInfo = (userProfile: Record<string, string> = PROFILE) => ({
  code: 200,
  data: { userInfo: { mobile: '13800138000' }, userProfile },
})

describe('job intention', () => {
  it('shows the stored intention and saves the four fields as they stand, then goes back', async () => {
    const { app } = await openIntention()
    expect(value(app, '[data-testid="city-row"] .intention__value')).toBe('杭州市')
    expect(value(app, 'input[name="profession"]')).toBe('电子商务')
    expect(value(app, '[data-testid="salary-row"] .intention__value')).toBe('5000-8000元')
    await app.type('input[name="job"]', '仓库主管')
    await app.tap('保存')
    // Compares the whole body: the changed job with the three untouched fields, and nothing else.
    expect(app.requestsTo('v3/user/set/intent').map((sent) => sent.data)).toEqual([{ ...PROFILE, job: '仓库主管' }])
    await app.advance(200)
    expect(app.visibleToast()).toBe('修改成功')
    // 200 + 1299 = 1499 ms, still on the page; the next millisecond completes the 1500 and closes
    // it.
    await app.advance(1299)
    expect(app.path()).toBe('pages/member/intention')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/member/data'])
  })

  it('sends all four empty when nothing is set', async () => {
    const { app } = await openIntention({})
    await app.tap('保存')
    // Fields missing from the record are sent as empty strings, not left out.
    expect(app.requestsTo('v3/user/set/intent')[0].data).toEqual({
      intent_city: '',
      profession: '',
      job: '',
      salary: '',
    })
  })

  it('stays on the page when the save fails', async () => {
    const { app } = await openIntention(PROFILE, { 'POST v3/user/set/intent': { code: 400, msg: '内容过长' } })
    await app.tap('保存')
    // Waits beyond the 1500 ms of a successful save, so a wrongly scheduled return would be seen.
    await app.advance(2000)
    expect(app.path()).toBe('pages/member/intention')
    expect(app.toastTexts()).toEqual(['内容过长'])
  })

  it('typing changes the store record at once, saved or not', async () => {
    // The profile page underneath reloads the user when shown again: here that answer never comes.
    const { app, store } = await openIntention(PROFILE, { 'GET v2/user/info': noAnswer() })
    await app.type('input[name="profession"]', '物流')
    expect(store.information.userProfile.profession).toBe('物流')
    await app.back()
    // Leaving the page does not undo the edit, because there is no separate draft to throw away.
    expect(store.information.userProfile.profession).toBe('物流')
  })

  it('picks a salary label from the server options', async () => {
    const { app, store } = await openIntention()
    await app.tap('[data-testid="salary-row"]')
    const picker = app.element()!.querySelector('.van-picker')!
    const labels = [...picker.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)
    expect(labels).toEqual(SALARIES.map((option) => option.value))
    expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toBe('5000-8000元')
    // Drag the wheel one row up: the next label is chosen.
    const column = picker.querySelector('.van-picker-column') as HTMLElement
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] }
      event.touches = [{ clientX: 0, clientY: y }]
      column.dispatchEvent(event)
    }
    touch('touchstart', 300)
    touch('touchmove', 256)
    // The release follows at once here, unlike in turnWheel. The wheel goes from index 2 to index
    // 3, the last label, so even a fling could not carry it further.
    touch('touchend', 256)
    await app.advance(1000)
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.flush()
    // Confirming the picker already writes to the store; no save has been made.
    expect(store.information.userProfile.salary).toBe('8000-12000元')
    expect(value(app, '[data-testid="salary-row"] .intention__value')).toBe('8000-12000元')
  })

  it('keeps showing a stored salary that is no longer offered, with no option chosen', async () => {
    const { app } = await openIntention({ ...PROFILE, salary: '面议' })
    expect(value(app, '[data-testid="salary-row"] .intention__value')).toBe('面议')
    await app.tap('[data-testid="salary-row"]')
    // Cancelling must leave the unknown label alone, so the save below still sends 面议.
    await app.tap('.van-picker__cancel')
    await app.tap('保存')
    expect(app.requestsTo('v3/user/set/intent')[0].data.salary).toBe('面议')
  })

  it('a city chosen on the city page opens a new intention page; saving there leaves both', async () => {
    const { app, store } = await openIntention()
    await app.tap('[data-testid="city-row"]')
    // The city page is ready only when the hot cities from the options are drawn, so the path
    // alone is not enough to wait for.
    await until(app, () => app.path() === 'pages/member/intentCity' && app.text().includes('苏州市'))
    await app.tap('苏州市')
    await arrive(app, 'pages/member/intention')
    // Choosing a city puts a second intention page on top instead of going back to the first, so
    // the return after a save has to pass over three pages.
    expect(app.stack()).toEqual(['pages/member/data', 'pages/member/intention', 'pages/member/intention'])
    expect(app.query()).toEqual({ city: '苏州市' })
    expect(store.information.userProfile.intent_city).toBe('苏州市')
    await app.tap('保存')
    expect(app.requestsTo('v3/user/set/intent')[0].data.intent_city).toBe('苏州市')
    await app.advance(1500)
    // A return of a single step would stop at the city page or the older intention page.
    expect(app.stack()).toEqual(['pages/member/data'])
  })

  it('going back from the new intention page without saving shows the new city on the old one', async () => {
    const { app } = await openIntention()
    await app.tap('[data-testid="city-row"]')
    await until(app, () => app.path() === 'pages/member/intentCity' && app.text().includes('上海市'))
    await app.tap('上海市')
    await arrive(app, 'pages/member/intention')
    await app.back()
    expect(app.stack()).toEqual(['pages/member/data', 'pages/member/intention'])
    // The older page was never told of the choice; it shows the city because it reads the same
    // store record.
    expect(value(app, '[data-testid="city-row"] .intention__value')).toBe('上海市')
  })

  it('without the options the picker stays closed and the city page has no hot cities', async () => {
    const { app } = await openIntention(PROFILE, { 'GET v3/job/index': { code: 500, msg: '失败' } })
    await app.tap('[data-testid="salary-row"]')
    expect(app.element()!.querySelector('.van-picker')).toBeNull()
    await app.tap('[data-testid="city-row"]')
    // No city name can be awaited here, since the hot cities never come; the first group of the
    // full list marks the page as ready.
    await until(
      app,
      () => app.path() === 'pages/member/intentCity' && !!app.element()?.querySelector('.city-select__group'),
    )
    expect(app.text()).not.toContain('热门城市')
  })
})

describe('job intention after a restart', () => {
  it('asks for the user information first and shows the saved intention when it arrives; 保存 waits for it', async () => {
    // The delay holds the answer back for 500 ms, which leaves time to look at the loading state.
    const app = await openByAddress('pages/member/intention', reply(userInfo(), { delay: 500 }))
    expect(app.requestsTo('v2/user/info')).toHaveLength(1)
    // No form is drawn while the record is unknown. Otherwise a save could send four empty fields
    // over the stored intention.
    expect(app.element()!.querySelector('input[name="profession"]')).toBeNull()
    expect(app.text()).toContain('加载中...')
    expect((app.find('保存') as HTMLButtonElement).disabled).toBe(true)
    // The tap on the disabled button must cause no request.
    await app.tap('保存')
    expect(app.requestsTo('v3/user/set/intent')).toHaveLength(0)

    await app.advance(500)
    expect(value(app, '[data-testid="city-row"] .intention__value')).toBe('杭州市')
    expect(value(app, 'input[name="profession"]')).toBe('电子商务')
    expect(value(app, 'input[name="job"]')).toBe('客服主管')
    expect(value(app, '[data-testid="salary-row"] .intention__value')).toBe('5000-8000元')
    // The options came first: the wheel still stands at the salary that arrived later.
    await app.tap('[data-testid="salary-row"]')
    const picker = app.element()!.querySelector('.van-picker')!
    expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toBe('5000-8000元')
    await app.tap('.van-picker__cancel')
    await app.tap('保存')
    // The full PROFILE comes back unchanged, which shows that loading and the cancelled picker
    // altered nothing.
    expect(app.requestsTo('v3/user/set/intent').map((sent) => sent.data)).toEqual([PROFILE])
  })

  // The server's record says 杭州市 and the address 苏州市. The address wins for the city, while the
  // profession still comes from the server, so the late answer neither undoes the choice nor is
  // dropped.
  it('a city from the address replaces only the city of the intention that arrives', async () => {
    const app = await openByAddress('pages/member/intention?city=' + encodeURIComponent('苏州市'), userInfo())
    expect(value(app, '[data-testid="city-row"] .intention__value')).toBe('苏州市')
    expect(value(app, 'input[name="profession"]')).toBe('电子商务')
  })

  it('a refused user information offers nothing to save, and a retry that shows the intention', async () => {
    // The route is a function that reads this variable on each request, so changing it later gives
    // the retry a different answer.
    let answer: unknown = { code: 500, msg: '服务繁忙' }
    const app = await openByAddress('pages/member/intention', () => answer)
    expect(app.element()!.querySelector('input[name="profession"]')).toBeNull()
    await app.tap('保存')
    expect(app.requestsTo('v3/user/set/intent')).toHaveLength(0)
    answer = userInfo()
    await app.tap('加载失败，点击重试')
    expect(value(app, 'input[name="profession"]')).toBe('电子商务')
  })

  it('asks a visitor without a login to log in', async () => {
    // Nothing is in storage, neither token nor user, so the page has no login to ask the server
    // with.
    const app = await openApp('pages/member/intention', { routes: { 'GET v3/job/index': OPTIONS } })
    await arrive(app, 'pages/author/login')
    expect(app.requestsTo('v3/user/set/intent')).toHaveLength(0)
  })

  it('an expired login opens the login page; the intention shows once the login has filled the store', async () => {
    const expired = reply({ code: 410000, msg: '登录已过期，请重新登录' }, { delay: 100 })
    const app = await openByAddress('pages/member/intention', expired)
    // Matches the delay of the refused answer; before that the page cannot know that the login has
    // expired.
    await app.advance(100)
    await arrive(app, 'pages/author/login')
    const { useStore } = await import('@/store')
    // A login made on the login page: a new token, the store filled by its refresh.
    app.platform.setStorage('token', 'T2')
    app.platform.setStorage('userInfo', { mobile: '13800138000', isLogin: true })
    useStore().setInformation({ userInfo: { mobile: '13800138000', isLogin: true }, userProfile: { ...PROFILE } })
    await app.back()
    // The intention page stayed below the login page, so going back returns to it, and it now
    // finds its record in the store.
    expect(app.path()).toBe('pages/member/intention')
    expect(value(app, 'input[name="job"]')).toBe('客服主管')
  })
})

describe('a stored salary that is no longer offered', () => {
  // 面议 is not among the labels, so the wheel rests on the first one, 不限, without that being a
  // choice. Confirming then must not overwrite the stored value with 不限; only a turn of the wheel
  // counts.
  it('stays when the picker is confirmed without turning the wheel, and gives way to a label the user turns to', async () => {
    const { app, store } = await openIntention({ ...PROFILE, salary: '面议' })
    await app.tap('[data-testid="salary-row"]')
    await app.tap('.van-picker__confirm')
    expect(store.information.userProfile.salary).toBe('面议')
    expect(value(app, '[data-testid="salary-row"] .intention__value')).toBe('面议')

    await app.tap('[data-testid="salary-row"]')
    // One row up from index 0 (不限) is index 1, hence 3000-5000元 below.
    await turnWheel(app, 1)
    await app.tap('.van-picker__confirm')
    expect(store.information.userProfile.salary).toBe('3000-5000元')
  })
})
