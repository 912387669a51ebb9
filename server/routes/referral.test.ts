// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'
import { DAY_MS, percent, taxOf, yuan } from '../referral'
import { creditCodeOf } from '../seed/referral'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { INCOMPLETE_MOBILE } from '../seed/records'

/**
 * The totals asserted below count on every test starting from the seeded data: the demo user has
 * three withdrawals before withdrawing and four afterwards, and each test logs in afresh.
 */
const t = useTestApp()
// The demo ledger is seeded relative to the moment the database is made.
beforeEach(() => {
  t.clock.now = Date.now()
})

/**
 * Returns the parsed body, so tests read the code inside the envelope and not the HTTP status.
 * Without a token no login header is sent, which the login test relies on.
 */
const get = async (url: string, token?: string) =>
  (await t.app.inject({ url, headers: token ? bearer(token) : {} })).json()

async function post(url: string, fields: Record<string, string>, token: string) {
  const { headers, payload } = form(fields)
  return (await t.app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload })).json()
}

/**
 * Turns shown money back into whole fen so that sums stay exact. The rounding matters because
 * decimals rarely multiply cleanly: '0.29' times 100 is 28.999999999999996, which becomes 29.
 */
const fen = (text: string) => Math.round(Number(text) * 100)

/**
 * Collects the whole ledger by asking for page after page, newest entry first, since one request
 * returns just a slice of it.
 */
async function ledgerOf(token: string): Promise<{ number: string; message: string; company?: object }[]> {
  const entries = []
  for (let page = 1; ; page++) {
    const { data } = await get(`/api/v2/user/commission?page=${page}`, token)
    entries.push(...data.list)
    // The total ends the loop in the normal case. The empty page is the second way out: without
    // it, a total larger than the rows delivered would keep the loop asking forever.
    if (entries.length >= data.total || !data.list.length) return entries
  }
}

describe('referral money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-500, '-5.00'],
    [123456, '1234.56'],
  ])('writes %i fen as %s', (amount, text) => expect(yuan(amount)).toBe(text))

  // The amounts sit on both sides of the rounding edge: six percent of 5074 is 304.44 and goes
  // down, while 5075 gives exactly 304.5 and goes up. One fen owes 0.06, so nothing is withheld.
  it.each([
    [5080, 305], // 304.8 rounds up
    [5075, 305], // 304.5 rounds half up
    [5074, 304],
    [1, 0],
    [10000, 600],
  ])('withholds six percent of %i fen: %i', (amount, tax) => expect(taxOf(amount)).toBe(tax))

  it('writes rates without trailing zeros, and makes credit codes with a valid check character', () => {
    // Rates are in basis points, hundredths of a percent, so 650 reads as 6.5.
    expect([percent(600), percent(650), percent(0)]).toEqual(['6', '6.5', '0'])
    // A character's position here is its value in the checksum. There are 31 of them, digits and
    // capitals without I, O, S, V and Z, which is why the arithmetic below works modulo 31.
    const alphabet = '0123456789ABCDEFGHJKLMNPQRTUWXY'
    // Each weight is three times the one before it, modulo 31: after 27 comes 81, which leaves 19.
    const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
    for (const serial of [1, 2, 17, 999]) {
      const code = creditCodeOf('330102', serial)
      // The prefix 91, the six-digit region passed in and ten more characters make up the 18 of a
      // full code.
      expect(code).toMatch(/^91330102[0-9A-HJ-NPQRTUWXY]{10}$/)
      const sum = [...code.slice(0, 17)].reduce((total, char, i) => total + alphabet.indexOf(char) * weights[i], 0)
      // The outer remainder handles a sum divisible by 31, where 31 - 0 would point past the end
      // of the alphabet; it becomes 0. A remainder of 4 gives 27, the letter U.
      expect(alphabet.indexOf(code[17])).toBe((31 - (sum % 31)) % 31)
    }
  })
})

