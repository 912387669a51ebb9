// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, useTestApp } from '../testing'

const t = useTestApp()

const unread = async (token: string) =>
  (await t.app.inject({ url: '/api/v3/notice/readed/count', headers: bearer(token) })).json().data.count

const userId = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

describe('unread notice count', () => {
  it('counts own and broadcast notices that are not read', async () => {
    // Seed: four notices for the demo user, two broadcasts, one of those already read.
    expect(await unread(await login(t.app))).toBe(5)
  })

  it('gives a new user the broadcasts only', async () => {
    expect(await unread(await login(t.app, '13912345678'))).toBe(2)
  })

  it("is not changed by another user's notices or reads", async () => {
    const demo = await login(t.app)
    const other = await login(t.app, '13912345678')
    const otherId = userId('13912345678')
    const add = t.app.db.prepare("INSERT INTO notices (user_id, group_key, title) VALUES (?, 'system', '测试通知')")
    const noticeId = add.run(otherId).lastInsertRowid
    t.app.db
      .prepare('INSERT INTO notice_reads (user_id, notice_id) SELECT ?, id FROM notices WHERE user_id IS NULL')
      .run(otherId)

    expect(await unread(other)).toBe(1)
    expect(await unread(demo)).toBe(5)

    t.app.db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)').run(otherId, noticeId)
    expect(await unread(other)).toBe(0)
  })
})
