import type { FastifyInstance } from 'fastify'
import { ok, withUser } from '../envelope'
import { chinaDate } from '../clock'
import { fields } from '../params'
import { yuan } from './pay'

const noParams = fields({})

/** The operations hub's figures: income in all and this month, and the orders taken (refused ones not counted). */
export default async function operationsRoutes(app: FastifyInstance) {
  const summary = app.db.prepare(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(income_fen), 0) AS total,
       COALESCE(SUM(CASE WHEN substr(created_at, 1, 7) = @month THEN income_fen END), 0) AS month
     FROM orders WHERE user_id = @user AND status <> -1`,
  )

  app.get(
    '/api/income/summary',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      const month = chinaDate(app.config.now()).slice(0, 7)
      const row = summary.get({ user: user.id, month }) as { orders: number; total: number; month: number }
      return ok({ total_income: yuan(row.total), total_sum: row.orders, month_income: yuan(row.month) })
    }),
  )
}