describe('the demo summary, ledger and preview', () => {
  it('agree: the balance is the ledger, the withdrawable part leaves out locked earnings', async () => {
    const token = await login(t.app)
    const summary = (await get('/api/v2/user/history/total', token)).data
    const ledger = await ledgerOf(token)
    const preview = (await get('/api/v2/user/withdraw/pre', token)).data

    // Both signs must occur, or the sum below could match the balance without showing that
    // withdrawals are subtracted.
    expect(ledger.some((entry) => entry.number.startsWith('-'))).toBe(true)
    expect(ledger.some((entry) => !entry.number.startsWith('-'))).toBe(true)
    const sum = ledger.reduce((total, entry) => total + fen(entry.number), 0)
    expect(fen(summary.sum_money)).toBe(sum)
    // total_money counts earnings alone, while sum_money is what remains after the other entries,
    // so the two differ by 170.00 here.
    expect(summary).toMatchObject({ sum_money: '190.80', total_money: '360.80', days_30_total: '130.80' })
    expect(summary.company.all).toBe(12)
    expect(summary.user.all).toBe(5)
    // Of 190.80, 110.00 is still locked, leaving 80.80. Six percent of 8080 fen is 484.8, rounded
    // to 485, and 8080 - 485 leaves 7595 fen to pay out.
    expect(preview).toEqual({
      total_amount: '190.80',
      can_withdrawal_number: '80.80',
      can_withdrawal_money: '80.80',
      taxe_rate: '6',
      taxe_money: '4.85',
      withdrawal_money: '75.95',
    })
    // Earnings name their company; withdrawals and friends' rewards do not.
    expect(ledger.find((entry) => entry.message === '提现至微信零钱')).not.toHaveProperty('company')
    expect(ledger.find((entry) => entry.message === '推荐企业交易分成')?.company).toEqual({
      company_name: expect.any(String),
    })
  })

  it('lets locked earnings count once their unlock time has passed', async () => {
    const token = await login(t.app)
    // Moving the clock is enough, with no write to the database, because locks are compared with
    // the current time on each request. The balance stays at 190.80; just the withdrawable part
    // grows.
    t.clock.now = Date.now() + 25 * DAY_MS
    const preview = (await get('/api/v2/user/withdraw/pre', token)).data
    expect(preview).toMatchObject({ total_amount: '190.80', can_withdrawal_number: '190.80' })
  })

  it('pages the recommendations and shows each state with its texts', async () => {
    const token = await login(t.app)
    const first = (await get('/api/v2/user/recommend/company?page=1', token)).data
    const second = (await get('/api/v2/user/recommend/company?page=2', token)).data
    expect([first.list.length, second.list.length, first.total]).toEqual([10, 2, 12])
    const all = [...first.list, ...second.list]
    // Twelve distinct ids over the two pages show that no row is repeated or skipped at the page
    // boundary.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(12)
    // Later entries overwrite earlier ones with the same status, so this keeps one sample row for
    // each state.
    const byStatus = Object.fromEntries(all.map((entry) => [entry.status, entry]))
    expect(Object.keys(byStatus).sort()).toEqual(['0', '1', '2', '3'])
    expect(byStatus[1]).toMatchObject({ status_text: '已解锁', reward_amount: '50.00', new_user: expect.any(String) })
    expect(byStatus[3]).toMatchObject({ status_text: '待解锁', reward_amount: '80.00' })
    expect(byStatus[3].lock_timeline).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(byStatus[0]).toMatchObject({ status_text: '审核中', reward_amount: '0.00', income_etime_text: '-' })
    expect(byStatus[2]).toMatchObject({ status_text: '未通过' })

    const friends = (await get('/api/v2/user/recommend/user', token)).data
    expect(friends.total).toBe(5)
    expect(friends.list[0]).toMatchObject({ realname: '赵强', status: 0, status_text: '待注册', company_num: 0 })
  })
})

