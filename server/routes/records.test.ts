// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'
import { INCOMPLETE_MOBILE } from '../seed/records'
import { profileComplete } from './records'

/**
 * The tests drive the routes over HTTP through `t.app.inject` and also reach into `t.app.db`
 * directly, to pick postings by their columns or to change rows that no route here writes.
 */
const t = useTestApp()
/**
 * A number whose user has no applications, favourites or invitations at first, so tests that log
 * in with it can expect exact totals instead of comparing with seeded rows.
 */
const NEW_USER = '13912345678'

const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
/**
 * Sends the fields as a form body and returns the parsed JSON. Success and refusal are read from
 * `code` in that body; the HTTP status is not looked at.
 */
const post = async (url: string, token: string, fields: Record<string, string>) => {
  const { headers, payload } = form(fields)
  return (await t.app.inject({ method: 'POST', url, headers: { ...headers, ...bearer(token) }, payload })).json()
}

/** An open posting that asks for a complete profile, and one that does not; neither in a seeded record. */
function postings() {
  // The subquery leaves out postings that appear in anybody's application or favourite, so a first
  // apply or add cannot collide with a seeded row. The cast assumes a match: if the seed had no
  // such posting, `get` would give undefined and reading `.id` would throw.
  const pick = (requires: number) =>
    (
      t.app.db
        .prepare(
          `SELECT id FROM jobs WHERE status = 1 AND requires_profile = ?
           AND id NOT IN (SELECT job_id FROM job_applications UNION SELECT job_id FROM job_favourites)
           ORDER BY id LIMIT 1`,
        )
        .get(requires) as { id: number }
    ).id
  return { strict: pick(1), open: pick(0) }
}
/**
 * `status` 0 marks a posting that exists but is offline, which the apply route must answer exactly
 * like an unknown id.
 */
const closedPosting = () =>
  (t.app.db.prepare('SELECT id FROM jobs WHERE status = 0 LIMIT 1').get() as { id: number }).id

