// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

const get = async (url: string, headers: Record<string, string> = {}) => (await t.app.inject({ url, headers })).json()
/**
 * Reads the expected values straight from the database, so the tests do not depend on fixed seed
 * numbers.
 */
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

describe('task list', () => {
  it('lists a company’s open tasks newest first, paged, as task cards', async () => {
    // Takes the company with the most open tasks, which gives the ordering check the most rows to
    // work on.
    const { company_id, n } = one<{ company_id: number; n: number }>(
      'SELECT company_id, COUNT(*) AS n FROM rewards WHERE status = 1 GROUP BY company_id ORDER BY n DESC LIMIT 1',
    )
    const { data } = await get(`/api/v2/reward?company_id=${company_id}&page=1&sort=create_time`)
    // The total counts all matching tasks, not the length of the page.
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
    // The query sorts by created_at while the card shows publish_time, so this expects the two to
    // run in the same order.
    expect(times).toEqual([...times].sort().reverse())
    // One placeholder per listed id; the single distinct owner proves the company filter held.
    const owners = t.app.db
      .prepare(`SELECT DISTINCT company_id FROM rewards WHERE id IN (${data.list.map(() => '?').join(',')})`)
      .all(...data.list.map((task: { id: number }) => task.id))
    expect(owners).toEqual([{ company_id }])
    expect(await get('/api/v2/reward?company_id=x')).toMatchObject({ code: 400 })
  })
})
