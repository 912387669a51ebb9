// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { bearer, form, login, useTestApp } from '../testing'

/**
 * The expected counts need the seeded data at the start of a test: a group marked read in one test
 * would otherwise lower the 9 that a later test expects.
 */
const t = useTestApp()

const unread = async (token: string) =>
  (await t.app.inject({ url: '/api/v3/notice/readed/count', headers: bearer(token) })).json().data.count

const userId = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('unread notice count', () => {
  it('counts own and broadcast notices that are not read', async () => {
    // Seed: the demo user has 9 unread of its own and the broadcasts; three broadcasts, one read by the demo user.
    expect(await unread(await login(t.app))).toBe(9)
  })

  it('gives a new user the broadcasts only', async () => {
    // A new user has no rows in notice_reads, so all three broadcasts count, including the one the
    // demo user has read.
    expect(await unread(await login(t.app, '13912345678'))).toBe(3)
  })

  it("is not changed by another user's notices or reads", async () => {
    const demo = await login(t.app)
    const other = await login(t.app, '13912345678')
    const otherId = userId('13912345678')
    const add = t.app.db.prepare("INSERT INTO notices (user_id, group_key, title) VALUES (?, 'system', '测试通知')")
    const noticeId = add.run(otherId).lastInsertRowid
    // Reads every broadcast on behalf of the other user. Its count is then 3 broadcasts + 1 own
    // notice - 3 reads = 1, while the demo user stays at 9 because reads are stored per user.
    t.app.db
      .prepare('INSERT INTO notice_reads (user_id, notice_id) SELECT ?, id FROM notices WHERE user_id IS NULL')
      .run(otherId)

    expect(await unread(other)).toBe(1)
    expect(await unread(demo)).toBe(9)

    t.app.db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)').run(otherId, noticeId)
    expect(await unread(other)).toBe(0)
  })
})

const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
/**
 * The form supplies the content type and the token the authorization, so both sets of headers have
 * to be merged for the request to be parsed and accepted.
 */
async function markRead(group: string, token: string) {
  const body = form({ group })
  const headers = { ...body.headers, ...bearer(token) }
  return (await t.app.inject({ method: 'POST', url: '/api/v3/notice/readeds', headers, payload: body.payload })).json()
}

describe('notice groups', () => {
  it('lists the groups with their unread count and latest notice, in group order', async () => {
    const { code, data } = await get('/api/v3/notice/group', await login(t.app))
    expect(code).toBe(200)
    // These counts add up to the 9 of the unread counter (1 + 4 + 2 + 2), since both queries share
    // the same conditions. A change to one query alone shows up here.
    expect(data.list.map((group: { group: string; count: number }) => [group.group, group.count])).toEqual([
      ['system', 1],
      ['apply', 4],
      ['order', 2],
      ['activity', 2],
    ])
    // Title, content and time come from the newest notice of the group; the time is cut to the
    // minute and the stored icon path is answered as a full address.
    expect(data.list[1]).toMatchObject({
      title: '收藏职位即将截止',
      content: expect.stringContaining('店铺运营主管'),
      create_time: '2025-03-09 08:00',
      icon: 'http://quorvik.test/static/images/notice/apply.png',
    })
  })

  it('has the picture of every seeded group on disk', () => {
    const icons = t.app.db.prepare('SELECT icon FROM notice_groups').all() as { icon: string }[]
    // The icon is passed as the assertion's message, so a failure names the missing picture.
    for (const { icon } of icons) expect(existsSync(new URL(`../public${icon}`, import.meta.url)), icon).toBe(true)
  })

  it('shows a new user only the groups of the broadcasts', async () => {
    const { data } = await get('/api/v3/notice/group', await login(t.app, '13912345678'))
    // A group without a notice for this user is left out altogether, not listed with a count of 0,
    // because the query joins it to its latest notice.
    expect(data.list.map((group: { group: string; count: number }) => [group.group, group.count])).toEqual([
      ['system', 1],
      ['activity', 2],
    ])
  })

  it.each([['/api/v3/notice/group'], ['/api/v3/notice?group=apply&page=1']])('%s needs a login', async (url) => {
    expect((await t.app.inject({ url })).json().code).toBe(410000)
  })
})

describe('marking a group read', () => {
  it("marks the user's notices of that group only, and leaves other users alone", async () => {
    const demo = await login(t.app)
    const other = await login(t.app, '13912345678')
    expect((await markRead('activity', demo)).code).toBe(200)
    // The activity group held 2 of the 9 unread notices, which leaves 7. Marking it a second time
    // must succeed and change nothing.
    expect(await unread(demo)).toBe(7)
    expect(await unread(other)).toBe(3)
    expect((await markRead('activity', demo)).code).toBe(200)
    expect(await unread(demo)).toBe(7)
  })

  // An empty group, an unknown one and a text with SQL quotes end alike: the value is bound as a
  // parameter, matches no group key, and nothing is marked.
  it.each([[''], ['nobody'], ["apply' OR '1'='1"]])('refuses the group %j', async (group) => {
    const demo = await login(t.app)
    expect((await markRead(group, demo)).code).toBe(400)
    expect(await unread(demo)).toBe(9)
  })
})

describe('notices of a group', () => {
  it('pages ten at a time, newest first, and counts pages in total', async () => {
    const demo = await login(t.app)
    const first = await get('/api/v3/notice?group=apply&page=1', demo)
    const second = await get('/api/v3/notice?group=apply&page=2', demo)
    const third = await get('/api/v3/notice?group=apply&page=3', demo)
    // The total is in pages: 10 + 1 notices make 2. A page past the end is an empty list, not an
    // error.
    expect([first.data.total, first.data.list.length, second.data.list.length, third.data.list.length]).toEqual([
      2, 10, 1, 0,
    ])
    expect(first.data.list[0]).toMatchObject({ title: '收藏职位即将截止', page: 'pages/member/favorite' })
    // The exact key list catches a column that slips into the answer, such as the raw created_at.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(['content', 'create_time', 'id', 'page', 'title'])
    expect(second.data.list[0].create_time).toBe('2025-02-20 09:15')
  })

  it("never shows another user's notices", async () => {
    const { data } = await get('/api/v3/notice?group=apply&page=1', await login(t.app, '13912345678'))
    expect(data).toMatchObject({ list: [], total: 0 })
  })

  it('links every seeded notice to a page of the app', async () => {
    const pages = t.app.db.prepare("SELECT DISTINCT page FROM notices WHERE page != ''").all() as { page: string }[]
    // The page table is read as source text, so the pattern below depends on how its entries are
    // written: a brace followed by a path in single quotes.
    const table = readFileSync(new URL('../../src/pages.ts', import.meta.url), 'utf8')
    const paths = new Set([...table.matchAll(/\{\s*path: '([^']+)'/g)].map((match) => match[1]))
    // Guards the pattern as much as the table: if the layout changes and entries no longer match,
    // the number drops. It has to be raised when a page is added.
    expect(paths.size).toBe(75)
    for (const { page } of pages) {
      // A stored link may carry a query, which is cut off before the lookup because the table
      // holds bare paths.
      expect(paths.has(page.split('?')[0]), page).toBe(true)
      expect(page.startsWith('pages/tabBar/'), `${page} is a tab, which a link cannot open`).toBe(false)
    }
  })
})