describe('applying', () => {
  it('applies once, then refuses again, and lists the application with its posting', async () => {
    const token = await login(t.app)
    const { strict } = postings()
    expect(await post('/api/v2/user/job/apply', token, { id: String(strict) })).toMatchObject({ code: 200 })
    // The same request again now finds the row written by the first one. `toEqual` pins the whole
    // answer, including the null `data`.
    expect(await post('/api/v2/user/job/apply', token, { id: String(strict) })).toEqual({
      code: 400,
      msg: '您已申请过该职位',
      data: null,
    })
    const { data } = await get('/api/v2/user/job/apply?page=1', token)
    // The list is newest first, so the application just made is entry 0. `toEqual` also fails on
    // extra keys, which guards the split into `create_time` and a nested `job`: a column added to
    // the query would show up here.
    expect(data.list[0]).toEqual({
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      job: {
        id: strict,
        job_name: expect.any(String),
        salary_text: expect.any(String),
        logo: expect.any(String),
        company_name: expect.any(String),
      },
    })
    // The posting's own detail route has to reflect the application too, as the number 1 and not a
    // boolean.
    expect((await get(`/api/v3/job/${strict}`, token)).data.job.user_job_apply).toBe(1)
  })

  it('asks a user with an empty profile to complete it, where the posting needs one', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const { strict, open } = postings()
    expect(await post('/api/v2/user/job/apply', token, { id: String(strict) })).toEqual({
      code: 400,
      msg: '请先完善个人资料',
      data: null,
    })
    // A total of 0 shows that the refusal came before the insert and left no row behind.
    expect((await get('/api/v2/user/job/apply', token)).data.total).toBe(0)
    // The same incomplete user gets through where `requires_profile` is 0, so the refusal above
    // depends on the posting and not on the user alone.
    expect(await post('/api/v2/user/job/apply', token, { id: String(open) })).toMatchObject({ code: 200 })
  })

  it('counts an education entry of the résumé editors as a complete profile', async () => {
    const token = await login(t.app, INCOMPLETE_MOBILE)
    const user = t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(INCOMPLETE_MOBILE) as { id: number }
    // Name and gender are filled in first, so the missing intention or entry is the one thing
    // still blocking the application. The 400 below proves that, and the education row is then the
    // single change that turns it into 200.
    t.app.db.prepare("UPDATE users SET realname = '林晓', gender = 2 WHERE id = ?").run(user.id)
    const { strict } = postings()
    expect(await post('/api/v2/user/job/apply', token, { id: String(strict) })).toMatchObject({ code: 400 })
    t.app.db
      .prepare(
        "INSERT INTO education_entries (user_id, school_name, start_time) VALUES (?, '杭州职业技术学院', '2015-09-01')",
      )
      .run(user.id)
    expect(await post('/api/v2/user/job/apply', token, { id: String(strict) })).toMatchObject({ code: 200 })
  })

  // The malformed id expects 404 like the others, because the apply route gives its id rule that
  // same answer instead of the usual parameter error.
  it.each([
    ['an unknown posting', '999999'],
    ['a posting taken offline', 'closed'],
    ['a malformed id', '1 OR 1=1'],
  ])('refuses %s', async (_case, id) => {
    const token = await login(t.app)
    // The word `closed` is swapped for a real id here because the `it.each` table is evaluated
    // while tests are collected, before a test body can query the database.
    const answer = await post('/api/v2/user/job/apply', token, { id: id === 'closed' ? String(closedPosting()) : id })
    expect(answer).toMatchObject({ code: 404, msg: '职位不存在或已下线' })
  })

  // `hasEntries` keeps its default of false in these cases, so the work and education rows must
  // count through the lists inside the profile. A single empty object is enough, since the length
  // is checked and not the content.
  it.each([
    ['everything', { realname: '陈思远', gender: 1, profile: { job: '客服主管' } }, true],
    ['a work entry instead of an intention', { realname: '陈思远', gender: 2, profile: { work_exp: [{}] } }, true],
    [
      'an education entry instead of an intention',
      { realname: '陈思远', gender: 1, profile: { education: [{}] } },
      true,
    ],
    ['no real name', { realname: ' ', gender: 1, profile: { job: '客服' } }, false],
    ['no gender', { realname: '陈思远', gender: 0, profile: { job: '客服' } }, false],
    ['neither intention nor entries', { realname: '陈思远', gender: 1, profile: { job: '', work_exp: [] } }, false],
  ] as const)('a profile with %s is complete: %s', (_case, user, complete) => {
    // The user row holds the profile as JSON text, so the object from the table is stringified
    // before the call.
    expect(profileComplete({ ...user, profile: JSON.stringify(user.profile) })).toBe(complete)
  })
})

describe('favourites', () => {
  it('adds and removes idempotently, and the posting says so', async () => {
    const token = await login(t.app)
    const id = String(postings().open)
    // The demo user may already have favourites, so the totals below are compared with this
    // starting value.
    const before = (await get('/api/v2/user/collect', token)).data.total
    // The second pass repeats an add that is already stored. It must still answer 200, and the
    // total may grow by one, not two.
    for (let i = 0; i < 2; i++)
      expect(await post('/api/v2/user/collect/add', token, { id, type: 'job' })).toMatchObject({ code: 200 })
    const kept = await get('/api/v2/user/collect?page=1', token)
    expect(kept.data.total).toBe(before + 1)
    // Here the logo is called `company_logo`, while the application list calls it `logo`; the two
    // shapes must not be merged.
    expect(kept.data.list[0]).toEqual({
      create_time: expect.any(String),
      job: {
        id: Number(id),
        job_name: expect.any(String),
        salary_text: expect.any(String),
        company_logo: expect.any(String),
        company_name: expect.any(String),
      },
    })
    expect((await get(`/api/v3/job/${id}`, token)).data.job.user_collect).toBe(1)

    // The second delete finds no row and still succeeds, so a client can repeat it freely.
    for (let i = 0; i < 2; i++)
      expect(await post('/api/v2/user/collect/del', token, { id, type: 'job' })).toMatchObject({ code: 200 })
    expect((await get('/api/v2/user/collect', token)).data.total).toBe(before)
    expect((await get(`/api/v3/job/${id}`, token)).data.job.user_collect).toBe(0)
  })

  // A missing id gives 400 here, unlike on the apply route, because this route's id rule has no
  // 404 answer of its own. The 404 is left for a well-formed id without an open posting.
  it.each([
    ['another type', { id: '1', type: 'company' }, 400],
    ['no id', { type: 'job' }, 400],
    ['an unknown posting', { id: '999999', type: 'job' }, 404],
  ])('refuses to add %s', async (_case, fields, code) => {
    expect(await post('/api/v2/user/collect/add', await login(t.app), fields)).toMatchObject({ code })
  })
})

