/*
 * Answers the public reads for a single posting, a single company and the paged list of open gig
 * tasks. Ids and page numbers pass through one strict digit parser: a bad id ends as a 404 or 400,
 * a bad page falls back to the first. Statements are prepared once at registration and reused by
 * the handlers. The task count and the task list share one filter text and one parameter object,
 * so the total describes the same rows the pages walk through.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, fail, ok, param } from '../envelope'

export const PAGE_SIZE = 10
/**
 * Caps the offset: with ten rows a page it never exceeds 999,990.
 */
const MAX_PAGE = 100000

/** A positive whole number written in digits, else undefined. */
export function idOf(text: string): number | undefined {
  const trimmed = text.trim()
  // Nine digits at most, so the number stays exact. " 007 " gives 7, while "0", "-3", "1.5" and an
  // empty text give undefined.
  return /^\d{1,9}$/.test(trimmed) && Number(trimmed) > 0 ? Number(trimmed) : undefined
}

/**
 * Never fails: "abc" reads as page 1 and 999999999 is cut to 100000.
 */
export function pageOf(req: FastifyRequest): number {
  const page = idOf(param(req, 'page'))
  return Math.min(MAX_PAGE, page ?? 1)
}

/** Coordinates travel as text, the way the phone's map interface is fed. */
export const coordinateText = (value: number): string => String(value)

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
   * Held as JSON text, like tag_list and the company's pics; the handlers parse it before
   * answering.
   */
  videos: string
  tag_list: string
  payday: string
}

interface CompanyRow {
  id: number
  company_name: string
  logo: string
  creditcode: string
  address: string
  website_link: string
  busniss_expire: string
  registered: string
  staff_num_range: string
  represent: string
  business_scope: string
  bussiness_industry: string
  hy: string
  pics: string
  lat: number
  lng: number
}

export default async function jobDetailRoutes(app: FastifyInstance) {
  const db = app.db
  // Postings with another status are filtered out here, so an offline posting looks the same as an
  // unknown one.
  const findJob = db.prepare('SELECT * FROM jobs WHERE id = ? AND status = 1')
  const findCompany = db.prepare('SELECT * FROM companies WHERE id = ?')
  const collected = db.prepare('SELECT 1 FROM job_favourites WHERE user_id = ? AND job_id = ?')
  const applied = db.prepare('SELECT 1 FROM job_applications WHERE user_id = ? AND job_id = ?')
  // Open tasks of one company or of all, whose title or company holds the words (a LIKE pattern, escaped).
  const taskFilter = `rewards.status = 1 AND (@company IS NULL OR rewards.company_id = @company)
     AND (@words = '' OR rewards.reward_name LIKE @words ESCAPE '\\' OR companies.company_name LIKE @words ESCAPE '\\')`
  const countTasks = db.prepare(
    `SELECT COUNT(*) AS n FROM rewards JOIN companies ON companies.id = rewards.company_id WHERE ${taskFilter}`,
  )
  // A sort direction cannot be bound as a parameter, so it is written into the SQL, and the type
  // admits two fixed words only. The id follows the same direction, which fixes the order of tasks
  // created at the same time.
  const taskList = (direction: 'DESC' | 'ASC') =>
    db.prepare(
      `SELECT rewards.id, rewards.reward_name, rewards.settle_info, rewards.role_limit_text, rewards.publish_time,
         rewards.number, rewards.city, rewards.area, companies.logo, companies.company_name
       FROM rewards JOIN companies ON companies.id = rewards.company_id
       WHERE ${taskFilter}
       ORDER BY rewards.created_at ${direction}, rewards.id ${direction} LIMIT @limit OFFSET @offset`,
    )
  const listTasks = { desc: taskList('DESC'), asc: taskList('ASC') }

  // A posting with its company; a logged-in reader also learns whether it is kept and applied to.
  app.get('/api/v3/job/:id', async (req) => {
    const id = idOf((req.params as { id: string }).id)
    const job = id === undefined ? undefined : (findJob.get(id) as JobRow | undefined)
    if (!job) return fail(404, '职位不存在或已下线')
    // Cast without a check: the handler relies on each posting having an existing company.
    const company = findCompany.get(job.company_id) as CompanyRow
    // The login is optional. With no user the two lookups are skipped and both flags come out as
    // 0.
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

  app.get('/api/v2/reward/company/:id', async (req) => {
    const id = idOf((req.params as { id: string }).id)
    const company = id === undefined ? undefined : (findCompany.get(id) as CompanyRow | undefined)
    if (!company) return fail(404, '企业不存在')
    return ok({
      company: {
        id: company.id,
        logo: company.logo,
        company_name: company.company_name,
        creditcode: company.creditcode,
        address: company.address,
        website_link: company.website_link,
        busniss_expire: company.busniss_expire,
        registered: company.registered,
        staff_num_range: company.staff_num_range,
        represent: company.represent,
        business_scope: company.business_scope,
        bussiness_industry: company.bussiness_industry,
        hy: company.hy,
        pics: JSON.parse(company.pics),
        lat: coordinateText(company.lat),
        lng: coordinateText(company.lng),
      },
    })
  })

  // Open gig tasks, newest first (`order` = "asc": oldest first), optionally of one company or matching `keywords`.
  app.get('/api/v2/reward', async (req) => {
    const companyText = param(req, 'company_id').trim()
    // Three outcomes: null for no company filter, a number for one company, undefined for
    // unreadable text. Null switches the condition off in SQL; undefined is refused, so a mistyped
    // id does not widen the list to all companies.
    const companyId = companyText ? idOf(companyText) : null
    if (companyId === undefined) return fail(400, '参数错误')
    // Trimmed before cutting, so surrounding spaces do not use up the fifty characters.
    const keywords = param(req, 'keywords').trim().slice(0, 50)
    // Puts a backslash before %, _ and the backslash itself so LIKE takes them literally: the
    // keyword 50% becomes %50\%%, with only the outer signs as wildcards. No keyword leaves an
    // empty text, which turns the condition off.
    const words = keywords ? `%${keywords.replace(/[\\%_]/g, (c) => '\\' + c)}%` : ''
    const filter = { company: companyId, words }
    const page = pageOf(req)
    const total = (countTasks.get(filter) as { n: number }).n
    // Picks one of the two prepared statements; anything but "asc", in any case, means newest
    // first.
    const order = param(req, 'order').toLowerCase() === 'asc' ? 'asc' : 'desc'
    // Page 3 skips (3 - 1) * 10 = 20 rows. A page past the end gives an empty list with the total
    // unchanged.
    const rows = listTasks[order].all({ ...filter, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as {
      logo: string
      company_name: string
      [field: string]: unknown
    }[]
    // Moves the two joined company columns into a nested object and keeps the remaining task
    // fields at the top level.
    const list = rows.map(({ logo, company_name, ...task }) => ({ ...task, company: { logo, company_name } }))
    return ok({ list, total, page })
  })
}
