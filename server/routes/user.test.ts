// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'

/**
 * The refused city saves expect an empty table although an earlier test stored two rows, so each
 * test needs its own fresh data.
 */
const t = useTestApp()
/**
 * The accounts seed has no user with this number, so logging in with it shows what a user without
 * seeded data gets.
 */
const NEW_USER = '13912345678'

const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
/**
 * Without a token no authorization header is sent, which is how the login checks below call it.
 */
const post = async (url: string, fields: Record<string, string>, token?: string) => {
  const { headers, payload } = form(fields)
  return (
    await t.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(token ? bearer(token) : {}) } })
  ).json()
}

describe('user information', () => {
  it('gives the demo user with the résumé summary', async () => {
    const { code, data } = await get('/api/v2/user/info', await login(t.app))
    expect(code).toBe(200)
    expect(data.userInfo).toMatchObject({
      mobile: '13800138000',
      realname: '陈思远',
      is_verify: 1,
      avatar: expect.any(String),
    })
    // These values come from the profile JSON in the accounts seed, so a change there has to be
    // repeated here.
    expect(data.userProfile).toMatchObject({
      intent_city: '杭州市',
      timeline: '随时到岗',
      labels: ['薪资水平', '地理位置', '能力成长'],
    })
  })

  it('gives a new user an unverified record and an empty profile', async () => {
    const { data } = await get('/api/v2/user/info', await login(t.app, NEW_USER))
    expect(data.userInfo).toMatchObject({
      mobile: NEW_USER,
      realname: '',
      idcard: '',
      is_verify: 0,
      allowStatistics: false,
    })
    // The blank values are the route's defaults: a key absent from the stored profile must still
    // appear in the answer, with `labels` as an array.
    expect(data.userProfile).toMatchObject({
      evaluation: '',
      intent_city: '',
      profession: '',
      job: '',
      salary: '',
      labels: [],
    })
  })
})

describe('business information', () => {
  it('gives the registered business of the demo user', async () => {
    const { data } = await get('/api/v2/user/bussiness', await login(t.app))
    expect(data.is_bussiness).toBe(1)
    expect(data.bussiness).toMatchObject({
      company_name: '杭州市上城区思远电子商务服务部',
      credit_code: expect.stringMatching(/^92/),
    })
  })

  it('gives state 0 and no record to a user without an application', async () => {
    const { data } = await get('/api/v2/user/bussiness', await login(t.app, NEW_USER))
    // With no row in `businesses`, the state and the import flag fall back to 0 and the record is
    // null rather than an object of empty strings.
    expect(data).toMatchObject({ is_bussiness: 0, has_import: 0, bussiness: null })
  })
})

describe('current city', () => {
  // Returns the raw response, unlike `post` above, so callers parse the JSON themselves.
  const save = (token: string, fields: Record<string, string>) => {
    const { headers, payload } = form(fields)
    return t.app.inject({
      method: 'POST',
      url: '/api/v2/user/current_city',
      headers: { ...headers, ...bearer(token) },
      payload,
    })
  }
  // Reads the table directly to count rows as well as values. Sorting by user id puts the demo
  // user, who is seeded first, ahead of the new one.
  const stored = () =>
    t.app.db.prepare('SELECT user_id, province, city, current_addr FROM current_city ORDER BY user_id').all() as {
      user_id: number
      province: string
      city: string
      current_addr: string
    }[]

  // The saves alternate between the users: the demo user's second one must replace 杭州市 with 苏州市
  // and leave the row of the other user, written in between, untouched.
  it('keeps one current place per user, the latest', async () => {
    const demo = await login(t.app)
    const other = await login(t.app, NEW_USER)
    await save(demo, { province: '浙江省', city: '杭州市', current_addr: '浙江省杭州市上城区延安路12号湖滨银泰' })
    const answer = await save(other, { province: '广东省', city: '深圳市', current_addr: '广东省深圳市福田区' })
    await save(demo, { province: '江苏省', city: '苏州市', current_addr: '江苏省苏州市姑苏区观前街' })

    expect(answer.json().code).toBe(200)
    expect(stored().map(({ province, city, current_addr }) => ({ province, city, current_addr }))).toEqual([
      { province: '江苏省', city: '苏州市', current_addr: '江苏省苏州市姑苏区观前街' },
      { province: '广东省', city: '深圳市', current_addr: '广东省深圳市福田区' },
    ])
    expect(new Set(stored().map((row) => row.user_id)).size).toBe(2)
  })

  // The province is a single space, so the case also requires that blank text counts as empty. The
  // address has 201 characters, one more than allowed.
  it.each([
    ['neither province nor city', { province: ' ', city: '', current_addr: '某处' }, '请提供所在城市'],
    ['an overlong address', { province: '浙江省', city: '杭州市', current_addr: '路'.repeat(201) }, '地址过长'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await save(await login(t.app), fields)).json()).toMatchObject({ code: 400, msg })
    // A refusal must come before the write, so the table stays empty.
    expect(stored()).toEqual([])
  })
})

