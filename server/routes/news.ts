import type { FastifyInstance, FastifyRequest } from 'fastify'
import { param, wqFail, wqOk } from '../envelope'

interface NewsRow {
  id: number
  title: string
  thumb: string
  intro: string
  created_at: string
}

const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50

function whole(text: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = Number(text)
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback
}

/** Pictures are kept as site paths; answers give full addresses, since the client may live elsewhere. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export default async function newsRoutes(app: FastifyInstance) {
  const countNews = app.db.prepare('SELECT COUNT(*) AS n FROM news')
  const pageOfNews = app.db.prepare(
    'SELECT id, title, thumb, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const findNews = app.db.prepare('SELECT id, title, intro, created_at FROM news WHERE id = ?')

  app.registerWq('wxapp.getNews', { auth: false }, (req) => {
    const page = whole(param(req, 'page'), 1)
    const limit = whole(param(req, 'limit'), DEFAULT_LIMIT, MAX_LIMIT)
    const total = (countNews.get() as { n: number }).n
    const rows = pageOfNews.all(limit, (page - 1) * limit) as NewsRow[]
    const host = origin(req)
    return wqOk({
      list: rows.map((row) => ({
        id: row.id,
        thumb: row.thumb.startsWith('/') ? host + row.thumb : row.thumb,
        title: row.title,
        date_str: row.created_at.slice(0, 10),
      })),
      pagecount: Math.ceil(total / limit),
    })
  })

  app.registerWq('wxapp.newDetail', { auth: false }, (req) => {
    const id = Number(param(req, 'id'))
    const row = Number.isInteger(id) && id > 0 ? (findNews.get(id) as NewsRow | undefined) : undefined
    if (!row) return wqFail('资讯不存在')
    return wqOk({
      list: {
        title: row.title,
        createtime: row.created_at.slice(0, 16),
        intro: row.intro.replace(/(<img\b[^>]*\bsrc=")\//g, `$1${origin(req)}/`),
      },
    })
  })
}
