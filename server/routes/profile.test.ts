// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../sessions'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { bearer, form, login, useTestApp } from '../testing'

// The test clock stands at 2025-03-10 09:00 in China.
const t = useTestApp()
/**
 * Stands for a user who has not passed real-name verification, so the route still takes a name and
 * an ID number from this account.
 */
const NEW_USER = '13912345678'

type Fields = Record<string, string>

/**
 * Sends one request with the bearer token and returns the parsed body. The tests therefore judge
 * the `code` and `msg` inside the answer, not the HTTP status.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, fields?: Fields) {
  // Without fields there is neither a form content type nor a payload, as with a GET or a DELETE
  // whose id is in the path.
  const body = fields ? form(fields) : { headers: {} }
  const answer = await t.app.inject({
    method,
    url,
    headers: { ...body.headers, ...bearer(token) },
    payload: fields ? form(fields).payload : undefined,
  })
  return answer.json()
}
const get = (url: string, token: string) => call('GET', url, token)
const post = (url: string, token: string, fields: Fields) => call('POST', url, token, fields)

/**
 * This interface differs from `call`: the route name goes in the `r` query parameter, the login
 * travels as the form field `authkey`, and the answer carries `status`, `message` and `result` in
 * place of `code` and `msg`.
 */
function wq(route: string, token: string, fields: Fields) {
  return t.app
    .inject({
      method: 'POST',
      url: `/app/bigdata.php?i=1&r=${route}`,
      ...form({ appid: t.app.config.appid, authkey: token, ...fields }),
    })
    .then((answer) => answer.json())
}

/**
 * Reads the user's state back through the API. Tests use it after a write, so they check what was
 * stored and not just what the write answered.
 */
const profileOf = async (token: string) => (await get('/api/v2/user/info', token)).data

/**
 * A complete, acceptable entry. The refusal cases below overwrite one field each, so the message
 * they get can be traced to that field. Level '3' is position 3 of the level list, 本科.
 */
const EDUCATION: Fields = {
  school_name: '浙江大学',
  major: '软件工程',
  content: '数据结构、操作系统',
  start_time: '2015-09-01',
  end_time: '2019-06-30',
  education: '3',
}
/**
 * The end date is the test clock's own day, the latest one accepted: an end is refused when it is
 * greater than today, and 2025-03-10 is equal.
 */
const WORK: Fields = {
  company_name: '杭州示例科技有限公司',
  dept_name: '研发部',
  job_name: '前端工程师',
  content: '负责移动端页面开发',
  start_time: '2019-07-01',
  end_time: '2025-03-10',
}

describe('job-seeking settings', () => {
  it('keeps the availability text, the focus labels in list order and the outsourcing choice', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    expect((await post('/api/v3/user/set/timeline', token, { timeline: '7天以内' })).code).toBe(200)
    // The labels are sent in the reverse of the list order, so the expectation below fails if the
    // route stores them as they came.
    expect((await post('/api/v3/user/set/focus', token, { labels: '["回乡就业","薪资水平"]' })).code).toBe(200)
    expect((await post('/api/v3/user/set/ectocyst', token, { status: '0' })).code).toBe(200)
    expect((await profileOf(token)).userProfile).toMatchObject({
      timeline: '7天以内',
      labels: ['薪资水平', '回乡就业'],
      ectocyst: 0,
    })
    // An empty list is a valid choice and clears the labels; it is not treated as a missing field.
    expect((await post('/api/v3/user/set/focus', token, { labels: '[]' })).code).toBe(200)
    expect((await profileOf(token)).userProfile.labels).toEqual([])
  })

  // The four labels in the second case are all on offer, so the refusal can come from their number
  // alone: 4 is over the limit of 3.
  it.each([
    ['an availability that is not offered', '/api/v3/user/set/timeline', { timeline: '明天' }],
    ['four focus labels', '/api/v3/user/set/focus', { labels: '["薪资水平","配套福利","管理文化","地理位置"]' }],
    ['an unknown focus label', '/api/v3/user/set/focus', { labels: '["高薪"]' }],
    ['an outsourcing choice other than 0, 1 and 2', '/api/v3/user/set/ectocyst', { status: '3' }],
  ])('refuses %s and keeps the stored settings', async (_case, url, fields) => {
    const token = await login(t.app)
    // The whole profile is compared before and after, so a refused request that changed some other
    // setting would show up too.
    const before = (await profileOf(token)).userProfile
    expect((await post(url, token, fields)).code).toBe(400)
    expect((await profileOf(token)).userProfile).toEqual(before)
  })

  it('keeps the self-evaluation and refuses an empty one', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    expect(await post('/api/v2/user/evaluation', token, { content: '热情开朗、认真负责、' })).toMatchObject({
      code: 200,
      msg: '保存成功',
    })
    expect((await profileOf(token)).userProfile.evaluation).toBe('热情开朗、认真负责、')
    // The route itself just tests for empty text, so this expects two spaces to have been reduced
    // to nothing when the field was read.
    expect((await post('/api/v2/user/evaluation', token, { content: '  ' })).msg).toBe('请填写自我评价')
  })
})

