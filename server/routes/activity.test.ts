// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/accounts'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { ENDED_ACTIVITY, MOVED_ACTIVITY, RUNNING_ACTIVITY } from '../seed/activity'
import { bearer, form, idNumberBornOn, login, QUESTIONNAIRE_ANSWERS, useTestApp } from '../testing'
import { ageOn } from './activity'

/**
 * Several tests send a first answer as the same user, although a second one is refused, so they
 * rely on each test starting from fresh data.
 */
const t = useTestApp() // the clock stands at 2025-03-10
const NEW_USER = '13912345678'

/**
 * Form fields are text, so the list of concerns travels as a JSON string; the other answers are
 * plain values.
 */
const answers = { ...QUESTIONNAIRE_ANSWERS, concern: JSON.stringify(['薪资待遇', '五险一金']) }

/**
 * Opens a questionnaire and gives the parsed body. Without a token the request is anonymous;
 * `query` is appended as it stands, question mark included.
 */
async function load(id: number, token?: string, query = '') {
  const answer = await t.app.inject({
    url: `/api/v2/quest/submit/${id}${query}`,
    headers: token ? bearer(token) : {},
  })
  return answer.json()
}

/**
 * Sends the answers as a form. The form's content type and the optional login are merged into one
 * headers object, because either alone would replace the other.
 */
async function send(id: number, fields: Record<string, string>, token?: string, query = '') {
  const body = form(fields)
  const answer = await t.app.inject({
    method: 'POST',
    url: `/api/v2/quest/submit/${id}${query}`,
    payload: body.payload,
    headers: { ...body.headers, ...(token ? bearer(token) : {}) },
  })
  return answer.json()
}

/**
 * Claims the reward for a logged-in user. `cookie` carries the claim of an answer sent earlier
 * without a login; left empty, no cookie header is sent.
 */
async function signUp(id: number, fields: Record<string, string>, token: string, cookie = '') {
  const body = form(fields)
  const answer = await t.app.inject({
    method: 'POST',
    url: `/api/v2/quest/auth/${id}`,
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token), ...(cookie ? { cookie } : {}) },
  })
  return answer.json()
}

const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
/**
 * The user must already exist, by seed or by an earlier login; otherwise the lookup gives
 * undefined and reading its id throws.
 */
const userId = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('opening a questionnaire', () => {
  it('gives the activity, the ticker and the eight option lists', async () => {
    const answer = await load(RUNNING_ACTIVITY)
    expect(answer.code).toBe(200)
    expect(answer.data.quest).toMatchObject({
      award_price: '8.88',
      finish: false,
      img_verifiy: 1,
      quest_banner: 'http://quorvik.test/static/images/activity/banner-1.webp',
    })
    expect(answer.data.quest.desc).toContain('16-50周岁')
    // Both sides are sorted because only the set of lists matters, not the order of the keys.
    expect(Object.keys(answer.data.option_list).sort()).toEqual(
      ['concern', 'educ', 'industry', 'next_work', 'recommend', 'salary_range', 'work_exp', 'work_time'].sort(),
    )
    // The values are numbers here but come back as form text, which is why the refusal table below
    // tries '2'.
    expect(answer.data.option_list.recommend.option).toEqual([
      { text: '接受', value: 1 },
      { text: '暂不接受', value: 0 },
    ])
    // The last entry invites an occupation of the user's own; sent literally, it is refused as no
    // answer.
    expect(answer.data.option_list.industry.option.at(-1)).toBe('其他')
    expect(answer.data.scrolling_list.length).toBeGreaterThan(2)
    // The name shows its first character followed by two stars, and the amount has two decimals,
    // as in 木** 领取了1.00元现金红包.
    expect(answer.data.scrolling_list[0].text).toMatch(/^.\*\* 领取了\d+\.\d{2}元现金红包$/)
  })

  it('says an ended activity has ended, and still offers it', async () => {
    // An ended activity still answers with code 200; `finish` carries the news, unlike the
    // refusals below, which come with 400.
    const answer = await load(ENDED_ACTIVITY)
    expect(answer).toMatchObject({ code: 200, data: { quest: { finish: true, img_verifiy: 0 } } })
  })

  it.each([
    ['a replaced activity', MOVED_ACTIVITY, { act: 'reload', data: String(RUNNING_ACTIVITY) }],
    ['an unknown activity', 999, { act: 'close', data: '' }],
  ])('refuses %s with what to do next', async (_case, id, data) => {
    // `act` names the step to take and `data` its target: the id of the replacing activity as
    // text, or nothing when there is nowhere to go.
    expect(await load(id)).toMatchObject({ code: 400, data })
  })

  it('sends one who has answered to the sign-up, and one who has signed up to the rewards', async () => {
    // One user passes through three states on the same activity: the questionnaire is open, then
    // answered, then signed up. Each `load` afterwards must point to the next page.
    const token = await login(t.app, NEW_USER)
    expect((await send(RUNNING_ACTIVITY, answers, token)).code).toBe(200)
    expect(await load(RUNNING_ACTIVITY, token)).toMatchObject({
      code: 400,
      data: { act: 'confirm', data: `pages/activity/author?id=${RUNNING_ACTIVITY}` },
    })
    const signed = await signUp(
      RUNNING_ACTIVITY,
      { realname: '张晓明', idcard: idNumberBornOn('19950612'), mobile: NEW_USER },
      token,
    )
    expect(signed).toMatchObject({ code: 200, msg: '领取成功，红包已转入微信零钱' })
    expect(await load(RUNNING_ACTIVITY, token)).toMatchObject({
      code: 400,
      data: { act: 'navigation', data: `pages/activity/rewards?id=${RUNNING_ACTIVITY}` },
    })
  })
})

