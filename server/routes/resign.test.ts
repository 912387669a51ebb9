// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { EMPLOYERS } from '../seed/resign'

const t = useTestApp()

const get = async (url: string, token?: string) =>
  (await t.app.inject({ url: `/api${url}`, headers: token ? bearer(token) : {} })).json()
/**
 * The body is built here because fields may hold numbers; form({}) supplies just the content type
 * header.
 */
const post = async (url: string, token: string, fields: Record<string, string | number>) =>
  (
    await t.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { ...bearer(token), ...form({}).headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()
/**
 * The survey goes to its own address and carries the login as authkey in the query, not in a
 * header. payload stands after the spread so that it replaces the empty form's body.
 */
const survey = async (token: string, fields: Record<string, string | number>) => {
  const query = new URLSearchParams({ i: '1', r: 'wxapp.survey', appid: t.app.config.appid, authkey: token })
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return (await t.app.inject({ method: 'POST', url: `/app/bigdata.php?${query}`, ...form({}), payload: body })).json()
}

// Today is 2025-03-10 in the test clock.
const filled = {
  idcard: '330104199511203618',
  realname: '周明',
  starttime: '2024-04-08',
  endtime: '2025-01-31',
  deptname: '仓储部',
  job: '拣货员',
  job_content: '',
  mobile: NEWCOMER_MOBILE,
  member_id: EMPLOYERS.plain,
  type: 'out',
}

describe('the employer of a QR code', () => {
  // Two of the employers share mode 1. The waiting one differs by having a resignation already
  // registered, which the next group of tests uses.
  it.each([
    [EMPLOYERS.plain, 0],
    [EMPLOYERS.roster, 1],
    [EMPLOYERS.auth, 2],
    [EMPLOYERS.onSite, 3],
    [EMPLOYERS.waiting, 1],
  ])('employer %i takes applications in submission mode %i and has its work places', async (hr, mode) => {
    const { code, data } = await get(`/v2/company/hr_company/${hr}`)
    expect(code).toBe(200)
    expect(data.submit_mode).toBe(mode)
    expect(data.company_name).toMatch(/有限公司$/)
    expect(data.working_place_list.length).toBeGreaterThan(0)
    for (const place of data.working_place_list) {
      // Coordinates must arrive as numbers; strings of digits would fail here.
      expect(place.lat).toBeTypeOf('number')
      expect(place.lng).toBeTypeOf('number')
    }
  })

  it('is not found for an unknown or malformed id', async () => {
    // A malformed id gets the same answer as one that does not exist, not a server error.
    for (const hr of ['9999', 'abc', '-1']) expect((await get(`/v2/company/hr_company/${hr}`)).code).toBe(404)
  })
})

describe('a resignation the employer registered', () => {
  it('waits for the person it names and only for them, and is confirmed once', async () => {
    const demo = await login(t.app)
    const other = await login(t.app, INCOMPLETE_MOBILE)
    const waiting = await get(`/v2/user/resign/confirm/${EMPLOYERS.waiting}`, demo)
    // msg is what tells the outcome: 'ok' means a resignation is waiting for this user, and any
    // other text means there is none.
    expect(waiting).toMatchObject({ code: 200, msg: 'ok', data: { resign: { type: '正式员工', realname: '陈思远' } } })
    expect((await get(`/v2/user/resign/confirm/${EMPLOYERS.plain}`, demo)).msg).not.toBe('ok')
    expect((await get(`/v2/user/resign/confirm/${EMPLOYERS.waiting}`, other)).msg).not.toBe('ok')

    const resignId = waiting.data.resign.id
    const confirm = { resign_id: resignId, job_content: '负责干线调度', member_id: EMPLOYERS.waiting }
    // The stranger tries first, and the named person succeeds straight after, which shows that a
    // refused attempt leaves the resignation untouched.
    expect((await post('/v2/user/resign/confirm', other, confirm)).code).toBe(404)
    const confirmed = await post('/v2/user/resign/confirm', demo, confirm)
    expect(confirmed.code).toBe(200)
    // The survey's id travels in the message.
    expect(confirmed.msg).toMatch(/^\d+$/)
    // Once confirmed it no longer waits, so the same request finds nothing. The resignation itself
    // goes on in review, with status 0 and no certificate.
    expect((await post('/v2/user/resign/confirm', demo, confirm)).code).toBe(404)
    expect((await get(`/v2/user/resign/confirm/${EMPLOYERS.waiting}`, demo)).msg).not.toBe('ok')
    expect(await get(`/v2/user/resign/${resignId}`, demo)).toMatchObject({ data: { status: 0, departure: '' } })
  })
})

describe('the ID check', () => {
  it('gives the staff record only to the person it describes', async () => {
    const demo = await login(t.app)
    const newcomer = await login(t.app, NEWCOMER_MOBILE)
    // Looks up a staff record for an ID number at one employer. The cases differ in whose login
    // asks, because the number alone is not enough to get the record.
    const check = (token: string, idnumber: string, hr: number) =>
      post('/v2/user/resign/check_idcard', token, { idnumber, member_id: hr })

    // By the verified ID number.
    expect(await check(demo, '330102199003074511', EMPLOYERS.roster)).toMatchObject({
      msg: 'success',
      data: { resign: { deptname: '电商运营部', job: '运营专员', starttime: '2021-07-05', type: 'in' } },
    })
    // By the login's phone, for an unverified user.
    expect((await check(newcomer, filled.idcard, EMPLOYERS.plain)).data.resign.realname).toBe('周明')
    // Somebody else's number: the same answer as an unknown one.
    const foreign = await check(demo, '330106199512083326', EMPLOYERS.roster)
    // Compares the two answers as a whole: any difference in code or message would tell the asker
    // that the number belongs to somebody on the staff.
    expect(foreign).toEqual(await check(demo, '110101199001011234', EMPLOYERS.roster))
    expect(foreign).toMatchObject({ code: 200, data: null })
  })
})

describe('the application forms', () => {
  // Each case spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The dates sit one day past their limit: joining on 1 February after leaving on 31
  // January, and leaving on 11 March when today is the 10th. 31 characters exceed the limit of 30
  // by one.
  it.each([
    ['no ID number', { idcard: '' }, '请填写身份证号'],
    ['a malformed ID number', { idcard: '33010419951120361' }, '请填写正确的身份证号'],
    ['no name', { realname: '' }, '请填写姓名'],
    ['no joining date', { starttime: '' }, '请选择入职日期'],
    ['joining after leaving', { starttime: '2025-02-01' }, '入职日期不能大于离职日期'],
    ['leaving after today', { endtime: '2025-03-11' }, '离职日期不能晚于今天'],
    ['no department', { deptname: '' }, '请填写所在部门'],
    ['no position', { job: '' }, '请填写担任职位'],
    ['an overlong department', { deptname: '部'.repeat(31) }, '所在部门不能超过30个字'],
  ])('refuse %s', async (_case, change, msg) => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    expect(await post('/v2/user/resign/apply', token, { ...filled, ...change })).toMatchObject({ code: 400, msg })
  })

  it('accept joining on the leaving day and an empty work content; the survey follows', async () => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    // Both dates are 2025-01-31. Joining on the day of leaving is the boundary that still passes,
    // one day earlier than the refused case above.
    const sent = await post('/v2/user/resign/apply', token, { ...filled, starttime: '2025-01-31' })
    expect(sent).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const [record] = (await get('/v2/user/resign', token)).data.list
    expect(record).toMatchObject({ company_name: '杭州博远信息技术有限公司', deptname: '仓储部', status: 0 })
  })

  // The same rule is tested on all three forms, since each of them can open a resignation.
  it.each([
    ['apply', {}],
    ['reg', {}],
    ['auth', { realname: '周明' }],
  ])('keep one %s in review per user and employer: repeats are answered with it', async (form, change) => {
    const token = await login(t.app, NEWCOMER_MOBILE)
    const fields = { ...filled, ...change }
    // Forty requests are sent together, so a check made apart from its insert would have a chance
    // to let a second row through.
    const sent = await Promise.all(Array.from({ length: 40 }, () => post(`/v2/user/resign/${form}`, token, fields)))
    // A failed answer puts false into the set. Being equal to a single id therefore proves two
    // things: all forty succeeded, and all were given the same survey.
    const surveys = new Set(sent.map((answer) => answer.code === 200 && answer.data.id))
    expect([...surveys]).toEqual([sent[0].data.id])
    // Counts in the database itself, because equal answers alone would not rule out extra rows
    // behind them.
    const open = () =>
      t.app.db
        .prepare(
          `SELECT id FROM resignations WHERE hr_id = ? AND status = 0
           AND user_id = (SELECT id FROM users WHERE mobile = ?)`,
        )
        .all(EMPLOYERS.plain, NEWCOMER_MOBILE)
    expect(open()).toHaveLength(1)
    // Once that one is decided, a new application may follow.
    t.app.db.prepare('UPDATE resignations SET status = -1 WHERE status = 0 AND hr_id = ?').run(EMPLOYERS.plain)
    // The rejected row no longer counts as open, so this application gets a new survey, and again
    // exactly one row is in review.
    expect((await post(`/v2/user/resign/${form}`, token, fields)).data.id).not.toBe(sent[0].data.id)
    expect(open()).toHaveLength(1)
  })

  it("keep a verified user's own identity, whatever the form sent", async () => {
    const token = await login(t.app)
    // The overrides follow the spread, so the form claims another person's name and ID number.
    const sent = await post('/v2/user/resign/reg', token, {
      ...filled,
      idcard: '110101199001011234',
      realname: '别人',
      member_id: EMPLOYERS.onSite,
    })
    expect(sent.code).toBe(200)
    const row = t.app.db.prepare('SELECT * FROM resignations ORDER BY id DESC LIMIT 1').get() as Record<string, string>
    // The stored name and number are those of the verified login. The department is empty although
    // the form sent one: the reg form does not keep it.
    expect([row.realname, row.idnumber, row.source, row.deptname]).toEqual(['陈思远', '330102199003074511', 'reg', ''])
  })

  it('authorise with a name, which an unverified user must give', async () => {
    const newcomer = await login(t.app, NEWCOMER_MOBILE)
    const auth = { mobile: NEWCOMER_MOBILE, realname: '', member_id: EMPLOYERS.auth }
    expect(await post('/v2/user/resign/auth', newcomer, auth)).toMatchObject({ code: 400, msg: '请填写姓名' })
    expect((await post('/v2/user/resign/auth', newcomer, { ...auth, realname: '周明' })).code).toBe(200)
    // The name is present this time, so the 404 is due to the employer, whose id does not exist.
    expect((await post('/v2/user/resign/auth', newcomer, { ...auth, realname: '周明', member_id: 9999 })).code).toBe(
      404,
    )
  })
})