describe('education entries', () => {
  it('lists the demo entries with year-and-month dates and the level text', async () => {
    const { data } = await get('/api/v2/user/education', await login(t.app))
    // The index relies on the list order, latest start first. The list cuts its dates to year and
    // month, which is why no day appears here.
    expect(data.list[0]).toMatchObject({
      school_name: '杭州市职业技能培训指导中心',
      start_time_text: '2023-03',
      end_time_text: '2023-05',
    })
    expect(data.list[1]).toMatchObject({ school_name: '浙江工商大学', education_text: '本科', major: '电子商务' })
  })

  it('gives the level list for the word add, adds, edits and deletes an entry of one’s own', async () => {
    // This account starts without entries, so after adding one the list must hold exactly one, and
    // after deleting it none.
    const token = await login(t.app, INCOMPLETE_MOBILE)
    // The word `add` in the place of an id asks for what a blank form needs; no entry is read.
    const blank = await get('/api/v2/user/education/add', token)
    expect(blank.data.educ_list[3]).toBe('本科')
    const added = await post('/api/v2/user/education', token, EDUCATION)
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    // The answer gives a numeric id, while the path and the form fields carry text.
    const id = String(added.data.id)
    // A single entry comes with full dates, 2015-09-01 where the list would show 2015-09, so that
    // an edit can send back the same day.
    expect((await get(`/api/v2/user/education/${id}`, token)).data).toMatchObject({
      school_name: '浙江大学',
      start_time_text: '2015-09-01',
      end_time_text: '2019-06-30',
      education: 3,
    })
    // The id among the fields turns the same POST into an edit. The one-element list expected
    // below also proves that no second row was added.
    expect((await post('/api/v2/user/education', token, { ...EDUCATION, id, major: '计算机科学' })).msg).toBe(
      '保存成功',
    )
    expect((await get('/api/v2/user/education', token)).data.list).toMatchObject([{ major: '计算机科学' }])
    expect((await call('DELETE', `/api/v2/user/education/${id}`, token)).msg).toBe('删除成功')
    expect((await get('/api/v2/user/education', token)).data.list).toEqual([])
  })

  // The dates sit right at the limits: 2025-03-11 is one day after the test clock, 2015-08-31 one
  // day before the entry's start. 2019-02-30 has the right form but is no real day.
  it.each([
    ['no school', { school_name: '' }, '请输入毕业学校'],
    ['no start date', { start_time: '' }, '请选择入学时间'],
    ['a start date after today', { start_time: '2025-03-11' }, '请选择入学时间'],
    ['a day that does not exist', { start_time: '2019-02-30' }, '请选择入学时间'],
    ['no major', { major: '' }, '请输入所学专业'],
    ['no level', { education: '0' }, '请选择当前学历'],
    ['an end before the start', { end_time: '2015-08-31' }, '结束时间不能早于开始时间'],
  ])('refuses an entry with %s', async (_case, change, message) => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    expect(await post('/api/v2/user/education', token, { ...EDUCATION, ...change })).toMatchObject({
      code: 400,
      msg: message,
    })
    // A refusal must leave nothing behind, so the list of this otherwise empty account is read as
    // well.
    expect((await get('/api/v2/user/education', token)).data.list).toEqual([])
  })
})

