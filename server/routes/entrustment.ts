import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import { fail, ok, withUser } from '../envelope'
import { LICENCE_AGENT, agreementDate as licenceDate } from '../licences'
import { fields } from '../params'

/** Party B of every entrustment agreement: the platform's tax agent, the same as on the licence's agreement. */
export const TAX_AGENT = LICENCE_AGENT

/** How long an entrustment runs from the day it is signed. */
const TRUSTEE_YEARS = 3

/** A day (YYYY-MM-DD…) as agreements write it: 2024年05月10日. */
export function agreementDate(day: string): string {
  const [year, month, date] = day.slice(0, 10).split('-')
  return `${year}年${month}月${date}日`
}

/** The last day of an entrustment signed on `day`: the day before the same date `years` later. */
export function trusteeEnd(day: string, years = TRUSTEE_YEARS): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number)
  const end = new Date(Date.UTC(year + years, month - 1, date - 1))
  return end.toISOString().slice(0, 10)
}

/** The entrustment agreement the user signed for the business licence, as the platform-agreement screen shows it. */
export default async function entrustmentRoutes(app: FastifyInstance) {
  const latestSigned = app.db.prepare(
    `SELECT upload_img, created_at FROM signed_agreements WHERE user_id = ? AND type = 'agreement'
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const businessOf = app.db.prepare('SELECT realname, idcard FROM businesses WHERE user_id = ?')
  // The agreement signed with a licence application of the licence pages, with the period it was signed for.
  const signedApplication = app.db.prepare(
    `SELECT agreement, trustee_start, trustee_end FROM licence_applications
     WHERE user_id = ? AND agreement != '' AND status IN ('signed', 'review', 'registered')
     ORDER BY id DESC LIMIT 1`,
  )

  app.get(
    '/api/agreement/view',
    { schema: { querystring: fields({}) } },
    withUser((_req, user) => {
      const business = businessOf.get(user.id) as { realname: string; idcard: string } | undefined
      const party = { realname: business?.realname || user.realname, idcard: business?.idcard || user.idcard }
      const application = signedApplication.get(user.id) as
        { agreement: string; trustee_start: string; trustee_end: string } | undefined
      if (application) {
        return ok({
          ...party,
          ...TAX_AGENT,
          trustee_time_start: licenceDate(application.trustee_start),
          trustee_time_end: licenceDate(application.trustee_end),
          agreement: publicAddress(app.config, application.agreement),
        })
      }
      const signed = latestSigned.get(user.id) as { upload_img: string; created_at: string } | undefined
      if (!signed) return fail(404, '暂无工商委托协议')
      return ok({
        ...party,
        ...TAX_AGENT,
        trustee_time_start: agreementDate(signed.created_at),
        trustee_time_end: agreementDate(trusteeEnd(signed.created_at)),
        agreement: publicAddress(app.config, signed.upload_img),
      })
    }),
  )
}
