// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, useTestApp } from '../testing'

const t = useTestApp()

const get = async (url: string, headers: Record<string, string> = {}) => (await t.app.inject({ url, headers })).json()
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

describe('posting detail', () => {
  it('gives the posting with its company, without a login', async () => {
    // Picks a suitable posting from the data instead of fixing an id. It must be open, or the
    // route answers 404, and its company needs pictures, because the check on pics below asks for
    // at least one string.
    const { id, company_id } = one<{ id: number; company_id: number }>(
      `SELECT jobs.id, jobs.company_id FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.status = 1 AND companies.pics != '[]' ORDER BY jobs.id LIMIT 1`,
    )
    const { code, data } = await get(`/api/v3/job/${id}`)
    expect(code).toBe(200)
    // toMatchObject tolerates further fields, so the answer may grow without breaking this. Both
    // user flags must be 0 because no token is sent.
    expect(data.job).toMatchObject({
      id,
      job_name: expect.any(String),
      salary: expect.any(String),
      dept_name: expect.any(String),
      num: expect.any(Number),
      gender: expect.any(String),
      age: expect.stringMatching(/岁$/),
      work_exp: expect.any(String),
      education: expect.any(String),
      pay_cycle: expect.any(String),
      payday: expect.any(String),
      videos: expect.any(Array),
      tag_list: expect.any(Array),
      user_collect: 0,
      user_job_apply: 0,
      company: {
        id: company_id,
        company_name: expect.any(String),
        lat: expect.stringMatching(/^\d+(\.\d+)?$/),
        lng: expect.stringMatching(/^\d+(\.\d+)?$/),
        pics: expect.arrayContaining([expect.any(String)]),
      },
    })
  })

  it('tells the demo user which postings it keeps and applied to; a stale token reads as a visitor', async () => {
    const token = await login(t.app)
    // Takes the first application without filtering by user, so the test depends on that row
    // belonging to the account that login() signs in.
    const { job_id } = one<{ job_id: number }>('SELECT job_id FROM job_applications ORDER BY id LIMIT 1')
    expect((await get(`/api/v3/job/${job_id}`, bearer(token))).data.job.user_job_apply).toBe(1)
    // A token that is not recognised must not cause a refusal: the posting still arrives, with the
    // flag back at 0.
    expect((await get(`/api/v3/job/${job_id}`, bearer('stale'))).data.job.user_job_apply).toBe(0)
  })

  // The ids are functions so that the database query runs inside the test, not while the table is
  // being built. The last one decodes to "1 OR 1", which idOf rejects as it is not all digits.
  it.each([
    ['an unknown id', () => '999999'],
    ['a posting taken offline', () => String(one<{ id: number }>('SELECT id FROM jobs WHERE status = 0').id)],
    ['a malformed id', () => '1%20OR%201'],
  ])('answers 404 for %s', async (_case, id) => {
    // toEqual compares the whole body, so the three cases cannot be told apart by the caller.
    expect(await get(`/api/v3/job/${id()}`)).toEqual({ code: 404, msg: '职位不存在或已下线', data: null })
  })
})

describe('company and its tasks', () => {
  it('gives the registration data of a company', async () => {
    const { data } = await get('/api/v2/reward/company/1')
    // Checks names only, in any order, and allows extra ones such as id. The odd spellings are
    // part of the response and have to stay.
    expect(Object.keys(data.company)).toEqual(
      expect.arrayContaining([
        'logo',
        'company_name',
        'creditcode',
        'address',
        'website_link',
        'busniss_expire',
        'registered',
        'staff_num_range',
        'represent',
        'business_scope',
        'pics',
        'lat',
        'lng',
        'bussiness_industry',
        'hy',
      ]),
    )
    // Guards the conversion by coordinateText; the column itself is typed as a number.
    expect(typeof data.company.lat).toBe('string')
    expect(await get('/api/v2/reward/company/999999')).toMatchObject({ code: 404 })
  })

  it('lists a company’s open tasks newest first, paged, as task cards', async () => {
    // Chooses the company with the most open tasks, which gives the ordering check below as many
    // rows as possible to compare.
    const { company_id, n } = one<{ company_id: number; n: number }>(
      'SELECT company_id, COUNT(*) AS n FROM rewards WHERE status = 1 GROUP BY company_id ORDER BY n DESC LIMIT 1',
    )
    const { data } = await get(`/api/v2/reward?company_id=${company_id}&page=1&sort=create_time`)
    // The total covers all pages, while the list holds ten tasks at most.
    expect(data.total).toBe(n)
    expect(data.list[0]).toMatchObject({
      id: expect.any(Number),
      reward_name: expect.any(String),
      settle_info: expect.any(String),
      role_limit_text: expect.any(String),
      publish_time: expect.any(String),
      number: expect.any(Number),
      company: { logo: expect.any(String), company_name: expect.any(String) },
    })
    const times = data.list.map((task: { publish_time: string }) => task.publish_time)
    // Sorting works on a copy, since sort() changes its array in place and would otherwise compare
    // the list with itself.
    expect(times).toEqual([...times].sort().reverse())
    // The cards carry no company id, so the owners are read back from the table, with one
    // placeholder per listed id.
    const owners = t.app.db
      .prepare(`SELECT DISTINCT company_id FROM rewards WHERE id IN (${data.list.map(() => '?').join(',')})`)
      .all(...data.list.map((task: { id: number }) => task.id))
    expect(owners).toEqual([{ company_id }])
    // An unreadable company id has to be refused; ignoring it would list the tasks of every
    // company.
    expect(await get('/api/v2/reward?company_id=x')).toMatchObject({ code: 400 })
  })
})
