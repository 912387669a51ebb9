/*
 * Serves a logged-in user's job applications, favourite postings and interview invitations, and
 * decides whether a profile is complete enough for postings that ask for one. The SQL statements
 * are prepared once when the routes are registered and shared by the handlers. A handler gets the
 * user from `withUser` and its parameters from `paramsOf`, and binds that user's id in the
 * statements on personal records, which keeps users apart. Applying runs its checks in a fixed
 * order before it inserts, while the three lists go through `pageOf`, which joins a total with one
 * page of reshaped rows.
 */
import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, paged, pageWindow, withUser } from '../envelope'
import { fields, id, oneOf, page, paramsOf } from '../params'
import { coordinateText } from '../places'

export const PROFILE_MISSING = '请先完善个人资料'
const ALREADY_APPLIED = '您已申请过该职位'
const NO_POSTING = '职位不存在或已下线'

/**
 * A malformed id gets the same 404 as an unknown posting, so the client sees one answer for every
 * id that leads nowhere.
 */
const application = fields({ id: id({ code: 404, msg: NO_POSTING }) })
/**
 * `job` is the one accepted type; it is checked here and then not used, since the favourites table
 * holds postings.
 */
const favourite = fields({ id: id(), type: oneOf(['job']) })
const pageOnly = fields({ page: page() })

/**
 * Text of spaces counts as empty, and a value that is not a string is refused before `trim` could
 * throw on it.
 */
const nonEmptyText = (value: unknown) => typeof value === 'string' && value.trim() !== ''
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0

/**
 * What an employer needs before it sees an application: the real name, the gender, and either a
 * job intention (the post wanted, `job` in the profile) or at least one work or education entry,
 * kept by the résumé editors (`hasEntries`) or inside the profile record (`work_exp`, `education`).
 */
export function profileComplete(user: Pick<UserRow, 'realname' | 'gender' | 'profile'>, hasEntries = false): boolean {
  let profile: Record<string, unknown> = {}
  try {
    // `?? {}` covers the text `null`, which parses without an error but would make the property
    // reads below throw.
    profile = JSON.parse(user.profile) ?? {}
  } catch {
    // an unreadable profile counts as empty
  }
  // Real name and gender are both required, then any one of the four alternatives will do. With
  // gender 1, a real name and `{"job":"","work_exp":[{}]}`, the empty job fails but the list of
  // length 1 makes the profile complete; gender 0 fails whatever else is there.
  return (
    nonEmptyText(user.realname) &&
    (user.gender === 1 || user.gender === 2) &&
    (hasEntries || nonEmptyText(profile.job) || nonEmptyList(profile.work_exp) || nonEmptyList(profile.education))
  )
}

/**
 * Names the columns the interview route takes out of the row; the index signature lets the
 * remaining ones pass through untyped.
 */
interface InterviewRow {
  logo: string
  company_name: string
  lat: number
  lng: number
  [field: string]: unknown
}

