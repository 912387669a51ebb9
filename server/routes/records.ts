import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, param, withUser } from '../envelope'
import { coordinateText, idOf, pageOf, PAGE_SIZE } from './jobDetail'

export const PROFILE_MISSING = '请先完善个人资料'
const ALREADY_APPLIED = '您已申请过该职位'
const NO_POSTING = '职位不存在或已下线'

const nonEmptyText = (value: unknown) => typeof value === 'string' && value.trim() !== ''
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0

/**
 * What an employer needs before it sees an application: the real name, the gender, and either a
 * job intention (the post wanted, `job` in the profile) or at least one work (`work_exp`) or
 * education (`education`) entry in the profile.
 */
export function profileComplete(user: Pick<UserRow, 'realname' | 'gender' | 'profile'>): boolean {
  let profile: Record<string, unknown> = {}
  try {
    profile = JSON.parse(user.profile) ?? {}
  } catch {
    // an unreadable profile counts as empty
  }
  return (
    nonEmptyText(user.realname) &&
    (user.gender === 1 || user.gender === 2) &&
    (nonEmptyText(profile.job) || nonEmptyList(profile.work_exp) || nonEmptyList(profile.education))
  )
}

export default async function recordRoutes(app: FastifyInstance) {
  const db = app.db
  const findJob = db.prepare('SELECT id, requires_profile FROM jobs WHERE id = ? AND status = 1')
  const hasApplied = db.prepare('SELECT 1 FROM job_applications WHERE user_id = ? AND job_id = ?')
  const addApplication = db.prepare('INSERT INTO job_applications (user_id, job_id) VALUES (?, ?)')
  const countApplications = db.prepare('SELECT COUNT(*) AS n FROM job_applications WHERE user_id = ?')
  const listApplications = db.prepare(
    `SELECT job_applications.created_at AS create_time, jobs.id, jobs.job_name, jobs.salary_text,
       companies.logo, companies.company_name
     FROM job_applications JOIN jobs ON jobs.id = job_applications.job_id JOIN companies ON companies.id = jobs.company_id
     WHERE job_applications.user_id = ?
     ORDER BY job_applications.created_at DESC, job_applications.id DESC LIMIT ? OFFSET ?`,
  )
  const addFavourite = db.prepare('INSERT OR IGNORE INTO job_favourites (user_id, job_id) VALUES (?, ?)')
  const removeFavourite = db.prepare('DELETE FROM job_favourites WHERE user_id = ? AND job_id = ?')
  const countFavourites = db.prepare('SELECT COUNT(*) AS n FROM job_favourites WHERE user_id = ?')
  const listFavourites = db.prepare(
    `SELECT job_favourites.created_at AS create_time, jobs.id, jobs.job_name, jobs.salary_text,
       companies.logo AS company_logo, companies.company_name
     FROM job_favourites JOIN jobs ON jobs.id = job_favourites.job_id JOIN companies ON companies.id = jobs.company_id
     WHERE job_favourites.user_id = ?
     ORDER BY job_favourites.created_at DESC, job_favourites.job_id DESC LIMIT ? OFFSET ?`,
  )
  const countInterviews = db.prepare('SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?')
  const listInterviews = db.prepare(
    `SELECT interviews.id, interviews.company_id, interviews.job_id, interviews.job_name, interviews.salary,
       interviews.pick_time, interviews.remark, interviews.address, interviews.created_at AS create_time,
       companies.logo, companies.company_name, companies.lat, companies.lng
     FROM interviews JOIN companies ON companies.id = interviews.company_id
     WHERE interviews.user_id = ?
     ORDER BY interviews.pick_time DESC, interviews.id DESC LIMIT ? OFFSET ?`,
  )

  /** The posting named by `id` and `type` "job": its id, or the refusal to answer with. */
  function favouriteTarget(req: FastifyRequest): number | ReturnType<typeof fail> {
    if (param(req, 'type') !== 'job') return fail(400, '参数错误')
    const id = idOf(param(req, 'id'))
    return id === undefined ? fail(400, '参数错误') : id
  }

  const paged = <T>(req: FastifyRequest, count: { n: number }, list: (limit: number, offset: number) => T[]) => {
    const page = pageOf(req)
    return ok({ list: list(PAGE_SIZE, (page - 1) * PAGE_SIZE), total: count.n, page })
  }

  app.post(
    '/api/v2/user/job/apply',
    withUser((req, user) => {
      const id = idOf(param(req, 'id'))
      const job =
        id === undefined ? undefined : (findJob.get(id) as { id: number; requires_profile: number } | undefined)
      if (!job) return fail(404, NO_POSTING)
      if (hasApplied.get(user.id, job.id)) return fail(400, ALREADY_APPLIED)
      if (job.requires_profile && !profileComplete(user)) return fail(400, PROFILE_MISSING)
      addApplication.run(user.id, job.id)
      return ok(null, '申请成功')
    }),
  )

  app.get(
    '/api/v2/user/job/apply',
    withUser((req, user) =>
      paged(req, countApplications.get(user.id) as { n: number }, (limit, offset) =>
        (listApplications.all(user.id, limit, offset) as Record<string, unknown>[]).map(({ create_time, ...job }) => ({
          create_time,
          job,
        })),
      ),
    ),
  )

  app.post(
    '/api/v2/user/collect/add',
    withUser((req, user) => {
      const target = favouriteTarget(req)
      if (typeof target !== 'number') return target
      if (!findJob.get(target)) return fail(404, NO_POSTING)
      addFavourite.run(user.id, target)
      return ok(null, '收藏成功')
    }),
  )

  app.post(
    '/api/v2/user/collect/del',
    withUser((req, user) => {
      const target = favouriteTarget(req)
      if (typeof target !== 'number') return target
      removeFavourite.run(user.id, target)
      return ok(null, '已取消收藏')
    }),
  )

  app.get(
    '/api/v2/user/collect',
    withUser((req, user) =>
      paged(req, countFavourites.get(user.id) as { n: number }, (limit, offset) =>
        (listFavourites.all(user.id, limit, offset) as Record<string, unknown>[]).map(({ create_time, ...job }) => ({
          create_time,
          job,
        })),
      ),
    ),
  )

  app.get(
    '/api/v2/user/interview',
    withUser((req, user) =>
      paged(req, countInterviews.get(user.id) as { n: number }, (limit, offset) =>
        (listInterviews.all(user.id, limit, offset) as Record<string, any>[]).map(
          ({ logo, company_name, lat, lng, ...invitation }) => ({
            ...invitation,
            company: { logo, company_name, lat: coordinateText(lat), lng: coordinateText(lng) },
          }),
        ),
      ),
    ),
  )
}
