// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../config'
import { approveApplication, approveDue, rejectApplication } from '../licences'
import { DEMO_MOBILE } from '../seed/accounts'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { IMPORT_MOBILE, REJECTED_MOBILE, REVIEW_MOBILE } from '../seed/licence'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { bearer, form, login, uploadImage, useTestApp, type TestContext } from '../testing'
import { readNames } from './licence'

/**
 * The bytes that upload() sends as sign.png. The tests check who uploaded a picture and where it
 * is kept, so one image serves them all.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** A verified user without a business or an application. */
const VERIFIED = INCOMPLETE_MOBILE

/**
 * A body that passes every check of the register route. Tests spread it and override a field or
 * two, so a refusal can come only from the override. The null in apply_name leaves the first
 * choice empty while the second is filled, which readNames must keep in place.
 */
const APPLICATION = {
  allow_name_random: '0',
  apply_name: [null, '知行'],
  apply_type: '1',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  addr: '文三路90号',
  rec_realname: '李晓雨',
  rec_mobile: '13800138001',
}

/**
 * Wraps the requests these suites repeat. Each helper reads t.app when it is called, not when
 * api(t) runs in the describe body.
 */
function api(t: TestContext) {
  // Hands back only the parsed body, so the codes the tests compare are the ones inside the JSON
  // answer, not the HTTP status.
  const answer = async (promise: PromiseLike<{ json(): any }>) => (await promise).json()
  return {
    get: (url: string, token: string) => answer(t.app.inject({ url, headers: bearer(token) })),
    json: (url: string, body: object, token: string) =>
      answer(t.app.inject({ method: 'POST', url, headers: bearer(token), payload: body })),
    form: (url: string, fields: Record<string, string>, token: string) => {
      const { headers, payload } = form(fields)
      return answer(t.app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload }))
    },
    // The answer's data is asserted to be there, so a failed upload throws here instead of passing
    // undefined on as a signature.
    async upload(token: string): Promise<string> {
      return (await uploadImage(t.app, token, PNG, { type: 'image/png', filename: 'sign.png' })).data!.url
    },
    business: async (token: string) =>
      (await t.app.inject({ url: '/api/v2/user/bussiness', headers: bearer(token) })).json().data,
    // Reads the row with the highest id, the user's latest application, straight from the
    // database. It is undefined for a user who never applied, which the refusal tests rely on.
    application: (mobile: string) =>
      t.app.db
        .prepare(
          `SELECT licence_applications.* FROM licence_applications JOIN users ON users.id = user_id
           WHERE mobile = ? ORDER BY licence_applications.id DESC LIMIT 1`,
        )
        .get(mobile) as { id: number; status: string; apply_name: string; agreement: string } | undefined,
  }
}