/** A user's applications, favourite postings and interview invitations. */
export default async function recordRoutes(app: FastifyInstance) {
  // Preparing a statement compiles its SQL, so the tables must exist before these routes are
  // registered.
  const db = app.db
  // The `status` condition makes an offline posting look the same as one that does not exist: both
  // give undefined.
  const findJob = db.prepare('SELECT id, requires_profile FROM jobs WHERE id = ? AND status = 1')
  // Résumé entries kept by the profile editors count like the ones inside the profile record.
  const hasEntries = db.prepare(
    `SELECT EXISTS (SELECT 1 FROM education_entries WHERE user_id = @user)
       OR EXISTS (SELECT 1 FROM work_entries WHERE user_id = @user) AS found`,
  )
  const hasApplied = db.prepare('SELECT 1 FROM job_applications WHERE user_id = ? AND job_id = ?')
  const addApplication = db.prepare('INSERT INTO job_applications (user_id, job_id) VALUES (?, ?)')
  const countApplications = db.prepare('SELECT COUNT(*) AS n FROM job_applications WHERE user_id = ?')
  // The id breaks ties between applications with the same `created_at`. Without it, rows could
  // change places between two page requests and be shown twice or skipped.
  const listApplications = db.prepare(
    `SELECT job_applications.created_at AS create_time, jobs.id, jobs.job_name, jobs.salary_text,
       companies.logo, companies.company_name
     FROM job_applications JOIN jobs ON jobs.id = job_applications.job_id JOIN companies ON companies.id = jobs.company_id
     WHERE job_applications.user_id = ?
     ORDER BY job_applications.created_at DESC, job_applications.id DESC LIMIT ? OFFSET ?`,
  )
  // `OR IGNORE` turns a repeated add into no change instead of a constraint error, so the original
  // `created_at` and place in the list are kept.
  const addFavourite = db.prepare('INSERT OR IGNORE INTO job_favourites (user_id, job_id) VALUES (?, ?)')
  const removeFavourite = db.prepare('DELETE FROM job_favourites WHERE user_id = ? AND job_id = ?')
  const countFavourites = db.prepare('SELECT COUNT(*) AS n FROM job_favourites WHERE user_id = ?')
  // Ties in `created_at` are broken by the posting's id, so among favourites added at the same
  // moment the higher id comes first.
  const listFavourites = db.prepare(
    `SELECT job_favourites.created_at AS create_time, jobs.id, jobs.job_name, jobs.salary_text,
       companies.logo AS company_logo, companies.company_name
     FROM job_favourites JOIN jobs ON jobs.id = job_favourites.job_id JOIN companies ON companies.id = jobs.company_id
     WHERE job_favourites.user_id = ?
     ORDER BY job_favourites.created_at DESC, job_favourites.job_id DESC LIMIT ? OFFSET ?`,
  )
  const countInterviews = db.prepare('SELECT COUNT(*) AS n FROM interviews WHERE user_id = ?')
  // The order follows `pick_time`, not the moment the invitation was created. `job_name` and
  // `salary` come from the invitation itself, so `jobs` is not joined.
  const listInterviews = db.prepare(
    `SELECT interviews.id, interviews.company_id, interviews.job_id, interviews.job_name, interviews.salary,
       interviews.pick_time, interviews.remark, interviews.address, interviews.created_at AS create_time,
       companies.logo, companies.company_name, companies.lat, companies.lng
     FROM interviews JOIN companies ON companies.id = interviews.company_id
     WHERE interviews.user_id = ?
     ORDER BY interviews.pick_time DESC, interviews.id DESC LIMIT ? OFFSET ?`,
  )

  /** One page of a user's list, newest first. */
  const pageOf = <T>(count: { n: number }, page: number, list: (limit: number, offset: number) => T[]) => {
    // The total comes from a separate count, so it stays right on a page past the end, where the
    // list is empty.
    const { limit, offset } = pageWindow(page)
    return paged(list(limit, offset), count.n, page)
  }

  app.post(
    '/api/v2/user/job/apply',
    { schema: { querystring: application } },
    withUser((req, user) => {
      const job = findJob.get(paramsOf(req, application).id) as { id: number; requires_profile: number } | undefined
      if (!job) return fail(404, NO_POSTING)
      // This comes before the profile check, so a user who has applied already hears that even if
      // the profile has since become incomplete. The handler never awaits between here and the
      // insert, so no other request in this process can slip in between.
      if (hasApplied.get(user.id, job.id)) return fail(400, ALREADY_APPLIED)
      // SQLite gives 1 or 0 for the `EXISTS` expression, not a boolean, hence the comparison.
      const entries = (hasEntries.get({ user: user.id }) as { found: number }).found === 1
      if (job.requires_profile && !profileComplete(user, entries)) return fail(400, PROFILE_MISSING)
      addApplication.run(user.id, job.id)
      return ok(null, '申请成功')
    }),
  )

  // The query returns flat rows. `create_time` is taken out and the remaining columns become
  // `job`, so a column added to the select appears inside `job` by itself.
  app.get(
    '/api/v2/user/job/apply',
    { schema: { querystring: pageOnly } },
    withUser((req, user) =>
      pageOf(countApplications.get(user.id) as { n: number }, paramsOf(req, pageOnly).page, (limit, offset) =>
        (listApplications.all(user.id, limit, offset) as Record<string, unknown>[]).map(({ create_time, ...job }) => ({
          create_time,
          job,
        })),
      ),
    ),
  )

  app.post(
    '/api/v2/user/collect/add',
    { schema: { querystring: favourite } },
    withUser((req, user) => {
      const target = paramsOf(req, favourite).id
      // An offline posting cannot be added, though one kept from earlier stays in the list,
      // because the list query does not look at `status`.
      if (!findJob.get(target)) return fail(404, NO_POSTING)
      addFavourite.run(user.id, target)
      return ok(null, '收藏成功')
    }),
  )

  app.post(
    '/api/v2/user/collect/del',
    { schema: { querystring: favourite } },
    withUser((req, user) => {
      // The posting is not looked up first, so a favourite whose posting has gone offline can
      // still be removed, and removing one that is not there also succeeds.
      removeFavourite.run(user.id, paramsOf(req, favourite).id)
      return ok(null, '已取消收藏')
    }),
  )

  app.get(
    '/api/v2/user/collect',
    { schema: { querystring: pageOnly } },
    withUser((req, user) =>
      pageOf(countFavourites.get(user.id) as { n: number }, paramsOf(req, pageOnly).page, (limit, offset) =>
        (listFavourites.all(user.id, limit, offset) as Record<string, unknown>[]).map(({ create_time, ...job }) => ({
          create_time,
          job,
        })),
      ),
    ),
  )

  // The joined company columns move into a nested `company`, with coordinates turned into text;
  // the invitation's own columns stay at the top level.
  app.get(
    '/api/v2/user/interview',
    { schema: { querystring: pageOnly } },
    withUser((req, user) =>
      pageOf(countInterviews.get(user.id) as { n: number }, paramsOf(req, pageOnly).page, (limit, offset) =>
        (listInterviews.all(user.id, limit, offset) as InterviewRow[]).map(
          ({ logo, company_name, lat, lng, ...invitation }) => ({
            ...invitation,
            company: { logo, company_name, lat: coordinateText(lat), lng: coordinateText(lng) },
          }),
        ),
      ),
    ),
  )
}
