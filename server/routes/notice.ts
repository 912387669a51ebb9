import type { FastifyInstance } from 'fastify'
import { ok, withUser } from '../envelope'

export default async function noticeRoutes(app: FastifyInstance) {
  const countUnread = app.db.prepare(
    `SELECT COUNT(*) AS count FROM notices
     WHERE (notices.user_id = ? OR notices.user_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM notice_reads WHERE notice_reads.notice_id = notices.id AND notice_reads.user_id = ?)`,
  )

  app.get(
    '/api/v3/notice/readed/count',
    withUser((_req, user) => ok(countUnread.get(user.id, user.id) as { count: number })),
  )
}
