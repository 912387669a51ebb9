import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, param, withUser } from '../envelope'
import { optionFilters, queryPostings, type OptionFilter, type PostingQuery } from '../postings'

const OPTION_GROUPS = ['salary', 'pay_cycle', 'staff_num_range', 'gender', 'education', 'work_exp'] as const
const INTENT_FIELDS = ['intent_city', 'profession', 'job', 'salary'] as const
const MAX_INTENT_LENGTH = 50
const MAX_BIND_TYPE_LENGTH = 20
const MAX_PAGE = 100000

/** A whole number ≥ 0 written in digits, else undefined. */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim()
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined
}

function coordinate(text: string): number | undefined {
  const trimmed = text.trim()
  return /^-?\d{1,3}(\.\d+)?$/.test(trimmed) ? Number(trimmed) : undefined
}

function listQuery(req: FastifyRequest, order: PostingQuery['order']): PostingQuery {
  const options: Partial<Record<OptionFilter, number>> = {}
  for (const name of optionFilters) options[name] = wholeNumber(param(req, name)) ?? 0
  return {
    keywords: param(req, 'keywords'),
    city: param(req, 'city'),
    options,
    lng: coordinate(param(req, 'lng')),
    lat: coordinate(param(req, 'lat')),
    page: Math.min(MAX_PAGE, Math.max(1, wholeNumber(param(req, 'page')) ?? 1)),
    order,
  }
}

export default async function jobRoutes(app: FastifyInstance) {
  const db = app.db
  const options = db.prepare('SELECT key, value FROM job_options WHERE group_key = ? ORDER BY sort, key')
  const hotCities = db.prepare('SELECT name FROM hot_cities ORDER BY sort, name')
  const companyExists = db.prepare('SELECT 1 FROM companies WHERE id = ?')
  const bind = db.prepare(
    `INSERT INTO company_bindings (user_id, company_id, type) VALUES (?, ?, ?)
     ON CONFLICT (user_id, company_id) DO UPDATE SET type = excluded.type, updated_at = datetime('now', 'localtime')`,
  )
  const saveProfile = db.prepare('UPDATE users SET profile = ? WHERE id = ?')

  // The posting list of the Find job tab and of a company page; no login needed.
  app.get('/api/v3/job', async (req) => {
    const query = listQuery(req, 'newest')
    const companyText = param(req, 'company_id').trim()
    if (companyText) {
      const companyId = wholeNumber(companyText)
      if (companyId === undefined) return fail(400, '参数错误')
      query.companyId = companyId
    }
    return ok(queryPostings(db, query))
  })

  // The Home tab's recommendations: the city's postings, nearest first.
  app.get('/api/v3/index/rec_list', async (req) => {
    const query = listQuery(req, 'nearest')
    return ok(
      queryPostings(db, { city: query.city, lng: query.lng, lat: query.lat, page: query.page, order: 'nearest' }),
    )
  })

  app.get('/api/v3/job/index', async () => {
    const data: Record<string, unknown> = {}
    for (const group of OPTION_GROUPS) data[group] = { array: options.all(group) }
    data.city = (hotCities.all() as { name: string }[]).map((row) => row.name)
    return ok(data)
  })

  app.post(
    '/api/v2/user/bind_company',
    withUser((req, user) => {
      const companyId = wholeNumber(param(req, 'company_id'))
      if (companyId === undefined || !companyExists.get(companyId)) return fail(400, '企业不存在')
      const type = param(req, 'type').trim()
      if (type.length > MAX_BIND_TYPE_LENGTH) return fail(400, '参数错误')
      bind.run(user.id, companyId, type)
      return ok(null, '绑定成功')
    }),
  )

  app.post(
    '/api/v3/user/set/intent',
    withUser((req, user) => {
      const intent = Object.fromEntries(INTENT_FIELDS.map((name) => [name, param(req, name).trim()]))
      if (Object.values(intent).some((text) => text.length > MAX_INTENT_LENGTH)) return fail(400, '内容过长')
      const profile = { ...(JSON.parse(user.profile) as Record<string, unknown>), ...intent }
      saveProfile.run(JSON.stringify(profile), user.id)
      return ok(null, '修改成功')
    }),
  )
}
