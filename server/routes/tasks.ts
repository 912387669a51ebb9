import type { FastifyInstance } from 'fastify'
import { listCount } from '../db'
import { paged, pageWindow } from '../envelope'
import { fields, optionalId, page, paramsOf, text } from '../params'

const taskList = fields({
  company_id: optionalId(),
  keywords: text(200),
  order: text(4),
  page: page(),
  sort: text(20),
})

/** Gig tasks. */
export default async function taskRoutes(app: FastifyInstance) {
  // Open tasks of one company or of all, whose title or company holds the words (a LIKE pattern, escaped).
  // One statement for each: the plain list of all reads the newest-first index without a sort.
  const filterOf = (ofCompany: boolean) =>
    `rewards.status = 1 ${ofCompany ? 'AND rewards.company_id = @company' : ''}
     AND (@words = '' OR rewards.reward_name LIKE @words ESCAPE '\\' OR companies.company_name LIKE @words ESCAPE '\\')`
  const countIn = (ofCompany: boolean) =>
    app.db.prepare(
      `SELECT COUNT(*) AS n FROM rewards JOIN companies ON companies.id = rewards.company_id WHERE ${filterOf(ofCompany)}`,
    )
  const listIn = (ofCompany: boolean, direction: 'DESC' | 'ASC') =>
    app.db.prepare(
      `SELECT rewards.id, rewards.reward_name, rewards.settle_info, rewards.role_limit_text, rewards.publish_time,
         rewards.number, rewards.city, rewards.area, companies.logo, companies.company_name
       FROM rewards JOIN companies ON companies.id = rewards.company_id
       WHERE ${filterOf(ofCompany)}
       ORDER BY rewards.created_at ${direction}, rewards.id ${direction} LIMIT @limit OFFSET @offset`,
    )
  const statements = [false, true].map((ofCompany) => ({
    count: countIn(ofCompany),
    desc: listIn(ofCompany, 'DESC'),
    asc: listIn(ofCompany, 'ASC'),
  }))

  // Open tasks, newest first (`order` "asc": oldest first), optionally of one company or matching `keywords`.
  app.get('/api/v2/reward', { schema: { querystring: taskList } }, async (req) => {
    const { company_id, keywords, order, page } = paramsOf(req, taskList)
    const words = keywords ? `%${keywords.replace(/[\\%_]/g, (c) => '\\' + c)}%` : ''
    const filter = company_id === undefined ? { words } : { company: company_id, words }
    const statement = statements[company_id === undefined ? 0 : 1]
    const total = listCount(app.db, 'tasks', statement.count, filter)
    const rows = statement[order.toLowerCase() === 'asc' ? 'asc' : 'desc'].all({ ...filter, ...pageWindow(page) }) as {
      logo: string
      company_name: string
      [field: string]: unknown
    }[]
    const list = rows.map(({ logo, company_name, ...task }) => ({ ...task, company: { logo, company_name } }))
    return paged(list, total, page)
  })
}
