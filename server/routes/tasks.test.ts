// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

/**
 * Drops the HTTP status and keeps the parsed body, so a refusal shows by the `code` inside the
 * answer, as in the 400 check below.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await t.app.inject({ url, headers })).json()
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

describe('task list', () => {
  it('lists a company’s open tasks newest first, paged, as task cards', async () => {
    // The company with the most open tasks, so there is a first card to inspect. The count comes
    // straight from the table, not through the route.
    const { company_id, n } = one<{ company_id: number; n: number }>(
      'SELECT company_id, COUNT(*) AS n FROM rewards WHERE status = 1 GROUP BY company_id ORDER BY n DESC LIMIT 1',
    )
    const { data } = await get(`/api/v2/reward?company_id=${company_id}&page=1&sort=create_time`)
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
    // The route sorts by created_at while the card shows publish_time, so this holds as long as
    // both put the tasks in the same order when compared as text.
    expect(times).toEqual([...times].sort().reverse())
    // The cards carry no company id, so the owners are looked up by task id, with one placeholder
    // for each.
    const owners = t.app.db
      .prepare(`SELECT DISTINCT company_id FROM rewards WHERE id IN (${data.list.map(() => '?').join(',')})`)
      .all(...data.list.map((task: { id: number }) => task.id))
    expect(owners).toEqual([{ company_id }])
    expect(await get('/api/v2/reward?company_id=x')).toMatchObject({ code: 400 })
  })
})

describe('task list order and totals', () => {
  // Joins the pages into one list of ids. A task repeated on two pages, or skipped between them,
  // makes the result differ from expected().
  const listed = async (query: string) => {
    const found: number[] = []
    for (let page = 1; page < 100; page++) {
      const { data } = await get(`/api/v2/reward?${query}&page=${page}`)
      found.push(...data.list.map((task: { id: number }) => task.id))
      // The empty page ends the walk if the total is too high; the page bound of the loop ends it
      // if neither condition is met.
      if (data.list.length === 0 || found.length >= data.total) break
    }
    return found
  }
  // Sorts in JavaScript rather than with ORDER BY, so the route's SQL is checked against a
  // separate calculation. It does not join companies, so the companies of the tasks need rows of
  // their own.
  const expected = (direction: 'asc' | 'desc', company?: number) => {
    const rows = t.app.db
      .prepare(`SELECT id, created_at FROM rewards WHERE status = 1 ${company ? 'AND company_id = ?' : ''}`)
      .all(...(company ? [company] : [])) as { id: number; created_at: string }[]
    const sign = direction === 'asc' ? 1 : -1
    // The sign turns the tie-break along with the time: for "desc", ids 5 and 9 of one moment give
    // -1 * (5 - 9) = 4, which puts 9 first.
    rows.sort((a, b) => sign * (a.created_at === b.created_at ? a.id - b.id : a.created_at < b.created_at ? -1 : 1))
    return rows.map((row) => row.id)
  }
  // Tasks published at one moment, some of them closed.
  function crowd(company: number) {
    const insert = t.app.db.prepare(
      `INSERT INTO rewards (company_id, reward_name, status, created_at) VALUES (?, '同时发布', ?, '2025-03-01 08:00:00')`,
    )
    // Of 14 tasks, i = 0, 3, 6, 9 and 12 go to the next company, and 0, 5 and 10 are closed. That
    // leaves 7 open tasks for `company` and 4 for the other.
    for (let i = 0; i < 14; i++) insert.run(i % 3 ? company : company + 1, i % 5 ? 1 : 0)
  }

  it.each([
    ['newest first', 'order=desc', 'desc', false],
    ['oldest first', 'order=asc', 'asc', false],
    ['newest first, of one company', 'order=desc', 'desc', true],
    ['oldest first, of one company', 'order=asc', 'asc', true],
  ] as const)('pages through the open tasks %s, ties by id', async (_case, query, direction, ofCompany) => {
    crowd(3)
    const found = await listed(ofCompany ? `${query}&company_id=3` : query)
    expect(found).toEqual(expected(direction, ofCompany ? 3 : undefined))
  })

  it('keeps the totals right through added, closed, moved and deleted tasks and companies', async () => {
    const totals = async () => ({
      all: (await get('/api/v2/reward')).data.total,
      company: (await get('/api/v2/reward?company_id=3')).data.total,
      words: (await get(`/api/v2/reward?keywords=${encodeURIComponent('新名字')}`)).data.total,
    })
    // The same three totals counted afresh from the tables, to hold against what the route
    // answers.
    const counted = () => ({
      all: one<{ n: number }>('SELECT COUNT(*) AS n FROM rewards WHERE status = 1').n,
      company: one<{ n: number }>('SELECT COUNT(*) AS n FROM rewards WHERE status = 1 AND company_id = 3').n,
      words: one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM rewards JOIN companies ON companies.id = rewards.company_id
         WHERE rewards.status = 1 AND (reward_name LIKE '%新名字%' OR company_name LIKE '%新名字%')`,
      ).n,
    })
    // Returns a function, so the statement runs when its turn in the loop comes and not while the
    // list is built.
    const run = (sql: string) => () => t.app.db.prepare(sql).run()
    // The order matters: the first step gives company 3 open tasks for the later ones to change,
    // and the company itself goes last.
    const writes: [string, () => void][] = [
      ['tasks added', () => crowd(3)],
      ['a task closed', run('UPDATE rewards SET status = 0 WHERE company_id = 3 AND status = 1 LIMIT 1')],
      ['a task moved to another company', run('UPDATE rewards SET company_id = 5 WHERE company_id = 3 LIMIT 1')],
      ['a task renamed', run("UPDATE rewards SET reward_name = '新名字' WHERE status = 1 LIMIT 1")],
      ['a task deleted', run('DELETE FROM rewards WHERE company_id = 3 AND status = 1 LIMIT 1')],
      ['a company deleted with its tasks', run('DELETE FROM companies WHERE id = 3')],
    ]
    await totals()
    for (const [write, change] of writes) {
      const before = await totals()
      change()
      // The step's name stands on both sides so that a failed comparison shows which write caused
      // it.
      expect({ write, ...(await totals()) }).toEqual({ write, ...counted() })
      // A write that matched no row would pass the check above without proving anything, so at
      // least one total has to move.
      expect(await totals(), write).not.toEqual(before)
    }
  })
})