describe('work entries', () => {
  it('lists the demo entries with the outsourced one marked by its resignation record', async () => {
    const { data } = await get('/api/v3/user/work_exp', await login(t.app))
    // Order and mark are checked together: entries run from the latest start to the earliest, and
    // an entry without a resignation record has an empty `resign_type`.
    expect(data.list.map((entry: Fields) => [entry.job_name, entry.start_time, entry.resign_type])).toEqual([
      ['客服主管', '2020-07', ''],
      ['仓储物流管理员', '2018-03', 'out'],
      ['客服专员', '2012-07', 'in'],
    ])
  })

  it('adds, reads with full dates, edits and deletes with the id in the body', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const { data } = await post('/api/v3/user/work_exp', token, WORK)
    const id = String(data.id)
    // The entry must come back with the dates as they were sent, days included. The id is compared
    // as the number the answer gave, not as the text used in the path.
    expect((await get(`/api/v3/user/work_exp/${id}`, token)).data).toMatchObject({ ...WORK, id: data.id })
    await post('/api/v3/user/work_exp', token, { ...WORK, id, job_name: '前端组长' })
    expect((await get('/api/v3/user/work_exp', token)).data.list).toMatchObject([{ job_name: '前端组长' }])
    // Here the id goes in the form body and the path has none, unlike the deletion of an education
    // entry.
    expect((await call('DELETE', '/api/v3/user/work_exp', token, { id })).msg).toBe('删除成功')
    expect((await get('/api/v3/user/work_exp', token)).data.list).toEqual([])
  })

  it.each([
    ['no company', { company_name: '' }, '请输入工作单位'],
    ['no start date', { start_time: '' }, '请选择入职时间'],
    ['no department', { dept_name: '' }, '请输入所在部门'],
    ['no post', { job_name: '' }, '请输入担任职位'],
  ])('refuses an entry with %s', async (_case, change, message) => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    expect((await post('/api/v3/user/work_exp', token, { ...WORK, ...change })).msg).toBe(message)
  })
})

describe('another user’s entries', () => {
  it('are neither read, changed nor deleted', async () => {
    // Both users live in the same app and database. The ids are read as the demo user and then
    // used with the other user's token.
    const demo = await login(t.app)
    const other = await login(t.app, INCOMPLETE_MOBILE)
    const [education] = (await get('/api/v2/user/education', demo)).data.list
    const [work] = (await get('/api/v3/user/work_exp', demo)).data.list
    const educationId = String(education.id)
    const workId = String(work.id)

    // Another user's entry answers 404, just as a missing one does, so the answer does not reveal
    // that the id exists.
    expect((await get(`/api/v2/user/education/${educationId}`, other)).code).toBe(404)
    expect((await get(`/api/v3/user/work_exp/${workId}`, other)).code).toBe(404)
    expect((await post('/api/v2/user/education', other, { ...EDUCATION, id: educationId })).code).toBe(404)
    expect((await post('/api/v3/user/work_exp', other, { ...WORK, id: workId })).code).toBe(404)
    expect((await call('DELETE', `/api/v2/user/education/${educationId}`, other)).code).toBe(404)
    expect((await call('DELETE', '/api/v3/user/work_exp', other, { id: workId })).code).toBe(404)

    // The entries are compared whole, which would expose an edit or deletion that answered 404 but
    // still went through.
    expect((await get('/api/v2/user/education', demo)).data.list[0]).toEqual(education)
    expect((await get('/api/v3/user/work_exp', demo)).data.list[0]).toEqual(work)
    // An edit with a foreign id must not fall back to adding a new entry for the sender.
    expect((await get('/api/v2/user/education', other)).data.list).toEqual([])
  })

  it('need a login', async () => {
    // The request carries no token at all; the refusal is a code in the JSON body.
    const answer = await t.app.inject({ url: '/api/v2/user/education' })
    expect(answer.json().code).toBe(410000)
  })
})