describe('own records only', () => {
  it('a user sees only its own applications, favourites and invitations', async () => {
    const demo = await login(t.app)
    const other = await login(t.app, NEW_USER)
    const { open } = postings()
    await post('/api/v2/user/job/apply', other, { id: String(open) })
    await post('/api/v2/user/collect/add', other, { id: String(open), type: 'job' })

    const otherApplied = (await get('/api/v2/user/job/apply', other)).data
    // The comparison is with the whole list, so a demo application leaking into this user's answer
    // would fail it.
    expect(otherApplied.list.map((entry: { job: { id: number } }) => entry.job.id)).toEqual([open])
    expect((await get('/api/v2/user/collect', other)).data.total).toBe(1)
    // Without a `page` parameter the answer reports page 1, and an empty list keeps the same three
    // keys.
    expect((await get('/api/v2/user/interview', other)).data).toEqual({ list: [], total: 0, page: 1 })

    const demoApplied = (await get('/api/v2/user/job/apply', demo)).data
    expect(demoApplied.list.map((entry: { job: { id: number } }) => entry.job.id)).not.toContain(open)
    const invitations = (await get('/api/v2/user/interview', demo)).data
    expect(invitations.total).toBeGreaterThanOrEqual(3)
    // Coordinates are numbers in the database but must leave as decimal strings.
    expect(invitations.list[0]).toMatchObject({
      company_id: expect.any(Number),
      job_name: expect.any(String),
      salary: expect.any(String),
      pick_time: expect.any(String),
      remark: expect.any(String),
      address: expect.any(String),
      company: {
        company_name: expect.any(String),
        lat: expect.stringMatching(/^\d+\.\d+$/),
        lng: expect.stringMatching(/^\d+\.\d+$/),
      },
    })
    const favourites = (await get('/api/v2/user/collect', demo)).data.list
    expect(favourites.map((entry: { job: { id: number } }) => entry.job.id)).not.toContain(open)
  })

  it.each([
    ['GET', '/api/v2/user/job/apply'],
    ['POST', '/api/v2/user/job/apply'],
    ['GET', '/api/v2/user/collect'],
    ['POST', '/api/v2/user/collect/add'],
    ['POST', '/api/v2/user/collect/del'],
    ['GET', '/api/v2/user/interview'],
  ] as const)('%s %s needs a login', async (method, url) => {
    // The token is present but matches no session, and the refusal shows as a `code` in the body.
    expect((await t.app.inject({ method, url, headers: bearer('nope') })).json()).toMatchObject({ code: 410000 })
  })

  it('pages by ten', async () => {
    const token = await login(t.app, NEW_USER)
    // Twelve favourites make one full page of ten and a second page of two.
    const ids = (
      t.app.db.prepare('SELECT id FROM jobs WHERE status = 1 ORDER BY id LIMIT 12').all() as { id: number }[]
    ).map((row) => row.id)
    for (const id of ids) await post('/api/v2/user/collect/add', token, { id: String(id), type: 'job' })
    const [first, second] = [
      await get('/api/v2/user/collect?page=1', token),
      await get('/api/v2/user/collect?page=2', token),
    ]
    // `total` stays 12 although the first page holds ten entries: it counts the whole list, not
    // the page.
    expect([first.data.list.length, second.data.list.length, first.data.total, second.data.page]).toEqual([
      10, 2, 12, 2,
    ])
  })
})
