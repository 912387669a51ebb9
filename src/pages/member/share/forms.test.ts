/*
 * Drives the two recommendation forms reached from the sharing hub, one for a company and one for
 * a friend, inside a simulated app. openForm starts on the hub with stubbed answers and taps
 * through, so a page lies beneath the form to return to. The cases then type and tap, move the
 * clock with advance where an answer, a toast or a timer is due, and read the outcome from the
 * page, the toasts, the path and the recorded requests. The company form searches while the name
 * is typed, so several cases deal with answers that come late.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply, type OpenedApp } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = {
  token: 'T',
  userInfo: { mobile: '13800138000', realname: '陈思远', isLogin: true, idcard_verify: 1 },
}
const SUMMARY = { code: 200, data: { sum_money: '160.80', company: { all: 12 }, user: { all: 5 } } }

/**
 * 杭州 is in all three names, 杭州钱 and 杭州钱塘 are in the first two, 滨江 is in the last and 上海 in none;
 * the expected lists below rest on these matches.
 */
const REGISTER = [
  { name: '杭州钱塘智造科技有限公司', creditCode: '91330114Y3MT3UUWXW' },
  { name: '杭州钱塘新区港湾物流有限公司', creditCode: '91330114QWERTY1234' },
  { name: '杭州滨江星河电子有限公司', creditCode: '91330108ABCDEF5678' },
]
/** The register's answer to a keyword, after `delays[keyword]` ms (none: at once). */
const searchRoute =
  (delays: Record<string, number> = {}) =>
  (sent: SentRequest) =>
    reply(
      { code: 200, msg: 'ok', data: REGISTER.filter((entry) => entry.name.includes(String(sent.data.keyword))) },
      { delay: delays[sent.data.keyword] ?? 0 },
    )

/**
 * The case's routes are spread last, so one with the same key replaces the default answer.
 */
async function openForm(target: '去推荐企业' | '去推荐好友', routes: Record<string, unknown> = {}) {
  const app = await openApp('pages/member/share/index', {
    storage: LOGGED_IN,
    routes: { 'GET v2/user/history/total': SUMMARY, 'GET v3/user/search_company': searchRoute(), ...routes },
  })
  await app.tap(target)
  await arrive(app, target === '去推荐企业' ? 'pages/member/share/company' : 'pages/member/share/junior')
  return app
}

/**
 * The line 暂无数据 is a list item too, so an empty array means the list is closed, not that the
 * search found nothing.
 */
const results = (app: OpenedApp) =>
  [...(app.element()?.querySelectorAll('.search__results li') ?? [])].map((item) => item.textContent?.trim())
/**
 * Undefined when the page has no such field, which is the state without a chosen company.
 */
const creditCode = (app: OpenedApp) => app.element()?.querySelector<HTMLInputElement>('input[name=creditcode]')?.value
const searched = (app: OpenedApp) => app.requestsTo('v3/user/search_company').map((sent) => sent.data.keyword)

