/*
 * Drives the questionnaire page through a faked platform: storage, requests, toasts, dialogs and
 * time are all read or moved from the test. `openForm` puts the page over Home with default
 * replies, `answer` fills in the questions, `send` taps the button, and `sent` reads back what was
 * posted. Time moves by explicit `advance` calls, so the milliseconds spent inside the helpers
 * count towards the delays the tests check. The groups follow a user's path: loading, refused
 * loads, answering, sending with the red packet, the slider puzzle, and the ticker above it all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../test/harness'
import { reply, type Routes, type SentRequest } from '../../../test/fakePlatform'

/**
 * The default activity is running (`finish: false`) and sends without the puzzle (`img_verifiy:
 * 0`). Its `award_price` differs from the `award_money` in the default POST reply, so a test that
 * finds 6.66 in the packet knows the amount came from the reply to the answers.
 */
const QUEST = {
  id: 1,
  desc: '<p>活动规则：填写问卷领取红包</p>',
  award_price: '8.88',
  finish: false,
  img_verifiy: 0,
  quest_banner: 'http://app.test/static/images/activity/banner-1.jpg',
}

/**
 * These strings are both what the page draws and what `choose` looks for, so changing one means
 * changing the tests that name it. `recommend` is the exception in shape: the text is shown while
 * the value is sent, so "暂不接受" goes out as '0'. Picking "其他" under `industry` makes the page ask
 * for an occupation in the user's own words.
 */
const OPTION_LIST = {
  work_time: { option: ['一个月内', '三个月内'] },
  industry: { option: ['普工/技工', '销售/客服', '其他'] },
  concern: { option: ['薪资待遇', '五险一金', '工作地点', '晋升空间'] },
  recommend: {
    option: [
      { text: '接受', value: 1 },
      { text: '暂不接受', value: 0 },
    ],
  },
  work_exp: { option: ['无经验', '1-3年'] },
  educ: { option: ['大专', '本科'] },
  salary_range: { option: ['3000元以下', '5000-8000元'] },
  next_work: { option: ['物流/仓储', '其他'] },
}

/**
 * Merges the given fields over `QUEST`, so `loaded({ finish: true })` changes that one field and
 * keeps the rest. The list has three ticker lines, and the ticker test depends on that number: it
 * expects 6 drawn lines and a restart after 3 steps.
 */
const loaded = (quest: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    quest: { ...QUEST, ...quest },
    scrolling_list: [
      { avatar: '', text: '小** 领取了5.20元现金红包' },
      { avatar: 'http://app.test/a.png', text: '海** 领取了8.88元现金红包' },
      { avatar: '', text: '阿** 领取了2.00元现金红包' },
    ],
    option_list: OPTION_LIST,
  },
})

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }

/**
 * Home is opened first so that the form has a page beneath it, which lets the tests tell a
 * replaced page from one put on top. `lands` names the page to wait for when the reply to the load
 * sends the user elsewhere at once.
 */
async function openForm(
  routes: Routes = {},
  { query = 'id=1', storage = LOGGED_IN as Record<string, unknown>, lands = 'pages/activity/form' } = {},
): Promise<OpenedApp> {
  const app = await openApp('pages/tabBar/index', {
    storage,
    routes: {
      'GET v2/quest/submit/1': loaded(),
      'POST v2/quest/submit/1': { code: 200, data: { award_money: '6.66' } },
      ...routes,
    },
  })
  await app.open(`pages/activity/form?${query}`)
  await arrive(app, lands)
  // Lets the loading indicator go, which happens one second after the answer. Tests that measure a
  // delay from the load must count this second as already spent.
  await app.advance(1000)
  return app
}