describe('sending a questionnaire', () => {
  it('answers with a reward within the activity range, for a user not logged in too', async () => {
    // The undefined token stands for an anonymous visitor; both visitors must get a reward from
    // 1.88 to 8.88 yuan, the ends included.
    for (const token of [undefined, await login(t.app, NEW_USER)]) {
      const answer = await send(RUNNING_ACTIVITY, answers, token)
      expect(answer.code).toBe(200)
      expect(Number(answer.data.award_money)).toBeGreaterThanOrEqual(1.88)
      expect(Number(answer.data.award_money)).toBeLessThanOrEqual(8.88)
    }
  })

  it('pays the ended activity its fixed reward', async () => {
    expect((await send(ENDED_ACTIVITY, answers)).data.award_money).toBe('2.00')
  })

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. Two concerns pass in `answers`, while an empty list, four entries or an entry outside
  // the options are refused.
  it.each([
    ['industry', '', '请选择你目前岗位的类别'],
    ['industry', '其他', '请选择你目前岗位的类别'],
    ['work_exp', '20年', '请选择你的工作经验'],
    ['educ', '', '请选择你的最高学历'],
    ['work_time', '明天', '请选择你打算换工作的时间'],
    ['work_city', '', '请输入你想去工作的城市'],
    ['next_work', '', '请选择你下次想从事的工作类别'],
    ['salary_range', '很多', '请选择你当前工资水平'],
    ['concern', '[]', '请选择你下次就业关注点'],
    ['concern', JSON.stringify(['薪资待遇', '五险一金', '工作地点', '晋升空间']), '请选择你下次就业关注点'],
    ['concern', JSON.stringify(['包吃住']), '请选择你下次就业关注点'],
    ['recommend', '2', '请选择你是否接受工作推荐'],
  ])('refuses %s = %j with "%s"', async (field, value, msg) => {
    // Compared exactly: a refused field carries null data and so no `act`, unlike the refusals
    // that send the user elsewhere.
    expect(await send(RUNNING_ACTIVITY, { ...answers, [field]: value })).toEqual({ code: 400, msg, data: null })
  })

  it('names the first missing answer in the order of the form', async () => {
    // With only the education given, the occupation is the first gap. With occupation and
    // experience given, the education is next, although later fields are missing too.
    expect((await send(RUNNING_ACTIVITY, { educ: '大专' })).msg).toBe('请选择你目前岗位的类别')
    expect((await send(RUNNING_ACTIVITY, { industry: '厨师', work_exp: '无经验' })).msg).toBe('请选择你的最高学历')
  })

  it('keeps an occupation of the user\'s own in place of "其他"', async () => {
    const token = await login(t.app, NEW_USER)
    expect((await send(RUNNING_ACTIVITY, { ...answers, industry: '宠物美容师' }, token)).code).toBe(200)
    const row = t.app.db.prepare('SELECT answers FROM activity_answers WHERE user_id = ?').get(userId(NEW_USER)) as {
      answers: string
    }
    // The concerns are stored as a real array inside the answers' JSON, not as the string that was
    // sent.
    expect(JSON.parse(row.answers)).toMatchObject({ industry: '宠物美容师', concern: ['薪资待遇', '五险一金'] })
  })

  it('refuses a second answer with the earlier reward and where to go', async () => {
    const token = await login(t.app, NEW_USER)
    const first = await send(RUNNING_ACTIVITY, answers, token)
    const second = await send(RUNNING_ACTIVITY, answers, token)
    // The refusal repeats the first amount, so sending the form again cannot draw a new reward.
    expect(second).toMatchObject({ code: 400, data: { act: 'confirm', award_money: first.data.award_money } })
  })

  it('credits the inviter once the friend is logged in, never the answerer itself', async () => {
    const demo = userId(DEMO_MOBILE)
    const demoToken = await login(t.app)
    const before = (await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, demoToken)).data.total
    // An anonymous answer leaves the inviter's total unchanged; the same answer from a logged-in
    // friend adds 2 yuan.
    await send(RUNNING_ACTIVITY, answers, undefined, `?spread_user_id=${demo}`)
    expect((await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, demoToken)).data.total).toBe(before)
    await send(RUNNING_ACTIVITY, answers, await login(t.app, NEW_USER), `?spread_user_id=${demo}`)
    // Totals come as yuan text; after conversion the sum is a floating-point number, so it is
    // compared with a tolerance.
    expect(Number((await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, demoToken)).data.total)).toBeCloseTo(
      Number(before) + 2,
    )
    // Here the answerer names itself as the inviter. The ended activity is used, and its total
    // must stay at 0.00.
    await send(ENDED_ACTIVITY, answers, demoToken, `?spread_user_id=${demo}`)
    expect((await get(`/api/v2/quest/share/${ENDED_ACTIVITY}`, demoToken)).data.total).toBe('0.00')
  })
})