describe('personal data', () => {
  const PERSON = { nation: '回族', political: '团员' }

  it('saves the ethnic group and political status; a masked ID number never replaces the stored one', async () => {
    const token = await login(t.app)
    // The number sent is the account's own, so no code is asked for. This account is verified,
    // which means the route passes over the name and ID number altogether; the masked number of an
    // unverified user is tried further down.
    const saved = await post('/api/v2/user/update_info', token, {
      ...PERSON,
      mobile: '13800138000',
      realname: '陈思远',
      idcard: '33**************11',
    })
    expect(saved).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await profileOf(token)).userInfo).toMatchObject({ ...PERSON, idcard: '330102199003074511' })
  })

  // A choice has to match in full: 汉 is not 汉族, and 共青团员 is not 团员, although the meaning is close.
  it.each([
    [{ nation: '火星族' }, '请选择民族'],
    [{ nation: '汉' }, '请选择民族'],
    [{ political: '共青团员' }, '请选择政治面貌'],
    [{ political: '<b>党员</b>' }, '请选择政治面貌'],
  ])('takes only the offered choices: %j → %s', async (given, refusal) => {
    const token = await login(t.app)
    const before = (await profileOf(token)).userInfo
    expect(await post('/api/v2/user/update_info', token, { ...PERSON, ...given })).toMatchObject({
      code: 400,
      msg: refusal,
    })
    expect((await profileOf(token)).userInfo).toMatchObject({ nation: before.nation, political: before.political })
  })

  // Saving is refused for a status outside the list, so a seeded user with another one could not
  // save the form unchanged.
  it('seeds every demo user with choices the pickers offer', async () => {
    const users = t.app.db.prepare("SELECT mobile, political FROM users WHERE political != ''").all() as {
      political: string
    }[]
    // Without this check the test would pass on an empty result, since filtering no rows also
    // gives an empty list.
    expect(users.length).toBeGreaterThan(0)
    expect(users.filter((user) => !['群众', '团员', '党员', '其他'].includes(user.political))).toEqual([])
  })

  it('keeps the name and number of a verified user, and takes them from an unverified one', async () => {
    const demo = await login(t.app)
    // This number is well-formed and still must not be stored, because the account is verified.
    await post('/api/v2/user/update_info', demo, { ...PERSON, realname: '张三', idcard: '110101199001011237' })
    expect((await profileOf(demo)).userInfo).toMatchObject({ realname: '陈思远', idcard: '330102199003074511' })

    const fresh = await login(t.app, NEW_USER)
    await post('/api/v2/user/update_info', fresh, { ...PERSON, realname: '李华', idcard: '11010519850615201x' })
    expect((await profileOf(fresh)).userInfo).toMatchObject({ realname: '李华', idcard: '11010519850615201x' })
    // The asterisks make the route skip the number, so the request succeeds and the stored one
    // stays.
    const masked = await post('/api/v2/user/update_info', fresh, { ...PERSON, idcard: '11**************1x' })
    expect(masked.code).toBe(200)
    expect((await profileOf(fresh)).userInfo.idcard).toBe('11010519850615201x')
    // The first 17 digits give a weighted sum of 126, and 126 mod 11 is 5, which calls for the
    // check digit 7. The number ends in 4 and is refused.
    const bad = await post('/api/v2/user/update_info', fresh, { ...PERSON, idcard: '110101199001011234' })
    expect(bad.msg).toBe('请正确填写身份证号码')
  })

  it('takes an avatar only from the user’s own uploads', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    // The file name has the form of an upload, 32 hex digits and `.png`, so the refusal must come
    // from the missing upload record of this user.
    const answer = await post('/api/v2/user/update_info', token, {
      ...PERSON,
      avatar: 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png',
    })
    expect(answer.msg).toBe('头像图片无效')
    // Sixteen bytes from the head of a PNG file, without any image data; the rest of the test
    // depends on the upload route accepting them.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const boundary = 'x'
    // The multipart body is put together by hand. Its boundary must match the one in the content
    // type, and the file goes in as a buffer because passing it through a UTF-8 string would
    // change bytes above 7f.
    const upload = await t.app.inject({
      method: 'POST',
      url: '/api/v2/upload/image',
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const url = upload.json().data.url
    expect((await post('/api/v2/user/update_info', token, { ...PERSON, avatar: url })).code).toBe(200)
    expect((await profileOf(token)).userInfo.avatar).toBe(url)
  })

  // The seeded picture is not one of the user's uploads. It is accepted because it equals the
  // address the server gave out for the stored value.
  it('gives the stored picture as a full address and keeps it when it comes back so', async () => {
    const token = await login(t.app)
    const { avatar } = (await profileOf(token)).userInfo
    expect(avatar).toMatch(/^https?:\/\/[^/]+\/static\/images\/avatar\/siyuan\.png$/)
    expect((await post('/api/v2/user/update_info', token, { ...PERSON, avatar })).code).toBe(200)
    expect((await profileOf(token)).userInfo.avatar).toBe(avatar)
  })

  it('binds a number to a record without one only with the code sent to it', async () => {
    // A user without a mobile number cannot log in by number, so the row is inserted directly and
    // a session is opened for its id.
    const userId = Number(
      t.app.db.prepare("INSERT INTO users (mobile, nickname) VALUES ('', '微信用户')").run().lastInsertRowid,
    )
    const token = createSession(t.app, userId)

    expect(await wq('wxapp.getMobileCode', token, { mobile: '13800138000' })).toMatchObject({
      status: false,
      message: '该手机号已被其他账号使用',
    })
    const sent = await wq('wxapp.getMobileCode', token, { mobile: '13612345678' })
    expect(sent.status).toBe(true)
    const sessId = sent.result.message
    expect(sessId).toMatch(/^[0-9a-f]{32}$/)
    // A second request for the same number straight after the first is held back.
    expect((await wq('wxapp.getMobileCode', token, { mobile: '13612345678' })).message).toBe(
      '验证码发送过于频繁，请稍后再试',
    )

    // The other personal fields are valid here, so the session id and the code alone decide the
    // outcome.
    const bind = (fields: Fields) =>
      post('/api/v2/user/update_info', token, { ...PERSON, mobile: '13612345678', ...fields })
    // First the right code with a wrong session id, then the right session id with a wrong code.
    // Both get the same message, so it does not tell which half was wrong.
    expect((await bind({ sess_id: 'f'.repeat(32), code: '123456' })).msg).toBe('验证码错误或已过期')
    expect((await bind({ sess_id: sessId, code: '000000' })).msg).toBe('验证码错误或已过期')
    expect((await profileOf(token)).userInfo.mobile).toBe('')
    // The failed tries before this one must not use up the code that was sent.
    expect((await bind({ sess_id: sessId, code: '123456' })).code).toBe(200)
    expect((await profileOf(token)).userInfo.mobile).toBe('13612345678')
  })

  it('needs a login for the code', async () => {
    // An unknown login is reported in this interface's own form, a false `status` with a message,
    // and not with the code 410000.
    expect(await wq('wxapp.getMobileCode', 'nobody', { mobile: '13612345678' })).toMatchObject({
      status: false,
      message: 'loginInfo error',
    })
  })
})

describe('the second demo account', () => {
  // Other tests in this file count on this: they expect one entry after adding one, and none after
  // a refusal.
  it('starts with an empty résumé', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    expect((await get('/api/v2/user/education', token)).data.list).toEqual([])
    expect((await get('/api/v3/user/work_exp', token)).data.list).toEqual([])
    expect((await profileOf(token)).userProfile).toMatchObject({ evaluation: '', labels: [], timeline: '' })
  })
})