describe('the survey', () => {
  // Applying opens the survey, and the id returned is the survey's, the key used in
  // resign_surveys. The survey tests start here because answers need an existing id and the token
  // of its owner.
  async function newSurvey() {
    const token = await login(t.app, NEWCOMER_MOBILE)
    const { data } = await post('/v2/user/resign/apply', token, filled)
    return { token, id: data.id as number }
  }
  // A valid set that the cases below change one part at a time. leaves1 is a JSON list in text
  // form, while joblabels2 is free text that ends up in the joblabels_other column.
  const answers = {
    leaves1: '["作息时间","薪资水平"]',
    leaves2: '',
    joblabels1: '',
    joblabels2: '离家近',
    ectocyst: '1',
  }

  it('keeps the chosen options in the order they were chosen', async () => {
    const { token, id } = await newSurvey()
    expect(await survey(token, { id, ...answers })).toMatchObject({ status: true })
    const row = t.app.db.prepare('SELECT * FROM resign_surveys WHERE id = ?').get(id) as Record<string, string>
    // The list is stored as JSON in the order sent; sorting it on the way would break this.
    expect(JSON.parse(row.leaves)).toEqual(['作息时间', '薪资水平'])
    expect([row.joblabels_other, row.ectocyst]).toEqual(['离家近', '1'])
  })

  // Here leaves1 also comes as a comma-separated text, the other accepted form. Too many, unknown
  // and repeated options share one message, while a missing answer has its own for each question.
  it.each([
    ['four reasons', { leaves1: '薪资水平,配套福利,管理文化,地理位置' }, '问卷选项有误'],
    ['a reason that is no option', { leaves1: '["老板"]' }, '问卷选项有误'],
    ['a reason twice', { leaves1: '薪资水平,薪资水平' }, '问卷选项有误'],
    ['no reason', { leaves1: '', leaves2: '' }, '请选择您的离职原因'],
    ['no expectation', { joblabels1: '', joblabels2: '' }, '请选择您的就业期望'],
    ['no answer on more offers', { ectocyst: '' }, '您是否接受劳务派遣或人力外包岗位'],
  ])('refuses %s', async (_case, change, message) => {
    const { token, id } = await newSurvey()
    // toEqual fixes the whole answer: status and message, without the code and data of the other
    // routes.
    expect(await survey(token, { id, ...answers, ...change })).toEqual({ status: false, message })
  })

  it('is answered only by its own user', async () => {
    const { id } = await newSurvey()
    // Another user is told that the survey does not exist, not that access is denied.
    expect(await survey(await login(t.app), { id, ...answers })).toEqual({ status: false, message: '问卷不存在' })
  })
})