describe('signing up for the reward', () => {
  // Logs in, answers and signs up in that order. `extra` is spread last, so a case can overwrite
  // the valid name, number or mobile.
  const signUpAs = async (idcard: string, extra: Record<string, string> = {}) => {
    const token = await login(t.app, NEW_USER)
    await send(RUNNING_ACTIVITY, answers, token)
    return signUp(RUNNING_ACTIVITY, { realname: '张晓明', idcard, mobile: NEW_USER, ...extra }, token)
  }

  // Both age limits count completed years on 2025-03-10. Someone born on 1974-03-11 is still 50
  // and accepted, while one born a day earlier is 51 and refused; at the lower end, 2009-03-10
  // makes exactly 16.
  it.each([
    ['turns 50 today', '19750310', 200],
    ['turns 51 today', '19740310', 400],
    ['turns 51 tomorrow', '19740311', 200],
    ['turns 16 today', '20090310', 200],
    ['turns 16 tomorrow', '20090311', 400],
  ])('takes an applicant who %s (born %s): code %i', async (_case, birth, code) => {
    const answer = await signUpAs(idNumberBornOn(birth))
    expect(answer.code).toBe(code)
    if (code !== 200) expect(answer.msg).toBe('本活动仅限16-50周岁年龄段参与')
  })

  it('reads the age from the birth date in the number', () => {
    // The date is in characters 7 to 14 of the number, and the birthday itself already counts as
    // the new age.
    expect(ageOn('330102197503101234', '2025-03-10')).toBe(50)
    expect(ageOn('330102197503111234', '2025-03-10')).toBe(49)
    // Born on 1 April, asked on 31 March: the day 31 is later than 1, but the month has not come
    // yet, so the age stays 49. Comparing days without months would give 50.
    expect(ageOn('330102197504011234', '2025-03-31')).toBe(49)
  })

  // In the second row the weighted sum of the first 17 digits is 237, and 237 mod 11 = 6 calls for
  // a final 6, not the 0 given.
  it.each([
    ['an empty name', { realname: '' }, '请填写姓名'],
    ['a number with a wrong check character', { idcard: '330102199506121230' }, '身份证号码有误，请核对'],
    ['another mobile than the account', { mobile: '13800000000' }, '手机号与登录账号不一致'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect(await signUpAs(idNumberBornOn('19950612'), extra)).toMatchObject({ code: 400, msg })
  })

  it('takes each user and each ID number once', async () => {
    const idcard = idNumberBornOn('19950612')
    expect((await signUpAs(idcard)).code).toBe(200)
    const token = await login(t.app, NEW_USER)
    // The same user signing up again is told about the user's own reward, not about the ID number,
    // although both are already taken.
    expect(await signUp(RUNNING_ACTIVITY, { realname: '张晓明', idcard, mobile: NEW_USER }, token)).toMatchObject({
      msg: '您已领取过本次活动红包',
    })
    // A different account with the same ID number meets the second rule, even though this user has
    // never answered or signed up.
    const other = await login(t.app, '13712345678')
    expect(await signUp(RUNNING_ACTIVITY, { realname: '张晓明', idcard, mobile: '13712345678' }, other)).toMatchObject({
      msg: '该身份证号已参与过本次活动',
    })
  })

  it('holds a verified user to the verified name and number', async () => {
    const token = await login(t.app)
    // The number is valid and the mobile is the account's own, so nothing but the difference from
    // the verified identity can cause this refusal.
    const answer = await signUp(
      RUNNING_ACTIVITY,
      { realname: '张晓明', idcard: idNumberBornOn('19950612'), mobile: DEMO_MOBILE },
      token,
    )
    expect(answer).toMatchObject({ code: 400, msg: '姓名、身份证号须与实名认证信息一致' })
  })

  it('pays the own reward into the total', async () => {
    const token = await login(t.app, NEW_USER)
    const sent = await send(RUNNING_ACTIVITY, answers, token)
    await signUp(RUNNING_ACTIVITY, { realname: '张晓明', idcard: idNumberBornOn('19950612'), mobile: NEW_USER }, token)
    // A new user has no invited friends, so the total is exactly the reward, compared as text with
    // no tolerance.
    expect((await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, token)).data.total).toBe(sent.data.award_money)
  })
})

