// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'
import { INCOMPLETE_MOBILE } from '../seed/records'

/**
 * One app shared by the tests of this file; t.app is read inside the tests and helpers, not here
 * while the module loads.
 */
const t = useTestApp()

/**
 * Sends the fields as a form and gives the parsed body. Without a token no authorisation header is
 * added, which is how the expired-login case is produced.
 */
async function post(url: string, fields: Record<string, string>, token?: string) {
  const { headers, payload } = form(fields)
  const answer = await t.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, ...(token ? bearer(token) : {}) },
    payload,
  })
  return answer.json()
}

// The test clock stands at 2025-03-10.
const week = { start_date: '2025-03-04', end_date: '2025-03-10' }

describe('statistics totals', () => {
  it('sums the range over the companies the user may see, each company once with its resignations', async () => {
    const token = await login(t.app)
    const { code, data } = await post('/api/v3/user/statistics/total', week, token)
    expect(code).toBe(200)
    // More than one company is needed, or the uniqueness and sum checks below would prove little.
    expect(data.list.length).toBeGreaterThan(1)
    const ids = data.list.map((company: { company_id: number }) => company.company_id)
    // A join that multiplied rows would repeat a company id, making the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // toEqual refuses extra keys, so this also proves that the per-company watch figure, which the
    // query reads, stays out of the answer.
    expect(data.list[0]).toEqual({
      company_id: expect.any(Number),
      company_name: expect.any(String),
      cCount: expect.any(Number),
    })
    expect(data.leaveNumber).toBe(
      data.list.reduce((sum: number, company: { cCount: number }) => sum + company.cCount, 0),
    )
    expect(data.newNumber).toBeGreaterThan(0)
    expect(data.watchNumber).toBeGreaterThan(0)

    // A longer range holds the shorter one, so no figure can shrink.
    const month = await post(
      '/api/v3/user/statistics/total',
      { start_date: '2025-02-09', end_date: '2025-03-10' },
      token,
    )
    // Strictly greater, so the seed data must hold figures above zero between 9 February and 3
    // March, the days the week lacks.
    for (const key of ['newNumber', 'leaveNumber', 'watchNumber']) expect(month.data[key]).toBeGreaterThan(data[key])
  })

  it('answers nothing after today: a range reaching into the future counts up to today', async () => {
    const token = await login(t.app)
    const upToToday = await post('/api/v3/user/statistics/total', week, token)
    const beyond = await post('/api/v3/user/statistics/total', { ...week, end_date: '2025-04-30' }, token)
    // Comparing whole answers covers the list as well as the totals: an end of 30 April has to
    // behave exactly like 10 March.
    expect(beyond.data).toEqual(upToToday.data)
    // Here even the start lies after today, so bringing the end back leaves a range that ends
    // before it begins. The answer must be zeros, not an error.
    const future = await post(
      '/api/v3/user/statistics/total',
      { start_date: '2025-04-01', end_date: '2025-04-30' },
      token,
    )
    expect(future.data).toMatchObject({ newNumber: 0, leaveNumber: 0, watchNumber: 0 })
  })
})

describe('statistics chart', () => {
  it('gives one figure per day of the range, for all companies or one, with the maxima', async () => {
    const token = await login(t.app)
    const all = (await post('/api/v3/user/statistics/chart', { ...week, company_id: '0' }, token)).data
    // Both ends count: 4 to 10 March is seven days, and the year is left off because it is the
    // same throughout.
    expect(all.dateY).toEqual(['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'])
    expect(all.leaveNumber).toHaveLength(7)
    expect(all.applyNumber).toHaveLength(7)
    expect(all.leaveNumberMax).toBe(Math.max(...all.leaveNumber))
    expect(all.applyNumberMax).toBe(Math.max(...all.applyNumber))

    const { data: totals } = await post('/api/v3/user/statistics/total', week, token)
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)
    // Ties the two routes together: the daily figures must add up to the total for the same week
    // and user.
    expect(sum(all.leaveNumber)).toBe(totals.leaveNumber)
    const first = totals.list[0]
    const one = (await post('/api/v3/user/statistics/chart', { ...week, company_id: String(first.company_id) }, token))
      .data
    // Asking for one company must narrow the chart to that company's own count in the totals list.
    expect(sum(one.leaveNumber)).toBe(first.cCount)
  })

  it('writes the year when the range spans two', async () => {
    const token = await login(t.app)
    const { data } = await post(
      '/api/v3/user/statistics/chart',
      { start_date: '2024-12-30', end_date: '2025-01-02', company_id: '0' },
      token,
    )
    // With the short form 12-30 and 01-02 would not show which year they belong to, so the labels
    // carry it.
    expect(data.dateY).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'])
  })

  it('refuses a company the user may not see', async () => {
    const token = await login(t.app)
    // Picks a company that appears in no access row at all, so the refusal does not depend on
    // which user logs in.
    const hidden = t.app.db
      .prepare('SELECT id FROM companies WHERE id NOT IN (SELECT company_id FROM statistics_access) LIMIT 1')
      .get() as { id: number }
    expect(await post('/api/v3/user/statistics/chart', { ...week, company_id: String(hidden.id) }, token)).toEqual({
      code: 403,
      msg: '无权查看该企业数据',
      data: null,
    })
  })
})

describe('statistics access and parameters', () => {
  it.each(['/api/v3/user/statistics/total', '/api/v3/user/statistics/chart'])(
    '%s: login expired without a token, refused without the permission',
    async (url) => {
      // No token is sent, so the login check has to answer before the permission check.
      expect((await post(url, week)).code).toBe(410000)
      // This account logs in successfully but lacks the statistics permission, which separates the
      // 403 from the login failure above.
      const token = await login(t.app, INCOMPLETE_MOBILE)
      expect(await post(url, week, token)).toEqual({ code: 403, msg: '暂无查看权限', data: null })
    },
  )

  // The cases follow the order of the checks. A missing end, 2025-3-1 and the bad company ids fail
  // the schema. 2025-02-30 has the right shape but is no real day. The 2023 range covers 800 days,
  // over the limit of 366. The company ids show that a negative number and trailing text are both
  // refused.
  it.each([
    [{ start_date: '2025-03-10' }, '请求参数错误'],
    [{ start_date: '2025-3-1', end_date: '2025-03-10' }, '请求参数错误'],
    [{ start_date: '2025-02-30', end_date: '2025-03-10' }, '日期格式不正确'],
    [{ start_date: '2025-03-10', end_date: '2025-03-01' }, '开始日期不能晚于结束日期'],
    [{ start_date: '2023-01-01', end_date: '2025-03-10' }, '查询时间跨度不能超过一年'],
    [{ ...week, company_id: '-1' }, '请求参数错误'],
    [{ ...week, company_id: '1 OR 1=1' }, '请求参数错误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const token = await login(t.app)
    // Compares the message and the null data; the code is left open.
    expect(await post('/api/v3/user/statistics/chart', fields, token)).toMatchObject({ msg, data: null })
  })
})