describe('the application form', () => {
  const t = useTestApp()
  const call = api(t)

  it('answers the legal person, no previous application and the agreement to sign', async () => {
    const answer = await call.get('/api/v2/user/bussiness/register', await login(t.app, VERIFIED))
    expect(answer).toMatchObject({
      code: 200,
      data: {
        user: { realname: '李晓雨', idcard: '330106199805214328', mobile: VERIFIED },
        apply: null,
        // The test clock stands at 2025-03-10: one year of entrustment from today.
        signing_agreement: {
          tax_name: 'Quorvik（杭州）财税代理有限公司',
          license_no: '91330106MA2KD8R47N',
          trustee_time_start: '2025年03月10日',
          trustee_time_end: '2026年03月09日',
        },
      },
    })
  })

  it('refuses an unverified user with code 400, reading and saving alike', async () => {
    // This account fails the is_verify check, which comes first in both handlers. The complete
    // body sent below therefore cannot change the outcome.
    const token = await login(t.app, NEWCOMER_MOBILE)
    expect(await call.get('/api/v2/user/bussiness/register', token)).toMatchObject({
      code: 400,
      msg: '请先完成实名认证',
    })
    expect(await call.json('/api/v2/user/bussiness/register', APPLICATION, token)).toMatchObject({ code: 400 })
  })

  it('keeps a JSON application with its empty first name and gives it back to the form', async () => {
    const token = await login(t.app, VERIFIED)
    expect(await call.json('/api/v2/user/bussiness/register', APPLICATION, token)).toMatchObject({ code: 200 })
    const { data } = await call.get('/api/v2/user/bussiness/register', token)
    // The names come back with the null at position 0, so the form can put 知行 into its second
    // field again. Had the list been compacted, the second choice would have turned into the
    // first.
    expect(data.apply).toMatchObject({
      allow_name_random: '0',
      apply_name: [null, '知行'],
      apply_type: '1',
      addr_info: { province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路90号', realname: '李晓雨' },
    })
    // Saved again before it is paid for: the same application, to be signed again.
    await call.json('/api/v2/user/bussiness/register', { ...APPLICATION, apply_type: '2' }, token)
    // Selects all rows of the user, because call.application() shows the latest one only and would
    // hide a second row added by mistake.
    const rows = t.app.db
      .prepare(
        'SELECT apply_type, status FROM licence_applications WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
      )
      .all(VERIFIED)
    // One row with the new apply_type proves the update in place: an application in 'saved' is
    // changed, not followed by another.
    expect(rows).toEqual([{ apply_type: '2', status: 'saved' }])
  })

  // Each row spoils one field and expects the message of the check that catches it. The name '  '
  // is trimmed to null and dropped as a trailing empty place, so the list is empty and the answer
  // asks for a name. The object { a: 1 } is valid JSON but no array, and four names exceed the
  // limit of three, so both count as a malformed list.
  it.each([
    ['no name while names are chosen', { apply_name: [null, '  '] }, '请填写企业字号'],
    ['a name list that is not one', { apply_name: { a: 1 } }, '企业字号有误'],
    ['four names', { apply_name: ['甲', '乙', '丙', '丁'] }, '企业字号有误'],
    ['no business type', { apply_type: '' }, '请选择经营类型'],
    ['no province', { province: '' }, '请选择所在地'],
    ['no street address', { addr: '' }, '请填写详细地址'],
    ['no recipient', { rec_realname: '' }, '请填写收件人姓名'],
    ['no recipient number', { rec_mobile: '' }, '请填写收件人联系电话'],
    ['a number beginning with 12', { rec_mobile: '12800138001' }, '请正确填写联系电话'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await login(t.app, VERIFIED)
    const answer = await call.json('/api/v2/user/bussiness/register', { ...APPLICATION, ...change }, token)
    expect(answer).toMatchObject({ code: 400, msg })
    // Every check runs before the first write, so a refused body must leave no row at all.
    expect(call.application(VERIFIED)).toBeUndefined()
  })

  it('takes a random name without names, and a number with the prefix 86', async () => {
    const token = await login(t.app, VERIFIED)
    // JSON leaves out a property that is undefined, so the request carries no apply_name. That
    // reads as an empty list, which is refused only when allow_name_random is '0', and it is
    // stored as '[]'.
    const random = { ...APPLICATION, allow_name_random: '1', apply_name: undefined, rec_mobile: '8613912345678' }
    expect(await call.json('/api/v2/user/bussiness/register', random, token)).toMatchObject({ code: 200 })
    expect(call.application(VERIFIED)?.apply_name).toBe('[]')
  })

  // An empty text is a valid empty list, whereas undefined marks a text that is refused. A null
  // between two names stays because positions count, a null after the last name goes, and '" 思远 "'
  // loses its spaces. Angle brackets, a bare string and a number in the list each spoil the whole
  // text.
  it.each([
    ['', []],
    ['["思远",null,"远航"]', ['思远', null, '远航']],
    ['[null,"知行",null]', [null, '知行']],
    ['[" 思远 ",""]', ['思远']],
    ['["<b>"]', undefined],
    ['"思远"', undefined],
    ['[1]', undefined],
  ])('reads the names %s as %j', (text, names) => {
    expect(readNames(text)).toEqual(names)
  })

  it('refuses a second application while one is under review, and one for a registered business', async () => {
    // The latest application of this account stands at 'review', and the account below has a
    // business in state 1. Both are refused by their state before any field of the body is looked
    // at.
    expect(
      await call.json('/api/v2/user/bussiness/register', APPLICATION, await login(t.app, REVIEW_MOBILE)),
    ).toMatchObject({ code: 400, msg: '工商资料审核中，请耐心等待' })
    expect(
      await call.json('/api/v2/user/bussiness/register', APPLICATION, await login(t.app, DEMO_MOBILE)),
    ).toMatchObject({ code: 400, msg: '您已注册营业执照，无需重复申请' })
  })
})

describe('signing and paying', () => {
  // These tests pay through the simulate route: preparing a payment answers a simulate.pay_id, and
  // posting that id completes the payment.
  const t = useTestApp({ paySimulate: true })
  const call = api(t)

  it('signs, shows the fee order, pays and goes under review', async () => {
    const token = await login(t.app, VERIFIED)
    // The fee cannot be looked up before the agreement is signed, which fixes the order of the
    // steps below: save, sign, pay.
    expect(await call.get('/api/v2/user/bussiness/apply_pay', token)).toMatchObject({
      code: 400,
      msg: '请先签署委托代理协议',
    })
    await call.json('/api/v2/user/bussiness/register', APPLICATION, token)
    const signature = await call.upload(token)
    const signed = await call.form('/api/v2/user/bussiness/agreement', { agreement: signature }, token)
    // pay_status 0 means that no fee has been paid so far, so signing stops at 'signed' and does
    // not submit the application.
    expect(signed).toMatchObject({ code: 200, data: { pay_status: 0 } })
    // The row keeps only the path of the picture, without the host that the upload answered.
    expect(call.application(VERIFIED)).toMatchObject({ status: 'signed', agreement: new URL(signature).pathname })

    const order = await call.get('/api/v2/user/bussiness/apply_pay', token)
    expect(order).toMatchObject({ code: 200, data: { total_price: '200.00' } })
    expect(order.data.apply_no).toMatch(/^BL\d{14}[0-9A-F]{6}$/)
    expect(order.data.update_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const prepared = await call.form('/api/v2/user/bussiness/apply_pay', { pay_type: 'weixin', from: 'app' }, token)
    // Preparing a payment alone changes nothing: the business state stays 0 until the payment is
    // completed, and then it becomes 2.
    expect((await call.business(token)).is_bussiness).toBe(0)
    const paid = await call.form('/api/v2/pay/simulate', { pay_id: String(prepared.data.simulate.pay_id) }, token)
    // The payment names the same number the fee order showed before, which ties the two together.
    expect(paid).toMatchObject({ code: 200, data: { order_no: order.data.apply_no } })
    expect((await call.business(token)).is_bussiness).toBe(2)
    expect(call.application(VERIFIED)?.status).toBe('review')
    // Once the fee is paid the same address refuses, so the user is not led to pay again.
    expect(await call.get('/api/v2/user/bussiness/apply_pay', token)).toMatchObject({
      code: 400,
      msg: '工商费用已支付，请等待审核',
    })
  })

  it('a rejected application, corrected and signed again, goes under review without a second fee', async () => {
    const token = await login(t.app, REJECTED_MOBILE)
    expect(await call.business(token)).toMatchObject({ is_bussiness: 3, reason: expect.stringContaining('星河') })
    const { data } = await call.get('/api/v2/user/bussiness/register', token)
    expect(data.apply).toMatchObject({ status: 'rejected', apply_name: ['星河'], apply_type: '2' })
    // The status 'rejected' is neither 'saved' nor 'signed', so the corrected form becomes a new
    // row and the rejected one stays as it was.
    await call.json('/api/v2/user/bussiness/register', { ...APPLICATION, apply_name: ['星辰'] }, token)
    const signed = await call.form('/api/v2/user/bussiness/agreement', { agreement: await call.upload(token) }, token)
    // The fee paid for the rejected application still counts, so pay_status is 1 and signing
    // itself submits the new one.
    expect(signed).toMatchObject({ code: 200, data: { pay_status: 1 } })
    // State 3 with its reason gives way to state 2 with an empty one, so the old refusal is no
    // longer shown.
    expect(await call.business(token)).toMatchObject({ is_bussiness: 2, reason: '' })
    // Three applications were there before, and the correction added the fourth.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM licence_applications').get()).toEqual({ n: 4 })
  })

  // pick turns the address uploaded by the other account into the signature to send. Only the
  // first row uses it; the rows with an empty uploader skip that upload. All three get the same
  // message, so the answer does not tell why a picture was refused.
  it.each([
    ['a picture of someone else', async (own: string) => own, DEMO_MOBILE],
    ['an address elsewhere', async () => 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png', ''],
    ['nothing', async () => '', ''],
  ])('refuses %s as the signature', async (_case, pick, uploader) => {
    const token = await login(t.app, VERIFIED)
    await call.json('/api/v2/user/bussiness/register', APPLICATION, token)
    const other = uploader ? await call.upload(await login(t.app, uploader)) : ''
    const signed = await call.form('/api/v2/user/bussiness/agreement', { agreement: await pick(other) }, token)
    expect(signed).toMatchObject({ code: 400, msg: '签名图片无效，请重新签名' })
    // The refusal comes before the row is touched, so the application can still be signed with a
    // proper picture.
    expect(call.application(VERIFIED)?.status).toBe('saved')
  })

  it('refuses to sign before an application is saved', async () => {
    const token = await login(t.app, VERIFIED)
    // The picture is a valid upload of the same user, so only the absent application can cause the
    // refusal.
    const signed = await call.form('/api/v2/user/bussiness/agreement', { agreement: await call.upload(token) }, token)
    expect(signed).toMatchObject({ code: 400, msg: '请先提交工商资料' })
  })
})

describe('taking over a business the platform holds', () => {
  const t = useTestApp()
  const call = api(t)

  it('shows the business with its agreement, takes it over once and records the signed agreement', async () => {
    const token = await login(t.app, IMPORT_MOBILE)
    expect(await call.business(token)).toMatchObject({ is_bussiness: 0, has_import: 1 })
    const found = await call.get('/api/v2/user/bussiness/import', token)
    expect(found).toMatchObject({
      code: 200,
      data: {
        bussiness: {
          company_name: '苏州市吴中区赵敏网络科技工作室',
          company_type: '个体工商户',
          idcard: '320506199104231569',
          finish_time: '2023-08-21',
          business_license: 'http://quorvik.test/static/images/licence/import-licence.svg',
        },
        signing_agreement: { realname: '赵敏', idcard: '320506199104231569', trustee_time_start: '2025年03月10日' },
      },
    })
    // The id in the path is that of the held record, while the answer carries the id of the row in
    // businesses. The agreement below needs the second one.
    const imported = await call.form(`/api/v2/user/bussiness/import/${found.data.bussiness.id}`, {}, token)
    expect(imported).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    // A retried signing asks again: the same business.
    expect(await call.form(`/api/v2/user/bussiness/import/${found.data.bussiness.id}`, {}, token)).toEqual(imported)

    const signature = await call.upload(token)
    const link = String(imported.data.id)
    const signed = await call.form('/api/agreement', { type: 'agreement', upload_img: signature, link_id: link }, token)
    expect(signed).toMatchObject({ code: 200 })
    // issue_time is filled from the finish_time of the held record, hence the same 2023-08-21 as
    // above.
    expect(await call.business(token)).toMatchObject({
      is_bussiness: 1,
      has_import: 0,
      from_import: 1,
      from_import_page: 'pages/tabBar/job',
      bussiness: { id: imported.data.id, company_name: '苏州市吴中区赵敏网络科技工作室', issue_time: '2023-08-21' },
    })
    // The lookup takes only records without a business_id, so one that has been taken over is no
    // longer offered.
    expect(await call.get('/api/v2/user/bussiness/import', token)).toMatchObject({ code: 404 })
  })

  it("answers another user's business, or a business that is not one's own, like a missing one", async () => {
    const owner = await login(t.app, IMPORT_MOBILE)
    // The owner only looks and takes nothing over. The record is still open, so the 404 answers
    // below come from its belonging to someone else.
    const found = await call.get('/api/v2/user/bussiness/import', owner)
    const intruder = await login(t.app, VERIFIED)
    expect(await call.get('/api/v2/user/bussiness/import', intruder)).toMatchObject({ code: 404 })
    expect(await call.form(`/api/v2/user/bussiness/import/${found.data.bussiness.id}`, {}, intruder)).toMatchObject({
      code: 404,
    })
    // A business that does exist, under user 1. The 404 below therefore comes from the ownership
    // check and reads like an id that leads nowhere.
    const demo = t.app.db.prepare('SELECT id FROM businesses WHERE user_id = 1').get() as { id: number }
    const signature = await call.upload(intruder)
    expect(
      await call.form(
        '/api/agreement',
        { type: 'agreement', upload_img: signature, link_id: String(demo.id) },
        intruder,
      ),
    ).toMatchObject({ code: 404, msg: '工商信息不存在' })
  })
})

describe('the review', () => {
  const t = useTestApp()
  const call = api(t)

  it('registers the business with a licence picture of its own, and tells the user', async () => {
    const token = await login(t.app, REVIEW_MOBILE)
    // Kept in a variable because the same id is approved a second time at the end.
    const id = call.application(REVIEW_MOBILE)!.id
    const business = approveApplication(t.app.db, t.app.config, id)
    expect(business).toMatchObject({
      company_name: '杭州市西湖区知远电子商务服务部',
      reg_type: '个体工商户',
      realname: '王丽娟',
      issue_time: '2025-03-10',
    })
    // The code has 18 characters: the fixed 92330106 and ten more from digits and capitals without
    // I, O, S, V and Z.
    expect(business.credit_code).toMatch(/^92330106[0-9A-HJ-NPQRTUWXY]{10}$/)
    const { data } = await call.get('/api/v2/user/bussiness', token)
    expect(data).toMatchObject({ is_bussiness: 1, bussiness: { company_name: business.company_name } })
    const picture = new URL(data.bussiness.business_license).pathname
    expect(picture).toMatch(/^\/uploads\/licence-[0-9a-f]{32}\.svg$/)
    // Cutting '/uploads/' off the path leaves the bare file name, which is looked up in the upload
    // directory of this test. The picture must carry the same code as the business row.
    expect(readFileSync(join(t.uploadDir, picture.slice('/uploads/'.length)), 'utf8')).toContain(business.credit_code)
    // The query is not limited to one user, so the check below asks only that the notice is among
    // those found.
    const notice = t.app.db.prepare("SELECT title FROM notices WHERE page = 'pages/member/takeOrders/businessInfo'")
    expect(notice.all()).toContainEqual({ title: '工商信息审核通过' })
    // Approval works from 'review' only. A second call throws and names the current status, so one
    // application cannot register a business twice.
    expect(() => approveApplication(t.app.db, t.app.config, id)).toThrow('不在审核中（已登记）')
  })

  it('escapes what the user wrote on the licence picture', async () => {
    const token = await login(t.app, VERIFIED)
    await call.json('/api/v2/user/bussiness/register', { ...APPLICATION, area: '西湖区&"x"' }, token)
    // Puts every application under review directly, which spares this test the signing and paying.
    // Only the id passed to the next call is approved.
    t.app.db.prepare("UPDATE licence_applications SET status = 'review'").run()
    approveApplication(t.app.db, t.app.config, call.application(VERIFIED)!.id)
    const { data } = await call.get('/api/v2/user/bussiness', token)
    // slice(9) removes '/uploads/', which is nine characters long.
    const svg = readFileSync(join(t.uploadDir, new URL(data.bussiness.business_license).pathname.slice(9)), 'utf8')
    // A bare & would make the SVG malformed XML, so the text must arrive as entities: & as &amp;
    // and each quote as &quot;.
    expect(svg).toContain('西湖区&amp;&quot;x&quot;')
  })

  it('sends an application back with its reason', async () => {
    const token = await login(t.app, REVIEW_MOBILE)
    // The reason given here is the one the user reads on the business page, where state 3 stands
    // for a refused application.
    rejectApplication(t.app.db, call.application(REVIEW_MOBILE)!.id, '经营场所信息不完整')
    expect(await call.business(token)).toMatchObject({ is_bussiness: 3, reason: '经营场所信息不完整' })
    expect(call.application(REVIEW_MOBILE)?.status).toBe('rejected')
  })
})

describe('the demo approval after a delay', () => {
  // Approval falls due 60 seconds after the application went under review, measured on the test
  // clock.
  const t = useTestApp({ paySimulate: true, licenceApproveMs: 60_000 })
  const call = api(t)

  // The variable is given in seconds, fractions allowed, and kept in milliseconds: '0.5' becomes
  // 500. Without it the setting stays undefined, and with no delay licenceRoutes starts no timer.
  it.each([
    [{}, undefined],
    [{ LICENCE_APPROVE_SECONDS: '20' }, 20_000],
    [{ LICENCE_APPROVE_SECONDS: '0.5' }, 500],
  ])('is set by %o to %j ms', (env, ms) => {
    expect(settingsFromEnv(env).options.licenceApproveMs).toBe(ms)
  })

  it('approves what went under review that long ago, never the seeded waiting application', async () => {
    const token = await login(t.app, VERIFIED)
    await call.json('/api/v2/user/bussiness/register', APPLICATION, token)
    await call.form('/api/v2/user/bussiness/agreement', { agreement: await call.upload(token) }, token)
    const prepared = await call.form('/api/v2/user/bussiness/apply_pay', { pay_type: 'weixin', from: 'app' }, token)
    await call.form('/api/v2/pay/simulate', { pay_id: String(prepared.data.simulate.pay_id) }, token)
    // 59 of the 60 seconds have passed, so a direct call must approve nothing. The next step of
    // one second reaches the delay exactly, which must be enough.
    t.clock.now += 59_000
    expect(approveDue(t.app.db, t.app.config)).toEqual([])
    t.clock.now += 1_000
    // The server's own timer finds it within a second.
    await expect.poll(async () => (await call.business(token)).is_bussiness, { timeout: 3000 }).toBe(1)
    // The seeded application is still waiting although the timer has run, so a demo always has one
    // under review to show.
    expect(call.application(REVIEW_MOBILE)?.status).toBe('review')
  })
})

describe('the income summary of the hub', () => {
  const t = useTestApp()

  it('sums the income of all orders, the income paid this month by its own date, and counts the orders not refused', async () => {
    const token = await login(t.app, VERIFIED)
    const user = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(VERIFIED) as { id: number }
    // Four different tasks, one for each order added below.
    const tasks = t.app.db.prepare('SELECT id FROM rewards ORDER BY id LIMIT 4').all() as { id: number }[]
    const add = t.app.db.prepare(
      'INSERT INTO orders (user_id, reward_id, apply_no, status, income_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const pay = t.app.db.prepare('INSERT INTO income (user_id, order_id, amount_fen, created_at) VALUES (?, ?, ?, ?)')
    // An order of February paid partly in February and partly on the first minutes of March.
    const february = Number(add.run(user.id, tasks[0].id, 'JD-1', 2, 36000, '2025-02-27 10:00:00').lastInsertRowid)
    pay.run(user.id, february, 20000, '2025-02-28 23:50:00')
    pay.run(user.id, february, 16000, '2025-03-01 00:10:00')
    const march = Number(add.run(user.id, tasks[1].id, 'JD-2', 1, 12050, '2025-03-02 10:00:00').lastInsertRowid)
    pay.run(user.id, march, 12050, '2025-03-09 18:00:00')
    // Status 0 with no income still counts as an order. The next one has status -1 and is left out
    // of total_sum.
    add.run(user.id, tasks[2].id, 'JD-3', 0, 0, '2025-03-09 10:00:00')
    add.run(user.id, tasks[3].id, 'JD-4', -1, 0, '2025-03-09 11:00:00')
    const answer = await t.app.inject({ url: '/api/income/summary', headers: bearer(token) })
    // 36000 + 12050 = 48050 fen gives 480.50 in total, and 16000 + 12050 = 28050 fen gives 280.50
    // for March. Three of the four orders are counted.
    expect(answer.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { total_income: '480.50', total_sum: 3, month_income: '280.50' },
    })
  })
})