describe('withdrawals', () => {
  it('take the whole withdrawable amount once, and show first in the records', async () => {
    const token = await login(t.app)
    // The number field is sent on purpose: the amount must come from the ledger, so the record
    // below says 80.80 and not 99999.
    const done = await post('/api/v2/user/withdraw/add', { number: '99999' }, token)
    expect(done).toMatchObject({ code: 200, msg: '已提交申请' })

    const records = (await get('/api/v2/user/withdraw/lst', token)).data
    expect(records.total).toBe(4)
    expect(records.list[0]).toMatchObject({
      number: '80.80',
      status: 0,
      status_text: '审核中',
      pay_amount: '75.95',
      taxe_rate: '6',
      taxe_money: '4.85',
    })
    // One seeded withdrawal was already in review, and the new one adds the second 0.
    expect(records.list.map((entry: { status: number }) => entry.status).sort()).toEqual([0, 0, 1, 2])
    expect((await ledgerOf(token))[0]).toMatchObject({ number: '-80.80', message: '提现至微信零钱' })
    // What is left, 190.80 - 80.80 = 110.00, is exactly the locked part, so a second withdrawal
    // has nothing to take.
    expect((await get('/api/v2/user/withdraw/pre', token)).data).toMatchObject({
      total_amount: '110.00',
      can_withdrawal_number: '0.00',
      can_withdrawal_money: '0.00',
    })
    expect(await post('/api/v2/user/withdraw/add', {}, token)).toMatchObject({ code: 400, msg: '暂无可提现CRC' })
  })

  it('never pay the same money twice, whatever arrives at once', async () => {
    const token = await login(t.app)
    const answers = await Promise.all([1, 2, 3].map(() => post('/api/v2/user/withdraw/add', {}, token)))
    // Which of the three requests wins is not fixed, so the codes are sorted before comparing. The
    // balance below then shows that a single debit was written.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 400, 400])
    expect((await get('/api/v2/user/history/total', token)).data.sum_money).toBe('110.00')
  })

  // Verification is checked before the agreement, and both before the amount. The last login
  // therefore gets the verification message although its row speaks of the amount.
  it.each([
    ['an unverified user', NEWCOMER_MOBILE, '请先完善实名信息'],
    ['a user without the agency agreement', INCOMPLETE_MOBILE, '请先签署代理服务合作协议'],
    ['a user with nothing to withdraw', '13700137000', '请先完善实名信息'],
  ])('are refused to %s', async (_case, mobile, msg) => {
    const token = await login(t.app, mobile)
    expect(await post('/api/v2/user/withdraw/add', {}, token)).toMatchObject({ code: 400, msg })
    expect((await get('/api/v2/user/withdraw/lst', token)).data).toEqual({ list: [], total: 0, page: 1 })
  })

  it('go through once the agreement is signed, and touch only the user’s own records', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const id = (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(INCOMPLETE_MOBILE) as { id: number }).id
    // Writes the signature straight into the table. The route looks for a row of type 'agent' for
    // this user, so nothing else has to change for the withdrawal to pass.
    t.app.db
      .prepare("INSERT INTO signed_agreements (user_id, type, link_id, upload_img) VALUES (?, 'agent', '', ?)")
      .run(id, '/uploads/agent.png')
    expect(await post('/api/v2/user/withdraw/add', {}, token)).toMatchObject({ code: 200 })
    // 800 fen at six percent is 48 withheld and 752 paid.
    expect((await get('/api/v2/user/withdraw/lst', token)).data.list).toEqual([
      expect.objectContaining({ number: '8.00', pay_amount: '7.52', taxe_money: '0.48' }),
    ])

    const demo = await login(t.app)
    expect((await get('/api/v2/user/withdraw/lst', demo)).data.total).toBe(3)
    expect((await get('/api/v2/user/withdraw/pre', demo)).data.can_withdrawal_number).toBe('80.80')
  })

  it('need a login', async () => {
    for (const url of ['/api/v2/user/withdraw/pre', '/api/v2/user/withdraw/lst', '/api/v2/user/commission'])
      expect((await get(url)).code).toBe(410000)
  })
})

describe('company search', () => {
  // The keyword has to be encoded, or a percent sign or a space in it would not reach the route as
  // typed.
  const search = async (keyword: string) =>
    (await get(`/api/v3/user/search_company?keyword=${encodeURIComponent(keyword)}`, await login(t.app))).data

  it('finds companies by part of their name, best match first, and by a whole credit code', async () => {
    const found = await search('钱塘')
    // The keyword starts at the third character in both names, so the shorter name, 12 characters
    // against 14, comes first.
    expect(found.map((entry: { name: string }) => entry.name)).toEqual([
      '杭州钱塘智造科技有限公司',
      '杭州钱塘新区港湾物流有限公司',
    ])
    expect(found[0].creditCode).toMatch(/^91330114/)
    // A code typed in lower case must still match, and it yields just the one company it belongs
    // to.
    expect(await search(found[0].creditCode.toLowerCase())).toEqual([found[0]])
  })

  it.each([
    ['a blank keyword', '   ', 0],
    ['wildcards, taken as text', '%', 0],
    ['quotes', "' OR 1=1 --", 0],
  ])('gives nothing for %s', async (_case, keyword, length) => {
    expect(await search(keyword)).toHaveLength(length)
  })

  it('gives at most 20', async () => {
    expect(await search('有限公司')).toHaveLength(20)
  })
})

