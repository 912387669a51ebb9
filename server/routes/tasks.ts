/*
 * Lists the open gig tasks (status 1) page by page, newest first, for all companies or one. The
 * count and the list query share the same filter, so the total fits the pages, and each row is
 * reshaped into a card with a nested company.
 */
import type { FastifyInstance } from 'fastify'
import { paged, pageWindow } from '../envelope'
import { fields, optionalId, page, paramsOf, text } from '../params'

const taskList = fields({ company_id: optionalId(), page: page(), sort: text(20) })

/** Gig tasks. */
export default async function taskRoutes(app: FastifyInstance) {
  const countTasks = app.db.prepare(
    'SELECT COUNT(*) AS n FROM rewards WHERE status = 1 AND (@company IS NULL OR company_id = @company)',
  )
  // The id settles equal creation times, so a task does not jump between pages.
  const listTasks = app.db.prepare(
    `SELECT rewards.id, rewards.reward_name, rewards.settle_info, rewards.role_limit_text, rewards.publish_time,
       rewards.number, rewards.city, rewards.area, companies.logo, companies.company_name
     FROM rewards JOIN companies ON companies.id = rewards.company_id
     WHERE rewards.status = 1 AND (@company IS NULL OR rewards.company_id = @company)
     ORDER BY rewards.created_at DESC, rewards.id DESC LIMIT @limit OFFSET @offset`,
  )

  // Open tasks, newest first, optionally of one company.
  app.get('/api/v2/reward', { schema: { querystring: taskList } }, async (req) => {
    const { company_id, page } = paramsOf(req, taskList)
    // Turns an absent company into the null that both queries test for.
    const company = company_id ?? null
    const total = (countTasks.get({ company }) as { n: number }).n
    const rows = listTasks.all({ company, ...pageWindow(page) }) as {
      logo: string
      company_name: string
      [field: string]: unknown
    }[]
    // Moves the two company columns into an object of their own and passes the remaining columns
    // on as selected, so a column added to the query appears in the answer too.
    const list = rows.map(({ logo, company_name, ...task }) => ({ ...task, company: { logo, company_name } }))
    return paged(list, total, page)
  })
}