describe('the records', () => {
  it("list the demo user's resignations in every state, and each detail", async () => {
    const token = await login(t.app)
    const { data } = await get('/v2/user/resign?page=1', token)
    expect(data.total).toBe(3)
    // The three seeded records have three different statuses, so each status leads to exactly one
    // id for the detail requests below.
    const byStatus = Object.fromEntries(
      data.list.map((entry: { status: number; id: number }) => [entry.status, entry.id]),
    )
    const issued = (await get(`/v2/user/resign/${byStatus[1]}`, token)).data
    expect(issued).toMatchObject({ status: 1, member_id: EMPLOYERS.roster })
    expect(issued.departure).toBe(`${t.app.config.publicUrl}/static/images/resign/certificate-demo.png`)
    // departure is a full address, but the test app is called without a network, so just its path
    // is requested. This proves that the picture is really served.
    const picture = await t.app.inject({ url: new URL(issued.departure).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
    // For a rejected resignation msg carries the employer's reason, and there is no certificate to
    // link to.
    expect((await get(`/v2/user/resign/${byStatus[-1]}`, token)).data).toMatchObject({
      status: -1,
      member_id: EMPLOYERS.plain,
      msg: '入职日期与公司记录不符，请核对后重新提交',
      departure: '',
    })
    expect((await get(`/v2/user/resign/${byStatus[0]}`, token)).data.msg).toBe('企业正在审批您的离职申请，请耐心等待')
  })

  it("are one's own: another user sees none of them", async () => {
    const demo = await login(t.app)
    const other = await login(t.app, INCOMPLETE_MOBILE)
    const [first] = (await get('/v2/user/resign', demo)).data.list
    // The id is real but belongs to the demo user, so the other user gets 404 just as for an
    // unknown one.
    expect(await get(`/v2/user/resign/${first.id}`, other)).toMatchObject({ code: 404 })
    expect((await get('/v2/user/resign', other)).data).toMatchObject({ list: [], total: 0 })
    // Without a login the refusal is a code inside the body, the same 410000 that the referral
    // routes give.
    expect((await get('/v2/user/resign')).code).toBe(410000)
  })
})
