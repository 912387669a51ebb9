import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import { fail, ok, withUser } from '../envelope'
import { fields } from '../params'

/** Party B of every entrustment agreement: the platform's tax agent. */
export const TAX_AGENT = {
  tax_name: '杭州Quorvik企业服务有限公司',
  license_no: '91330106MA2J7Q4R8W',
  addr: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
}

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

  app.get(
    '/api/agreement/view',
    { schema: { querystring: fields({}) } },
    withUser((_req, user) => {
      const signed = latestSigned.get(user.id) as { upload_img: string; created_at: string } | undefined
      if (!signed) return fail(404, '暂无工商委托协议')
      const business = businessOf.get(user.id) as { realname: string; idcard: string } | undefined
      return ok({
        realname: business?.realname || user.realname,
        idcard: business?.idcard || user.idcard,
        ...TAX_AGENT,
        trustee_time_start: agreementDate(signed.created_at),
        trustee_time_end: agreementDate(trusteeEnd(signed.created_at)),
        agreement: publicAddress(app.config, signed.upload_img),
      })
    }),
  )
}
