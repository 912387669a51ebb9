/*
 * Serves four GET endpoints: a filtered posting list, a list of recommendations by distance, the
 * option groups with the hot cities, and one posting with its company. The SQL statements are
 * prepared once, when the plugin registers, and reused by the requests. Both lists pass their
 * parsed query to queryPostings and differ in the filters and the order they ask for. The detail
 * route reads its own rows and maps them column by column, so the row interfaces describe storage
 * while the object literals fix what a client receives.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, fail, ok } from '../envelope'
import { coordinateText } from '../places'
import { fields, id, lenientInt, optionalId, optionalNumber, page, paramsOf, text, type Params } from '../params'
import { optionFilters, queryPostings, type OptionFilter } from '../postings'

/**
 * Each name is both the group_key looked up in job_options and the property name in the answer, so
 * renaming one changes the lookup and the response together.
 */
const OPTION_GROUPS = ['salary', 'pay_cycle', 'staff_num_range', 'gender', 'education', 'work_exp'] as const

// An option key that cannot be read is "any" (0).
const optionKey = () => lenientInt(0, 9999, 0)

/**
 * Spread into both schemas, so position and paging are parsed alike in the two lists.
 */
const listFields = {
  keywords: text(200),
  city: text(50),
  lng: optionalNumber(-180, 180),
  lat: optionalNumber(-90, 90),
  page: page(),
}
/**
 * optionsOf reads this query by the names in optionFilters, so a filter added there needs a field
 * of the same name here.
 */
const postingList = fields({
  ...listFields,
  salary: optionKey(),
  pay_cycle: optionKey(),
  staff_num_range: optionKey(),
  gender: optionKey(),
  work_exp: optionKey(),
  education: optionKey(),
  company_id: optionalId(),
})
const recommendations = fields(listFields)
const noParams = fields({})
/**
 * Uses the same code and message as the handler's answer for a missing row, so a caller cannot
 * tell an unreadable id from an unknown one.
 */
const postingPath = fields({ id: id({ code: 404, msg: '职位不存在或已下线' }) })

/**
 * Copies just the option filters out of the query: for a filter named salary, salary=3 becomes {
 * salary: 3 }. Filters left at 0 stay in the object.
 */
function optionsOf(query: Params<typeof postingList>): Partial<Record<OptionFilter, number>> {
  return Object.fromEntries(optionFilters.map((name) => [name, query[name]]))
}

/**
 * The columns ending in _text are sent under their short names, for example salary_text as salary.
 */
interface JobRow {
  id: number
  company_id: number
  job_name: string
  dept_name: string
  num: number
  salary_text: string
  pay_cycle_text: string
  gender_text: string
  age_text: string
  work_exp_text: string
  education_text: string
  city: string
  area: string
  content: string
  other_content: string
  /**
   * JSON text, like tag_list and the company's pics; the detail route parses it, so it must hold
   * valid JSON.
   */
  videos: string
  tag_list: string
  payday: string
}

interface CompanyRow {
  id: number
  company_name: string
  logo: string
  address: string
  staff_num_range: string
  bussiness_industry: string
  pics: string
  lat: number
  lng: number
}

/** Postings: the Find job list, the Home tab's recommendations, the filter options and a posting's page. */
export default async function jobRoutes(app: FastifyInstance) {
  const db = app.db
  // Rows with an equal sort fall back to key, which keeps the order stable between requests.
  const options = db.prepare('SELECT key, value FROM job_options WHERE group_key = ? ORDER BY sort, key')
  const hotCities = db.prepare('SELECT name FROM hot_cities ORDER BY sort, name')
  // A posting with a status other than 1 is not found here and gets the same 404 as an unknown id.
  const findJob = db.prepare('SELECT * FROM jobs WHERE id = ? AND status = 1')
  const findCompany = db.prepare('SELECT * FROM companies WHERE id = ?')
  const collected = db.prepare('SELECT 1 FROM job_favourites WHERE user_id = ? AND job_id = ?')
  const applied = db.prepare('SELECT 1 FROM job_applications WHERE user_id = ? AND job_id = ?')

  // The posting list of the Find job tab and of a company page; no login needed.
  app.get('/api/v3/job', { schema: { querystring: postingList } }, async (req) => {
    const query = paramsOf(req, postingList)
    const { keywords, city, lng, lat, page, company_id } = query
    return ok(
      queryPostings(db, {
        keywords,
        city,
        lng,
        lat,
        page,
        options: optionsOf(query),
        companyId: company_id,
        order: 'newest',
      }),
    )
  })

  // The Home tab's recommendations: the city's postings, nearest first.
  app.get('/api/v3/index/rec_list', { schema: { querystring: recommendations } }, async (req) => {
    const { city, lng, lat, page } = paramsOf(req, recommendations)
    return ok(queryPostings(db, { city, lng, lat, page, order: 'nearest' }))
  })

  app.get('/api/v3/job/index', { schema: { querystring: noParams } }, async () => {
    const data: Record<string, unknown> = {}
    // A group without rows still appears, as { array: [] }; the cities below are a bare list of
    // names instead.
    for (const group of OPTION_GROUPS) data[group] = { array: options.all(group) }
    data.city = (hotCities.all() as { name: string }[]).map((row) => row.name)
    return ok(data)
  })

  // A posting with its company; a logged-in reader also learns whether it is kept and applied to.
  app.get('/api/v3/job/:id', { schema: { params: postingPath, querystring: noParams } }, async (req) => {
    const job = findJob.get(paramsOf(req, postingPath).id) as JobRow | undefined
    if (!job) return fail(404, '职位不存在或已下线')
    // The posting's company row has to exist, because the mapping below reads its columns without
    // a check.
    const company = findCompany.get(job.company_id) as CompanyRow
    // Without a logged-in user both flags below short-circuit to 0 and neither lookup runs.
    const user = currentUser(req)
    return ok({
      job: {
        id: job.id,
        job_name: job.job_name,
        salary: job.salary_text,
        dept_name: job.dept_name,
        num: job.num,
        city: job.city,
        area: job.area,
        content: job.content,
        gender: job.gender_text,
        age: job.age_text,
        work_exp: job.work_exp_text,
        education: job.education_text,
        other_content: job.other_content,
        videos: JSON.parse(job.videos),
        tag_list: JSON.parse(job.tag_list),
        payday: job.payday,
        pay_cycle: job.pay_cycle_text,
        user_collect: user && collected.get(user.id, job.id) ? 1 : 0,
        user_job_apply: user && applied.get(user.id, job.id) ? 1 : 0,
        company: {
          id: company.id,
          logo: company.logo,
          company_name: company.company_name,
          staff_num_range: company.staff_num_range,
          bussiness_industry: company.bussiness_industry,
          address: company.address,
          lat: coordinateText(company.lat),
          lng: coordinateText(company.lng),
          pics: JSON.parse(company.pics),
        },
      },
    })
  })
}
