import type { FastifyInstance } from 'fastify'
import { ok, withUser } from '../envelope'
import { chinaDate } from '../clock'
import { fields } from '../params'
import { yuan } from './pay'

const noParams = fields({})

/**
 * The operations hub's figures: income in all, the income paid in the current calendar month (by the income
 * entry's own date, China time), and the orders taken (refused ones not counted).
 */
export default async function operationsRoutes(app: FastifyInstance) {
  const summary = app.db.prepare(
    `SELECT COUNT(*) AS orders, COALESCE(SUM(income_fen), 0) AS total,
       (SELECT COALESCE(SUM(income.amount_fen), 0) FROM income JOIN orders AS paid ON paid.id = income.order_id
        WHERE income.user_id = @user AND paid.status <> -1 AND substr(income.created_at, 1, 7) = @month) AS month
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
