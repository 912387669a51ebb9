/*
 * Answers two statistics queries for permitted users: totals over a date range, and day-by-day
 * series for a chart. Both pass through withStatistics for the permission and rangeOf for the
 * dates, then read the daily tables. Company figures are limited to the companies listed for the
 * user in statistics_access, while the count of new users covers the whole platform. A range that
 * lies wholly in the future is answered with zeros or empty lists, not refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, withUser } from '../envelope'
import { fields, int, MAX_ID, paramsOf, text } from '../params'
import { daysBetween } from '../seed/statistics'
import { chinaDate } from '../clock'

/** The longest range one request may ask for, in days. */
const MAX_DAYS = 366
const REFUSED = '请求参数错误'
/**
 * Tests the shape only; whether the day exists is left to rangeOf, which has its own message for
 * it.
 */
const day = () => text(10, { pattern: /^\d{4}-\d{2}-\d{2}$/, refusal: REFUSED })

const totalRange = fields({ start_date: day(), end_date: day() })
/**
 * A company_id of 0, also the default, stands for all companies the user may read.
 */
const chartRange = fields({
  start_date: day(),
  end_date: day(),
  company_id: int(0, MAX_ID, { default: 0, refusal: REFUSED }),
})

interface CompanyTotal {
  company_id: number
  company_name: string
  cCount: number
}

/**
 * Date.parse may roll an impossible day over: 2023-02-30 read as 2 March prints as 2023-03-02 and
 * no longer equals the input. The finite test must come first, since toISOString throws on an
 * invalid date.
 */
function isCalendarDay(text: string): boolean {
  const at = Date.parse(text + 'T00:00:00Z')
  return Number.isFinite(at) && new Date(at).toISOString().slice(0, 10) === text
}

/** The asked range, checked, with its end brought back to today: or the refusal to answer. */
function rangeOf(
  { start_date: from, end_date: to }: { start_date: string; end_date: string },
  now: number,
): { from: string; to: string } | ReturnType<typeof fail> {
  if (!isCalendarDay(from) || !isCalendarDay(to)) return fail(400, '日期格式不正确')
  if (from > to) return fail(400, '开始日期不能晚于结束日期')
  // Both ends count, hence the +1: 2024-01-01 to 2024-12-31 is 365 + 1 = 366 days and passes,
  // while one day more is refused. The span is measured before the end is cut to today.
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 + 1 > MAX_DAYS) return fail(400, '查询时间跨度不能超过一年')
  const today = chinaDate(now)
  // If the range starts after today, the cut leaves from later than to. Callers have to expect
  // that and treat it as empty.
  return { from, to: to < today ? to : today }
}

/** Statistics are internal: only users the platform has allowed see them. */
function withStatistics<R>(handler: (req: FastifyRequest, user: UserRow) => R) {
  return withUser((req, user) => (user.allow_statistics === 1 ? handler(req, user) : fail(403, '暂无查看权限')))
}

export default async function statisticsRoutes(app: FastifyInstance) {
  const newUsers = app.db.prepare(
    'SELECT COALESCE(SUM(new_users), 0) AS total FROM platform_daily_stats WHERE day BETWEEN ? AND ?',
  )
  // The day condition sits in the join, not in WHERE, so a company without figures in the range is
  // still listed with 0.
  const companyTotals = app.db.prepare(
    `SELECT companies.id AS company_id, companies.company_name,
       COALESCE(SUM(stats.leave_number), 0) AS cCount, COALESCE(SUM(stats.watch_number), 0) AS watched
     FROM statistics_access AS access
     JOIN companies ON companies.id = access.company_id
     LEFT JOIN company_daily_stats AS stats ON stats.company_id = access.company_id AND stats.day BETWEEN ? AND ?
     WHERE access.user_id = ?
     GROUP BY companies.id
     ORDER BY companies.id`,
  )
  const mayRead = app.db.prepare('SELECT 1 FROM statistics_access WHERE user_id = ? AND company_id = ?')
  // The access join limits the sums even when company_id is 0. Days without figures give no row,
  // so the chart fills them in.
  const dailyFigures = app.db.prepare(
    `SELECT stats.day, SUM(stats.leave_number) AS leave_number, SUM(stats.apply_number) AS apply_number
     FROM company_daily_stats AS stats
     JOIN statistics_access AS access ON access.company_id = stats.company_id AND access.user_id = ?
     WHERE stats.day BETWEEN ? AND ? AND (? = 0 OR stats.company_id = ?)
     GROUP BY stats.day`,
  )

  app.post(
    '/api/v3/user/statistics/total',
    { schema: { querystring: totalRange } },
    withStatistics((req, user) => {
      const range = rangeOf(paramsOf(req, totalRange), app.config.now())
      // Only a refusal has a code; a valid range holds just from and to.
      if ('code' in range) return range
      // The query would list each company with zeros for a reversed range, so it is skipped and
      // the list stays empty.
      const rows = (range.from <= range.to ? companyTotals.all(range.from, range.to, user.id) : []) as (CompanyTotal & {
        watched: number
      })[]
      const { total } = newUsers.get(range.from, range.to) as { total: number }
      return ok({
        newNumber: total,
        leaveNumber: rows.reduce((sum, row) => sum + row.cCount, 0),
        watchNumber: rows.reduce((sum, row) => sum + row.watched, 0),
        list: rows.map(({ company_id, company_name, cCount }) => ({ company_id, company_name, cCount })),
      })
    }),
  )

  app.post(
    '/api/v3/user/statistics/chart',
    { schema: { querystring: chartRange } },
    withStatistics((req, user) => {
      const asked = paramsOf(req, chartRange)
      const range = rangeOf(asked, app.config.now())
      if ('code' in range) return range
      const companyId = asked.company_id
      // For 0 no single company needs checking, because dailyFigures joins on the user's access
      // itself.
      if (companyId !== 0 && !mayRead.get(user.id, companyId)) return fail(403, '无权查看该企业数据')
      const days = range.from <= range.to ? daysBetween(range.from, range.to) : []
      const byDay = new Map(
        (
          dailyFigures.all(user.id, range.from, range.to, companyId, companyId) as {
            day: string
            leave_number: number
            apply_number: number
          }[]
        ).map((row) => [row.day, row]),
      )
      // Walking the days rather than the rows keeps both series as long as the date axis, with 0
      // where a day has no figures.
      const leaveNumber = days.map((day) => byDay.get(day)?.leave_number ?? 0)
      const applyNumber = days.map((day) => byDay.get(day)?.apply_number ?? 0)
      // Within one year the dates read as MM-DD, which keeps the axis labels short.
      const oneYear = days.length > 0 && days[0].slice(0, 4) === days[days.length - 1].slice(0, 4)
      // The leading 0 makes the maximum of an empty series 0 instead of -Infinity.
      return ok({
        dateY: days.map((day) => (oneYear ? day.slice(5) : day)),
        leaveNumber,
        applyNumber,
        leaveNumberMax: Math.max(0, ...leaveNumber),
        applyNumberMax: Math.max(0, ...applyNumber),
      })
    }),
  )
}