describe('the company form', () => {
  it('shows only the answer to the text in the box, however late an older search answers', async () => {
    const app = await openForm('去推荐企业', {
      'GET v3/user/search_company': searchRoute({ 杭州: 400, 杭州钱塘: 50 }),
    })
    await app.type('input[name=company_name]', '杭州')
    await app.type('input[name=company_name]', '杭州钱塘')
    // At 60 ms the answer to 杭州钱塘 (50 ms) is in, while the one to 杭州 (400 ms) is still out.
    await app.advance(60)
    expect(results(app)).toEqual(['杭州钱塘智造科技有限公司', '杭州钱塘新区港湾物流有限公司'])
    // Past 400 ms the answer to 杭州 arrives last, with all three companies; were it accepted, the
    // third name would join the list.
    await app.advance(400)
    expect(results(app)).toEqual(['杭州钱塘智造科技有限公司', '杭州钱塘新区港湾物流有限公司'])
    // Both searches were sent, so the stale answer really was under way.
    expect(searched(app)).toEqual(['杭州', '杭州钱塘'])
  })

  it('keeps the list closed after a choice, and after emptying the box, when a search answers late', async () => {
    const app = await openForm('去推荐企业', { 'GET v3/user/search_company': searchRoute({ 杭州钱: 300 }) })
    await app.type('input[name=company_name]', '杭州钱塘')
    await app.type('input[name=company_name]', '杭州钱')
    // 杭州钱 is still waiting its 300 ms, so the list holds the answer to 杭州钱塘 and an entry can be
    // chosen while a search is pending.
    await app.tap('杭州钱塘智造科技有限公司')
    await app.advance(300)
    expect(results(app)).toEqual([])
    expect(creditCode(app)).toBe('91330114Y3MT3UUWXW')

    await app.type('input[name=company_name]', '杭州钱')
    // Emptied while the repeated search for 杭州钱 is out: its late answer must not reopen the list,
    // and the code of the earlier choice goes too.
    await app.type('input[name=company_name]', '')
    await app.advance(300)
    expect(results(app)).toEqual([])
    expect(creditCode(app)).toBeUndefined()
    // Emptying the box asks for nothing.
    expect(searched(app)).toEqual(['杭州钱塘', '杭州钱', '杭州钱'])
  })

  it('says "暂无数据" for no results, and keeps the earlier ones when a search is refused', async () => {
    let refuse = false
    const app = await openForm('去推荐企业', {
      'GET v3/user/search_company': (sent: SentRequest) =>
        refuse ? { code: 500, msg: '查询过于频繁' } : searchRoute()(sent),
    })
    await app.type('input[name=company_name]', '上海')
    expect(results(app)).toEqual(['暂无数据'])
    await app.type('input[name=company_name]', '滨江')
    // The route reads this flag when a request comes in, so 滨江 already has its answer and the next
    // search is refused.
    refuse = true
    await app.type('input[name=company_name]', '滨江星')
    expect(results(app)).toEqual(['杭州滨江星河电子有限公司'])
    await app.advance(300)
    expect(app.toastTexts()).toContain('查询过于频繁')
  })

  it.each([
    ['a chosen result, its name edited, with the chosen code', true, '钱塘智造', '91330114Y3MT3UUWXW'],
    ['a typed name without a choice, without a code', false, '钱塘智造', undefined],
  ])('sends %s, then shows the answer on the hub', async (_case, choose, sentName, sentCode) => {
    const app = await openForm('去推荐企业', {
      'POST v2/user/recommend/company': { code: 200, msg: '推荐成功，请等待平台审核', data: null },
    })
    await app.type('input[name=company_name]', '钱塘')
    // The name is edited after the choice, so in the first case the code has to outlive the edit.
    if (choose) await app.tap('杭州钱塘智造科技有限公司')
    await app.type('input[name=company_name]', '钱塘智造')
    await app.tap('确定')
    expect(app.requestsTo('v2/user/recommend/company')[0].data).toEqual(
      sentCode ? { company_name: sentName, creditcode: sentCode } : { company_name: sentName },
    )
    // The form has closed before the clock moves; the server's message then shows over the hub.
    expect(app.path()).toBe('pages/member/share/index')
    await app.advance(200)
    expect(app.visibleToast()).toBe('推荐成功，请等待平台审核')
  })

  it('asks for a name first, and stays when the server refuses', async () => {
    const app = await openForm('去推荐企业', {
      'POST v2/user/recommend/company': { code: 400, msg: '您已推荐过该企业', data: null },
    })
    await app.tap('确定')
    await app.advance(200)
    expect(app.visibleToast()).toBe('请输入企业名')
    expect(app.requestsTo('v2/user/recommend/company')).toHaveLength(0)
    // With a name the request goes out, and the server's refusal takes the place of the earlier
    // toast while the form stays open.
    await app.type('input[name=company_name]', '钱塘')
    await app.tap('确定')
    await app.advance(200)
    expect(app.visibleToast()).toBe('您已推荐过该企业')
    expect(app.path()).toBe('pages/member/share/company')
  })
})

describe('the friend form', () => {
  // The first row leaves both fields empty and still asks for the name, so the name is checked
  // before the contact.
  it.each([
    ['', '', '请输入联系人姓名'],
    ['', '13712345678', '请输入联系人姓名'],
    ['王磊', '', '请输入手机号'],
  ])('name %j and contact %j: "%s", nothing sent', async (name, mobile, text) => {
    const app = await openForm('去推荐好友')
    await app.type('input[name=realname]', name)
    await app.type('input[name=mobile]', mobile)
    await app.tap('确定')
    await app.advance(200)
    expect(app.visibleToast()).toBe(text)
    expect(app.requestsTo('v2/user/recommend/user')).toHaveLength(0)
  })

  it('sends the contact as typed, and goes back 2000 ms after the answer; later taps send nothing', async () => {
    const app = await openForm('去推荐好友', {
      'POST v2/user/recommend/user': { code: 200, msg: '推荐成功，好友注册后即可获得奖励', data: null },
    })
    await app.type('input[name=realname]', '王磊')
    // Not a complete phone number, yet it goes out unchanged: the form wants the field filled and
    // leaves its format alone.
    await app.type('input[name=mobile]', '137-1234')
    await app.tap('确定')
    expect(app.requestsTo('v2/user/recommend/user')[0].data).toEqual({ realname: '王磊', mobile: '137-1234' })
    await app.advance(1500)
    expect(app.visibleToast()).toBe('推荐成功，好友注册后即可获得奖励')
    // 1500 ms after the answer the form is still open, so this tap falls into the wait; the count
    // at the end shows that it sent no second request.
    await app.tap('确定')
    expect(app.path()).toBe('pages/member/share/junior')
    // 1500 + 500 reaches the 2000 ms at which the form leaves by itself.
    await app.advance(500)
    expect(app.path()).toBe('pages/member/share/index')
    expect(app.requestsTo('v2/user/recommend/user')).toHaveLength(1)
  })
})
