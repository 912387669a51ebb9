/*
 * Serves a logged-in user's notices: the unread count, the groups with their latest notice, the
 * paged notices of one group, and marking a group read. The routes share the SQL conditions MINE
 * and UNREAD, so they agree on which notices belong to a user and which are still unread. Reading
 * never alters a notice; it adds a row to notice_reads, which the counts then look for.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import { fail, ok, paged, pageWindow, PAGE_SIZE, withUser } from '../envelope'
import { fields, page, paramsOf, text } from '../params'

// A user's notices are its own and the broadcasts (user_id NULL). Named parameters: @user, @group.
const MINE = '(notices.user_id = @user OR notices.user_id IS NULL)'
/**
 * A broadcast is a single row shared by all users, so its read state cannot be kept on the notice.
 * A missing row for this user and notice means unread.
 */
const UNREAD =
  'NOT EXISTS (SELECT 1 FROM notice_reads WHERE notice_reads.notice_id = notices.id AND notice_reads.user_id = @user)'

const noParams = fields({})
const groupOnly = fields({ group: text(50) })
const groupPage = fields({ group: text(50), page: page() })

/** "2025-03-06 11:40:00" as shown in lists. */
const shownTime = (stamp: string) => stamp.slice(0, 16)

export default async function noticeRoutes(app: FastifyInstance) {
  const countUnread = app.db.prepare(`SELECT COUNT(*) AS count FROM notices WHERE ${MINE} AND ${UNREAD}`)

  // The subquery picks the newest notice whether read or not, with the id deciding between equal
  // times. Where it finds none, the inner join drops the group.
  const groups = app.db.prepare(
    `SELECT g.key AS "group", g.icon AS icon,
            (SELECT COUNT(*) FROM notices WHERE notices.group_key = g.key AND ${MINE} AND ${UNREAD}) AS count,
            latest.title AS title, latest.content AS content, latest.created_at AS created_at
     FROM notice_groups g
     JOIN notices latest ON latest.id = (
       SELECT notices.id FROM notices WHERE notices.group_key = g.key AND ${MINE}
       ORDER BY notices.created_at DESC, notices.id DESC LIMIT 1)
     ORDER BY g.sort, g.key`,
  )

  // Notices already read are selected too; OR IGNORE passes over the rows a table constraint
  // rejects, so a repeated call does not fail.
  const markGroupRead = app.db.prepare(
    `INSERT OR IGNORE INTO notice_reads (user_id, notice_id)
     SELECT @user, notices.id FROM notices WHERE notices.group_key = @group AND ${MINE}`,
  )
  const groupExists = app.db.prepare('SELECT 1 FROM notice_groups WHERE key = ?')

  const countInGroup = app.db.prepare(`SELECT COUNT(*) AS n FROM notices WHERE notices.group_key = @group AND ${MINE}`)
  const pageInGroup = app.db.prepare(
    `SELECT id, title, content, page, created_at FROM notices WHERE notices.group_key = @group AND ${MINE}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )

  app.get(
    '/api/v3/notice/readed/count',
    { schema: { querystring: noParams } },
    withUser((_req, user) => ok(countUnread.get({ user: user.id }) as { count: number })),
  )

  app.get(
    '/api/v3/notice/group',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      const rows = groups.all({ user: user.id }) as {
        group: string
        icon: string
        count: number
        title: string
        content: string
        created_at: string
      }[]
      const list = rows.map(({ created_at, icon, ...row }) => ({
        ...row,
        icon: publicAddress(app.config, icon),
        create_time: shownTime(created_at),
      }))
      return ok({ list })
    }),
  )

  app.post(
    '/api/v3/notice/readeds',
    { schema: { querystring: groupOnly } },
    withUser((req, user) => {
      const { group } = paramsOf(req, groupOnly)
      // Checked before the insert, which would otherwise match no notices and report success for a
      // group that does not exist.
      if (!group || !groupExists.get(group)) return fail(400, '消息分组不存在')
      markGroupRead.run({ user: user.id, group })
      return ok(null, '已读')
    }),
  )

  app.get(
    '/api/v3/notice',
    { schema: { querystring: groupPage } },
    withUser((req, user) => {
      const { group, page } = paramsOf(req, groupPage)
      // A group without notices for the user gives 0 pages and an empty list here, not a refusal.
      const count = (countInGroup.get({ group, user: user.id }) as { n: number }).n
      const rows = pageInGroup.all({ group, user: user.id, ...pageWindow(page) }) as {
        id: number
        title: string
        content: string
        page: string
        created_at: string
      }[]
      const list = rows.map(({ created_at, ...row }) => ({ ...row, create_time: shownTime(created_at) }))
      // This list counts pages, not notices.
      return paged(list, Math.ceil(count / PAGE_SIZE), page)
    }),
  )
}