describe('recommendations', () => {
  it('record a company in review, first in the list, and refuse it a second time', async () => {
    const token = await login(t.app)
    const other = await login(t.app, INCOMPLETE_MOBILE)
    const [match] = await (await get('/api/v3/user/search_company?keyword=钱塘智造', token)).data
    // The name sent is shorter than the registered one, and this matters further down: the other
    // user sends the full name, so that refusal can come just from the shared credit code.
    const sent = { company_name: '钱塘智造', creditcode: match.creditCode }
    expect(await post('/api/v2/user/recommend/company', sent, token)).toMatchObject({ code: 200 })
    const { list, total } = (await get('/api/v2/user/recommend/company', token)).data
    expect(total).toBe(13)
    expect(list[0]).toMatchObject({
      company_name: '钱塘智造',
      creditcode: match.creditCode,
      status: 0,
      status_text: '审核中',
      new_user: '是',
      lock_timeline: '审核通过后30天',
    })
    expect((await get('/api/v2/user/history/total', token)).data.company.all).toBe(13)

    expect(await post('/api/v2/user/recommend/company', sent, token)).toMatchObject({ msg: '您已推荐过该企业' })
    expect(
      await post('/api/v2/user/recommend/company', { company_name: match.name, creditcode: match.creditCode }, other),
    ).toMatchObject({
      msg: '该企业已被其他用户推荐',
    })
    expect((await get('/api/v2/user/recommend/company', other)).data.total).toBe(0)
  })

  it('take a name alone, mark a company already on the platform, and refuse a malformed code', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const platformCompany = t.app.db.prepare('SELECT company_name FROM companies LIMIT 1').get() as {
      company_name: string
    }
    expect(await post('/api/v2/user/recommend/company', { company_name: '某某新开小店' }, token)).toMatchObject({
      code: 200,
    })
    await post('/api/v2/user/recommend/company', { company_name: platformCompany.company_name }, token)
    const { list } = (await get('/api/v2/user/recommend/company', token)).data
    // Newest first: the platform company, sent second, is on top and marked 否. Both were sent
    // without a code, which is shown as a dash.
    expect(list.map((entry: { new_user: string; creditcode: string }) => [entry.new_user, entry.creditcode])).toEqual([
      ['否', '-'],
      ['是', '-'],
    ])
    // A name of blanks counts as missing, and a code must have all 18 characters once one is
    // given.
    for (const [fields, msg] of [
      [{ company_name: 'x', creditcode: '123' }, '信用代码格式不正确'],
      [{ company_name: '  ' }, '请输入企业名'],
    ] as const)
      expect(await post('/api/v2/user/recommend/company', fields, token)).toMatchObject({ code: 400, msg })
  })

  // The first three fail on the form's own values, the last two on what the server knows: the demo
  // user's own number, and a friend already in the seeded list.
  it.each([
    [{ realname: '', mobile: '13712349999' }, '请输入联系人姓名'],
    [{ realname: '张三', mobile: '' }, '请输入手机号'],
    [{ realname: '张三', mobile: '12345' }, '请输入正确的手机号'],
    [{ realname: '张三', mobile: '13800138000' }, '不能推荐自己'],
    [{ realname: '王磊', mobile: '13712345601' }, '您已推荐过该好友'],
  ])('refuse the friend %j', async (fields, msg) => {
    const token = await login(t.app)
    expect(await post('/api/v2/user/recommend/user', fields, token)).toMatchObject({ code: 400, msg })
  })

  it('record a new friend waiting to register, and a friend already on the platform as no new user', async () => {
    const token = await login(t.app)
    expect(
      await post('/api/v2/user/recommend/user', { realname: '钱多多', mobile: '13712349999' }, token),
    ).toMatchObject({
      code: 200,
    })
    // This number belongs to a registered user. The recommendation is still stored, which makes
    // the total 5 + 2 = 7, but it is closed from the start.
    await post('/api/v2/user/recommend/user', { realname: '李晓雨', mobile: INCOMPLETE_MOBILE }, token)
    const { list, total } = (await get('/api/v2/user/recommend/user', token)).data
    expect(total).toBe(7)
    expect(list.slice(0, 2)).toEqual([
      expect.objectContaining({ realname: '李晓雨', status: 2, status_text: '非新用户', new_user: '否' }),
      expect.objectContaining({ realname: '钱多多', status: 0, status_text: '待注册', lock_timeline: '注册后30天' }),
    ])
  })
})