/** Whether the overlay around `selector` is on screen, once its transition has had time to end. */
async function overlayShown(app: OpenedApp, selector: string): Promise<boolean> {
  // A closing overlay stays in the document and gets `display: none` when its transition ends, so
  // looking sooner could still find it visible. An overlay that was not drawn at all counts as not
  // shown.
  await app.advance(400)
  const overlay = app.element()?.querySelector(selector)?.closest<HTMLElement>('.van-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

const group = (app: OpenedApp, label: string) => app.find(`[aria-label="${label}"]`)

async function choose(app: OpenedApp, label: string, option: string): Promise<void> {
  // Both roles are searched because the question about concerns takes several options while the
  // others take one. The whole trimmed text must match, so a label that is only part of another is
  // not picked by mistake.
  const button = [...group(app, label).querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')].find(
    (element) => element.textContent?.trim() === option,
  )
  // Without this a mistyped label would leave the question unanswered and the test would fail
  // later, far from the cause.
  if (!button) throw new Error(`no option ${option} in ${label}`)
  button.click()
  await app.flush()
}

/**
 * Returns the labels in the order they stand on the page, not the order they were tapped.
 */
const chosen = (app: OpenedApp, label: string) =>
  [...group(app, label).querySelectorAll<HTMLElement>('[aria-checked="true"]')].map((element) =>
    element.textContent?.trim(),
  )

/**
 * Typing only brings up suggestions; the answer is taken when one of them is tapped.
 */
async function chooseCity(app: OpenedApp, typed: string, city: string): Promise<void> {
  await app.type('input[aria-label="想去的城市"]', typed)
  await app.tap(city)
}

/** Every question answered, up to (not including) the one named. */
async function answer(app: OpenedApp, { until = '' } = {}): Promise<void> {
  // Each step is wrapped in a function, so nothing is tapped until the loop reaches it. Building
  // the list from direct calls would start all of them at once.
  const steps: [string, () => Promise<void>][] = [
    ['profession', () => choose(app, '你目前从事的岗位类别是？', '销售/客服')],
    ['workexp', () => choose(app, '你有多少年工作经验？', '1-3年')],
    ['education', () => choose(app, '你的最高学历是？', '本科')],
    ['wordplan', () => choose(app, '打算什么时候换工作？', '三个月内')],
    ['checkCity', () => chooseCity(app, '杭州', '杭州市')],
    ['nextwork', () => choose(app, '你下次想从事哪类工作？', '物流/仓储')],
    ['paylevel', () => choose(app, '你当前的工资水平是？', '5000-8000元')],
    ['expect', () => choose(app, '你下次就业最关注什么？', '五险一金')],
    ['recommend', () => choose(app, '你是否接受工作推荐？', '暂不接受')],
  ]
  for (const [name, step] of steps) {
    // The default `until` is an empty string, which matches no step, so every question gets
    // answered. With 'checkCity' the first four are answered and the city and all that follows
    // stay open.
    if (name === until) return
    await step()
  }
}

async function send(app: OpenedApp): Promise<void> {
  await app.tap('[data-testid="send"]')
  // Gives a toast or the red packet time to appear. Tests that look at the gap between two sends
  // have to count these 300 ms.
  await app.advance(300)
}

/**
 * Loading and sending share one path, so the method tells them apart. The path is matched without
 * its query: a posted route ends in `?spread_user_id=` and is still found here.
 */
const sent = (app: OpenedApp): SentRequest[] => app.requestsTo('v2/quest/submit/1').filter((r) => r.method === 'POST')

describe('opening the questionnaire', () => {
  it('without an activity says so and goes Home, asking nothing', async () => {
    // Starts from the member page rather than Home, so ending on Home proves a move and not just a
    // return to the page beneath.
    const app = await openApp('pages/tabBar/member', { storage: LOGGED_IN, routes: {} })
    await app.open('pages/activity/form')
    await arrive(app, 'pages/activity/form')
    await app.advance(300)
    expect(app.visibleToast()).toBe('暂无活动')
    expect(app.requests.filter((r) => r.route.startsWith('v2/quest'))).toEqual([])
    // With the 300 ms above this makes 1800 ms, enough for the toast to be read before the page
    // changes.
    await app.advance(1500)
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('loads the questionnaire with the inviter, the options, the ticker and the rule', async () => {
    const app = await openForm({}, { query: 'id=1&uid=5' })
    const load = app.requestsTo('v2/quest/submit/1')[0]
    // The `uid` of the page's address is passed on as `spread_user_id`, still as a string.
    expect(load).toMatchObject({ method: 'GET', data: { spread_user_id: '5' } })
    // `loadings` keeps a record of the indicators shown, while `loading` holds the current one,
    // which is gone after the second spent in `openForm`.
    expect(app.platform.loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(app.platform.loading).toBeNull()
    expect(app.storage('activity_cdr')).toMatchObject({ id: 1, img_verifiy: 0 })
    expect(app.text()).toContain('小** 领取了5.20元现金红包')
    expect(app.text()).toContain('可选择三项')
    expect(app.find('[data-testid="send"]').getAttribute('aria-label')).toBe('提交')
    const others = [...group(app, '你目前从事的岗位类别是？').querySelectorAll('[role="radio"]')].map((option) =>
      option.textContent?.trim(),
    )
    expect(others).toEqual(['普工/技工', '销售/客服', '其他'])
    await app.tap('活动说明')
    expect(app.text()).toContain('活动规则：填写问卷领取红包')
    expect(await overlayShown(app, '.rule')).toBe(true)
    await app.tap('知道了')
    expect(await overlayShown(app, '.rule')).toBe(false)
  })

  it('draws the questions once the answer is in, not empty ones that grow and move down', async () => {
    // Written out instead of using `openForm`, because the reply has to be held back for 2000 ms
    // while the page is already open.
    const app = await openApp('pages/tabBar/index', {
      storage: LOGGED_IN,
      routes: { 'GET v2/quest/submit/1': reply(loaded(), { delay: 2000 }) },
    })
    await app.open('pages/activity/form?id=1')
    await arrive(app, 'pages/activity/form')
    // The form must be absent, not merely empty: an empty one would grow when the options come and
    // push the content down.
    expect(app.element()!.querySelector('.quest__form')).toBeNull()
    await app.advance(2000)
    expect(app.element()!.querySelectorAll('.quest__form [role="radio"]').length).toBeGreaterThan(0)
    expect(app.text()).toContain('小** 领取了5.20元现金红包')
  })

  it('hides the loading indicator one second after the answer', async () => {
    // `openForm` would run past the moment under test, since it ends by advancing 1000 ms. Here
    // the indicator is checked at 900 ms and again at 1000 ms.
    const app = await openApp('pages/tabBar/index', {
      storage: LOGGED_IN,
      routes: { 'GET v2/quest/submit/1': loaded() },
    })
    await app.open('pages/activity/form?id=1')
    await arrive(app, 'pages/activity/form')
    expect(app.platform.loading).toEqual({ title: '加载中...', mask: true })
    await app.advance(900)
    expect(app.platform.loading).not.toBeNull()
    await app.advance(100)
    expect(app.platform.loading).toBeNull()
  })

  it('tells of an ended activity and keeps the questionnaire open', async () => {
    const app = await openForm({ 'GET v2/quest/submit/1': loaded({ finish: true }) })
    expect(app.text()).toContain('您好！本次活动已结束，')
    expect(app.text()).toContain('继续完成问券，可领现金2元红包')
    await app.tap('继续完成问券')
    expect(await overlayShown(app, '.ended')).toBe(false)
    // Choosing an option after the notice is closed shows that an ended activity still takes
    // answers.
    await choose(app, '你的最高学历是？', '大专')
    expect(chosen(app, '你的最高学历是？')).toEqual(['大专'])
  })

  it('takes the stored activity record back when shown again', async () => {
    const app = await openForm()
    // The page loaded with `img_verifiy: 0`. Changing the stored record while another page covers
    // it, then going back, must switch the puzzle on; if the page kept its loaded copy, the send
    // would go straight through.
    app.platform.setStorage('activity_cdr', { ...QUEST, img_verifiy: 1 })
    await app.open('pages/activity/author?id=1')
    await arrive(app, 'pages/activity/author')
    await app.back()
    await answer(app)
    await send(app)
    expect(sent(app)).toEqual([])
    expect(app.text()).toContain('请完成安全验证')
  })
})

describe('a refused load', () => {
  // What `data` holds depends on `act`: a page path for "confirm" and "navigation", an activity's
  // id for "reload". The default message serves as a marker, so the "navigation" test can show
  // that it was not put in a toast.
  const refusal = (act: string, data: unknown, msg = '提示信息') => ({ code: 400, msg, data: { act, data } })

  it('"confirm" asks, and confirming replaces the page with the given one', async () => {
    const app = await openForm({
      'GET v2/quest/submit/1': refusal('confirm', 'pages/activity/author?id=1', '您已提交过问卷'),
    })
    // The message becomes the dialog's title, the content stays empty and there is no cancel
    // button, so confirming is the one way on.
    expect(app.platform.dialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual([['您已提交过问卷', '', false]])
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/activity/author')
    // The form is gone from the stack: going back from the new page leads to Home and not to the
    // refused questionnaire.
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/activity/author'])
  })

  it('"navigation" replaces the page without a word', async () => {
    const app = await openForm(
      { 'GET v2/quest/submit/1': refusal('navigation', 'pages/activity/rewards?id=1') },
      { lands: 'pages/activity/rewards' },
    )
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/activity/rewards'])
    expect(app.toastTexts()).not.toContain('提示信息')
  })

  it('"reload" with 57 says so and loads activity 57', async () => {
    // Activity 1 answers with a pointer to 57, so two routes are needed. Exactly one request to 57
    // shows that the page follows the pointer once.
    const app = await openForm({
      'GET v2/quest/submit/1': refusal('reload', 57, '本期活动已更新'),
      'GET v2/quest/submit/57': loaded({ id: 57, award_price: '3.00' }),
    })
    expect(app.toastTexts()).toContain('本期活动已更新')
    expect(app.requestsTo('v2/quest/submit/57')).toHaveLength(1)
    await app.advance(1000)
    const options = group(app, '你目前从事的岗位类别是？').querySelectorAll('[role="radio"]')
    expect(options).toHaveLength(3)
  })

  it.each([
    ['"reload" without an activity', refusal('reload', ''), '暂无活动'],
    ['any other act', refusal('close', '', '活动不存在'), '活动不存在'],
  ])('%s goes Home 1500 ms after its message', async (_case, answer, toast) => {
    // `answer` is here the reply from the table and hides the helper of the same name.
    const app = await openForm({ 'GET v2/quest/submit/1': answer })
    expect(app.toastTexts()).toContain(toast)
    // `openForm` has let 1000 ms go by, so the message is still being shown on the form. The next
    // 1500 ms take the page past its delay.
    expect(app.path()).toBe('pages/activity/form')
    await app.advance(1500)
    expect(app.path()).toBe('pages/tabBar/index')
  })

  it('with another code shows the message and leaves the questionnaire without options', async () => {
    const app = await openForm({ 'GET v2/quest/submit/1': { code: 500, msg: '服务繁忙' } })
    expect(app.toastTexts()).toContain('服务繁忙')
    await send(app)
    // The occupation is the first question checked, so with nothing to choose from, sending stops
    // there.
    expect(app.visibleToast()).toBe('请选择你目前岗位的类别')
  })
})

describe('answering', () => {
  it('keeps one choice per question; tapping the chosen one again keeps it', async () => {
    const app = await openForm()
    await choose(app, '你有多少年工作经验？', '无经验')
    await choose(app, '你有多少年工作经验？', '1-3年')
    expect(chosen(app, '你有多少年工作经验？')).toEqual(['1-3年'])
    // Tapping the chosen option again must not clear it, unlike in the question about concerns,
    // where a second tap takes the option out.
    await choose(app, '你有多少年工作经验？', '1-3年')
    expect(chosen(app, '你有多少年工作经验？')).toEqual(['1-3年'])
  })

  it('takes at most three concerns', async () => {
    const app = await openForm()
    // The fourth tap comes when three are already chosen, so it changes nothing and does not push
    // out an earlier one.
    for (const option of ['薪资待遇', '五险一金', '工作地点', '晋升空间'])
      await choose(app, '你下次就业最关注什么？', option)
    expect(chosen(app, '你下次就业最关注什么？')).toEqual(['薪资待遇', '五险一金', '工作地点'])
    // Taking "五险一金" out frees a place, and "晋升空间", refused before, now fits.
    await choose(app, '你下次就业最关注什么？', '五险一金')
    await choose(app, '你下次就业最关注什么？', '晋升空间')
    expect(chosen(app, '你下次就业最关注什么？')).toEqual(['薪资待遇', '工作地点', '晋升空间'])
  })

  it('suggests cities while typing, takes one only when chosen, and clears it', async () => {
    const app = await openForm()
    // No city matches this text, so the list says it has no data.
    await app.type('input[aria-label="想去的城市"]', '火星')
    expect(app.text()).toContain('暂无数据')
    await app.type('input[aria-label="想去的城市"]', '杭')
    expect(app.text()).toContain('杭州市')
    await answer(app, { until: 'checkCity' })
    await choose(app, '你下次想从事哪类工作？', '物流/仓储')
    // The input still holds "杭" from the typing above. The send is refused all the same, because
    // typed text does not count as an answer until a suggestion is tapped.
    await send(app)
    expect(app.visibleToast()).toBe('请输入你想去工作的城市')
    expect(app.platform.toasts.at(-1)?.duration).toBe(3000)

    await app.tap('杭州市')
    const input = app.find('input[aria-label="想去的城市"]') as HTMLInputElement
    expect(input.value).toBe('杭州市')
    // A chosen city locks the input, so the text cannot drift away from the answer; clearing
    // empties and unlocks it.
    expect(input.readOnly).toBe(true)
    expect(app.text()).not.toContain('暂无数据')
    await app.tap('[aria-label="清除"]')
    expect(input.value).toBe('')
    expect(input.readOnly).toBe(false)
  })

  it('sends an occupation of the user\'s own in place of "其他", and asks for it when empty', async () => {
    const app = await openForm()
    await answer(app)
    // Replaces the "销售/客服" chosen by `answer`, so the occupation is the one thing left to fill in.
    await choose(app, '你目前从事的岗位类别是？', '其他')
    await send(app)
    expect(app.visibleToast()).toBe('请输入职业名称')
    await app.type('input[aria-label="职业名称"]', '宠物美容师')
    await send(app)
    // The typed occupation takes the place of "其他" in `industry`, with no separate field for it.
    // `concern` is a list even with one choice, and `recommend` is the string '0', which a check
    // for falsy values on the number 0 would have lost.
    expect(sent(app)[0].data).toEqual({
      work_time: '三个月内',
      industry: '宠物美容师',
      concern: ['五险一金'],
      recommend: '0',
      next_work: '物流/仓储',
      salary_range: '5000-8000元',
      work_exp: '1-3年',
      educ: '本科',
      work_city: '杭州市',
    })
    // The page was opened without `uid`; the parameter is still sent, with an empty value.
    expect(sent(app)[0].route).toBe('v2/quest/submit/1?spread_user_id=')
  })
})

describe('sending', () => {
  it('opens the red packet with the reward, and the opened packet leads to the sign-up', async () => {
    const app = await openForm()
    await answer(app)
    await send(app)
    expect(app.text()).toContain('发来一个红包')
    expect(app.find('.quest__send').classList.contains('pulse')).toBe(true)
    await app.tap('[aria-label="开"]')
    expect(app.find('.packet__open').classList.contains('packet__open--turning')).toBe(true)
    // The packet turns for a second before the reward can be read. The send button stops pulsing
    // once the packet is open.
    await app.advance(1000)
    expect(app.find('[data-testid="award"] [data-amount]').getAttribute('data-amount')).toBe('6.66')
    expect(app.find('.quest__send').classList.contains('pulse')).toBe(false)
    await app.tap('领取现金红包')
    await arrive(app, 'pages/activity/author')
    expect(app.query()).toEqual({ id: '1' })
  })

  it('lets a user who is not logged in answer, and opens the login page at the red packet', async () => {
    // Neither loading nor sending needs a login here: the login page comes up when the packet is
    // tapped, after the answers are in.
    const app = await openForm({}, { storage: {} })
    await answer(app)
    await send(app)
    await app.tap('[aria-label="开"]')
    await arrive(app, 'pages/author/login')
  })

  it('closing the red packet returns to the questionnaire, which can be sent again', async () => {
    const app = await openForm()
    await answer(app)
    await send(app)
    await app.tap('.packet__close')
    expect(await overlayShown(app, '.packet')).toBe(false)
    // A second send within 1000 ms of the first is dropped.
    await send(app)
    expect(sent(app)).toHaveLength(1)
    await app.advance(1000)
    await send(app)
    expect(sent(app)).toHaveLength(2)
  })

  it('keeps a refusal with "navigation": the packet shows its reward, the button says why and moves on', async () => {
    const app = await openForm({
      'POST v2/quest/submit/1': {
        code: 400,
        msg: '您已参与过本次活动',
        data: { act: 'navigation', data: 'pages/activity/rewards?id=1', award_money: '3.21' },
      },
    })
    await answer(app)
    await send(app)
    await app.tap('[aria-label="开"]')
    await app.advance(1000)
    expect(app.find('[data-testid="award"] [data-amount]').getAttribute('data-amount')).toBe('3.21')
    await app.tap('领取现金红包')
    await app.advance(200)
    expect(app.visibleToast()).toBe('您已参与过本次活动')
    // The reason is shown first and the page stays for 1500 ms in all: 200 ms up to here and 1300
    // ms below.
    expect(app.path()).toBe('pages/activity/form')
    await app.advance(1300)
    await arrive(app, 'pages/activity/rewards')
    expect(app.stack()).toEqual(['pages/tabBar/index', 'pages/activity/rewards'])
  })

  it('keeps a refusal with "confirm": the button asks, and confirming moves on', async () => {
    const app = await openForm({
      'POST v2/quest/submit/1': {
        code: 400,
        msg: '请完善信息领取红包',
        data: { act: 'confirm', data: 'pages/activity/author?id=1', award_money: '3.21' },
      },
    })
    await answer(app)
    await send(app)
    await app.tap('[aria-label="开"]')
    await app.advance(1000)
    await app.tap('领取现金红包')
    expect(app.platform.dialogs[0].title).toBe('请完善信息领取红包')
    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/activity/author')
  })

  it('shows the message of a refusal without an act and keeps the answers', async () => {
    // `data` is null, so the page has to cope with a refusal that has no `act` to read.
    const app = await openForm({ 'POST v2/quest/submit/1': { code: 400, msg: '请选择你的工作经验', data: null } })
    await answer(app)
    await send(app)
    expect(app.visibleToast()).toBe('请选择你的工作经验')
    expect(app.text()).not.toContain('发来一个红包')
    expect(chosen(app, '你的最高学历是？')).toEqual(['本科'])
  })
})

describe('the slider puzzle', () => {
  // Gives `Math.random` back after each test, so the fixed numbers do not reach the next one.
  afterEach(() => vi.restoreAllMocks())
  const puzzleApp = () => openForm({ 'GET v2/quest/submit/1': loaded({ img_verifiy: 1 }) })

  /** Where the gap stands, in pixels on the fake 390-pixel screen. */
  const gapPixels = (app: OpenedApp) => {
    const left = app.find('[data-testid="puzzle-gap"]').style.left
    // The gap's position is written as a number of units inside `calc()`, with 750 units to the
    // screen's width. 480 units become 480 * 390 / 750 = 249.6 pixels.
    return (Number(/calc\(([\d.]+) \*/.exec(left)?.[1]) * 390) / 750
  }

  async function drag(app: OpenedApp, distance: number): Promise<void> {
    const handle = app.find('[role="slider"]')
    const at = (type: string, x: number) =>
      handle.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, bubbles: true }))
    // The press starts at 10, so the distance dragged is the difference from there and not the
    // pointer's position. The halfway move makes it a drag in steps rather than one jump.
    at('pointerdown', 10)
    at('pointermove', 10 + distance / 2)
    at('pointermove', 10 + distance)
    at('pointerup', 10 + distance)
    await app.flush()
  }

  it('sends nothing until the piece is released within 5 pixels of the gap', async () => {
    // The first puzzle's gap near the end of the track (480 units), the next one's at 300 units.
    const randoms = [0.96, 0.35, 0.6, 0.75]
    vi.spyOn(Math, 'random').mockImplementation(() => randoms.shift() ?? 0.5)
    const app = await puzzleApp()
    await answer(app)
    await send(app)
    expect(sent(app)).toEqual([])
    expect(app.text()).toContain('请完成安全验证')

    expect(app.find('[data-testid="puzzle-picture"]').dataset.picture).toBe('4')
    const target = gapPixels(app)
    expect(target).toBeCloseTo(249.6)
    // Short of the gap: a drag past it may stop at the end of the track, within reach of a far gap.
    await drag(app, target - 30)
    await app.advance(200)
    expect(app.visibleToast()).toBe('验证失败')
    // After a failure the handle first goes back to 1; 300 ms later it stands at 0 under a new
    // puzzle with another picture and gap.
    expect(Number(app.find('[role="slider"]').getAttribute('aria-valuenow'))).toBe(1)
    await app.advance(300)
    expect(app.find('[role="slider"]').getAttribute('aria-valuenow')).toBe('0')
    expect(app.find('[data-testid="puzzle-picture"]').dataset.picture).toBe('8')
    expect(gapPixels(app)).toBeCloseTo(156)

    // 4.5 pixels too far is still within the 5 allowed.
    await drag(app, gapPixels(app) + 4.5)
    await app.advance(200)
    expect(app.visibleToast()).toBe('验证成功')
    // The success is shown before anything is posted: the answers go out 1000 ms after the
    // release, 200 ms here and 800 ms below.
    expect(sent(app)).toEqual([])
    await app.advance(800)
    expect(sent(app)).toHaveLength(1)
    expect(app.text()).toContain('发来一个红包')
  })

  it('ignores a release at 1 pixel or less', async () => {
    const app = await puzzleApp()
    await answer(app)
    await send(app)
    // Counted before the drag, because the toast must not grow by a "验证失败": so short a slip is no
    // attempt at all. The 1500 ms below are longer than both the wait for a verdict and the wait
    // for the send.
    const toasts = app.toastTexts().length
    await drag(app, 1)
    await app.advance(1500)
    expect(app.toastTexts()).toHaveLength(toasts)
    expect(sent(app)).toEqual([])
  })
})

describe('the ticker', () => {
  it('moves up one line every 3 s and starts over after the list', async () => {
    const app = await openForm()
    const lines = app.find('.ticker__lines')
    const line = () => Number(/calc\((-?\d+) \*/.exec(lines.style.transform)?.[1])
    // The three lines are drawn twice, so a full set still follows while the last step runs.
    expect(lines.querySelectorAll('li')).toHaveLength(6)
    expect(line()).toBe(0)
    // The page has stood for 1 s since the ticker started.
    await app.advance(2000)
    expect(line()).toBe(-1)
    await app.advance(6000)
    // Nine seconds after the start the ticker has moved three lines and shows the first line of
    // the second copy. That looks the same as position 0, so the jump back within the next 800 ms
    // cannot be noticed.
    expect(line()).toBe(-3)
    await app.advance(800)
    expect(line()).toBe(0)
  })
})