describe('data-centre binding information', () => {
  it('gives the name and ID number of the token holder', async () => {
    const token = await login(t.app)
    // The token travels in the query as `authkey` here, not in a header, and the answer has
    // `status`, `message` and `list` in place of `code`, `msg` and `data`.
    const answer = await t.app.inject({
      url: `/app/bigdata.php?i=1&r=wxapp.isBindInfo&appid=quorvik-phone&authkey=${token}`,
    })
    expect(answer.json()).toEqual({
      status: true,
      message: 'ok',
      list: { realname: '陈思远', nickname: '思远', idcard: '330102199003074511' },
    })
  })
})

describe('company binding', () => {
  const bindings = (userId: number) =>
    t.app.db.prepare('SELECT company_id, type FROM company_bindings WHERE user_id = ?').all(userId)
  // Looked up by mobile number, so the tests do not depend on the id the seed happens to produce.
  const demoId = () =>
    (t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }).id

  // Binding twice to company 12 must leave one row whose type went from empty to `student`. The id
  // is sent as text and comes back as a number.
  it('binds the user to a company and keeps the latest type', async () => {
    const token = await login(t.app)
    expect(await post('/api/v2/user/bind_company', { company_id: '12', type: '' }, token)).toMatchObject({ code: 200 })
    expect(await post('/api/v2/user/bind_company', { company_id: '12', type: 'student' }, token)).toMatchObject({
      code: 200,
    })
    expect(bindings(demoId())).toEqual([{ company_id: 12, type: 'student' }])
  })

  // 99999 is a well-formed id without a company, while the others fail as ids; both kinds must
  // give the same answer. `%j` prints the value in quotes, which keeps the empty one visible in
  // the test title.
  it.each([['99999'], ['abc'], [''], ['12 OR 1=1']])('refuses company %j', async (companyId) => {
    const token = await login(t.app)
    expect(await post('/api/v2/user/bind_company', { company_id: companyId, type: '' }, token)).toEqual({
      code: 400,
      msg: '企业不存在',
      data: null,
    })
    // Nothing may be bound after a refusal, not even for the value that begins with the valid id
    // 12.
    expect(bindings(demoId())).toEqual([])
  })

  it('needs a login', async () => {
    expect(await post('/api/v2/user/bind_company', { company_id: '12' })).toMatchObject({ code: 410000 })
  })
})

describe('job intention', () => {
  // The profile is one JSON column, so saving the intention rewrites all of it. `timeline` and
  // `labels` are not sent and must survive that.
  it('stores the four fields in the profile and keeps the rest of it', async () => {
    const token = await login(t.app)
    const intent = { intent_city: '苏州市', profession: '物流', job: '仓库管理员', salary: '5000-8000元' }
    expect(await post('/api/v3/user/set/intent', intent, token)).toMatchObject({ code: 200 })
    const { data } = await get('/api/v2/user/info', token)
    expect(data.userProfile).toMatchObject({
      ...intent,
      timeline: '随时到岗',
      labels: ['薪资水平', '地理位置', '能力成长'],
    })
  })

  it('accepts all four empty', async () => {
    const token = await login(t.app)
    // An empty string is a value to store, not a sign to keep the old one: the seeded city,
    // profession, job and salary are cleared.
    const empty = { intent_city: '', profession: '', job: '', salary: '' }
    expect(await post('/api/v3/user/set/intent', empty, token)).toMatchObject({ code: 200 })
    expect((await get('/api/v2/user/info', token)).data.userProfile).toMatchObject(empty)
  })

  it('refuses an overlong field and needs a login', async () => {
    const token = await login(t.app)
    // 51 characters against a limit of 50.
    expect(await post('/api/v3/user/set/intent', { job: '岗'.repeat(51) }, token)).toMatchObject({ code: 400 })
    // Still the seeded job, so the refused request wrote nothing.
    expect((await get('/api/v2/user/info', token)).data.userProfile.job).toBe('客服主管')
    // The job is valid this time, which leaves the absent token as the reason for the refusal.
    expect(await post('/api/v3/user/set/intent', { job: '岗位' })).toMatchObject({ code: 410000 })
  })
})
