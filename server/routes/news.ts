/*
 * Registers two public endpoints for news: a paged list and the detail of one article. The three
 * SQL statements are prepared once, when the plugin is registered, and reused by the handlers. A
 * handler receives its parameters already parsed by the schema beside it, queries synchronously
 * and wraps the result with wqOk, or with wqFail when no article has the id.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import { wqFail, wqOk } from '../envelope'
import { fields, id, lenientInt, page } from '../params'

interface NewsRow {
  id: number
  title: string
  thumb: string
  intro: string
  created_at: string
}

const newsList = fields({ page: page(), limit: lenientInt(1, 50, 10) })
const newsDetail = fields({ id: id('资讯不存在') })

/** News articles of the data-centre API; pictures are kept as site paths and answered as full addresses. */
export default async function newsRoutes(app: FastifyInstance) {
  const countNews = app.db.prepare('SELECT COUNT(*) AS n FROM news')
  // The id settles the order of articles with equal created_at, so a row does not move between
  // pages.
  const pageOfNews = app.db.prepare(
    'SELECT id, title, thumb, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const findNews = app.db.prepare('SELECT id, title, intro, created_at FROM news WHERE id = ?')

  app.registerWq('wxapp.getNews', { auth: false, schema: newsList }, (_req, _user, { page, limit }) => {
    const total = (countNews.get() as { n: number }).n
    // Pages count from 1: page 3 with limit 10 skips 20 rows.
    const rows = pageOfNews.all(limit, (page - 1) * limit) as NewsRow[]
    return wqOk({
      list: rows.map((row) => ({
        id: row.id,
        thumb: publicAddress(app.config, row.thumb),
        title: row.title,
        date_str: row.created_at.slice(0, 10),
      })),
      pagecount: Math.ceil(total / limit),
    })
  })

  app.registerWq('wxapp.newDetail', { auth: false, schema: newsDetail }, (_req, _user, { id }) => {
    const row = findNews.get(id) as NewsRow | undefined
    if (!row) return wqFail('资讯不存在')
    // An image source of "/a.png" in intro gets publicUrl put before it; one that starts with a
    // scheme stays as it is.
    return wqOk({
      list: {
        title: row.title,
        createtime: row.created_at.slice(0, 16),
        intro: row.intro.replace(/(<img\b[^>]*\bsrc=")\//g, `$1${app.config.publicUrl}/`),
      },
    })
  })
}