describe('an answer sent before logging in', () => {
  const totalOf = async (token: string) =>
    Number((await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, token)).data.total)

  it('is claimed by the user who signs up in the same browser, and then credits the inviter', async () => {
    const demoToken = await login(t.app)
    const before = await totalOf(demoToken)
    const body = form(answers)
    const sent = await t.app.inject({
      method: 'POST',
      url: `/api/v2/quest/submit/${RUNNING_ACTIVITY}?spread_user_id=${userId(DEMO_MOBILE)}`,
      ...body,
    })
    const cookie = String(sent.headers['set-cookie'])
    // The cookie holds a random-looking 32-digit hex value for 604800 seconds, which is 7 days.
    // Its path covers both the submit and the sign-up addresses, so a browser sends it along when
    // the user signs up.
    expect(cookie).toMatch(
      /^quest_claim_1=[0-9a-f]{32}; Path=\/api\/v2\/quest; Max-Age=604800; HttpOnly; SameSite=Lax$/,
    )
    // The inviter gets nothing yet, since the answer belongs to no user.
    expect(await totalOf(demoToken)).toBeCloseTo(before)

    const token = await login(t.app, NEW_USER)
    const fields = { realname: '张晓明', idcard: idNumberBornOn('19950612'), mobile: NEW_USER }
    // Only the name=value part before the first semicolon goes back, as a browser would send it.
    expect((await signUp(RUNNING_ACTIVITY, fields, token, cookie.split(';')[0])).code).toBe(200)
    // The new user receives the amount drawn for the anonymous answer, and the inviter's 2 yuan
    // follow at the same moment.
    expect(await totalOf(token)).toBeCloseTo(Number(sent.json().data.award_money))
    expect(await totalOf(demoToken)).toBeCloseTo(before + 2)
    expect(await load(RUNNING_ACTIVITY, token)).toMatchObject({ data: { act: 'navigation' } })

    // Claimed once: another user with the same cookie gets the least reward.
    const other = await login(t.app, '13712345678')
    // A different name, ID number and mobile keep the once-per-user and once-per-number rules out
    // of the way, so the used-up claim is what decides the amount.
    const second = { realname: '李娜', idcard: idNumberBornOn('19960101', '246'), mobile: '13712345678' }
    expect((await signUp(RUNNING_ACTIVITY, second, other, cookie.split(';')[0])).code).toBe(200)
    expect(await totalOf(other)).toBeCloseTo(1.88)
  })
})

describe('the rewards of a user', () => {
  it('gives the invitation, its code picture and the poster background', async () => {
    const token = await login(t.app)
    const answer = await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, token)
    const demo = userId(DEMO_MOBILE)
    expect(answer.data).toMatchObject({
      page: `pages/activity/form?id=${RUNNING_ACTIVITY}&uid=${demo}`,
      qrcode: `http://quorvik.test/static/images/activity/qrcode/invite-${RUNNING_ACTIVITY}-${demo}.png`,
      quest: { share_qr_bg: 'http://quorvik.test/static/images/activity/poster-bg.jpg' },
    })
    expect(Number(answer.data.total)).toBeGreaterThan(0)
    // Each address is reduced to its path and looked up in the public folder, so a picture that is
    // named but not there fails with its address in the message.
    for (const address of [answer.data.qrcode, answer.data.quest.share_qr_bg, answer.data.quest.share_pic]) {
      const path = fileURLToPath(new URL(`../public${new URL(address).pathname}`, import.meta.url))
      expect(existsSync(path), address).toBe(true)
    }
  })

  it('lists the invited friends page by page, newest first', async () => {
    const token = await login(t.app)
    const first = await get(`/api/v2/quest/share/list/${RUNNING_ACTIVITY}?page=1`, token)
    const second = await get(`/api/v2/quest/share/list/${RUNNING_ACTIVITY}?page=2`, token)
    // `total` counts all the friends, not those on the page: 12 friends at 10 a page leave 2 for
    // the second.
    expect(first.data.total).toBe(12)
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list).toHaveLength(2)
    expect(first.data.list[0]).toEqual({
      user: { nickname: '木子', avatar: '' },
      award_money_text: '+1.00元',
      payment_time_text: '2025-03-09 12:33 已转入微信零钱',
    })
    // A stored avatar is given as a full address, while a friend without one, like the first in
    // the list, keeps an empty string.
    expect(first.data.list[1].user.avatar).toBe('http://quorvik.test/static/images/activity/avatar-4.png')
  })

  it('shows a newcomer nothing yet, with a code that names no inviter', async () => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    // An empty list is an ordinary answer with total 0, not a refusal.
    expect((await get(`/api/v2/quest/share/list/${RUNNING_ACTIVITY}`, token)).data).toMatchObject({
      list: [],
      total: 0,
    })
    const share = await get(`/api/v2/quest/share/${RUNNING_ACTIVITY}`, token)
    expect(share.data.total).toBe('0.00')
    expect(share.data.qrcode).toMatch(/qrcode\/invite-1(-\d+)?\.png$/)
  })

  it('needs a login', async () => {
    const answer = await t.app.inject({ url: `/api/v2/quest/share/${RUNNING_ACTIVITY}` })
    // The missing login shows in the body's code. Opening or sending a questionnaire works without
    // a token, but the rewards belong to a user.
    expect(answer.json().code).toBe(410000)
  })
})
