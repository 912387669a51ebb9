/*
 * Serves the public registration data of one company, looked up by the id in the path. The stored
 * row is turned into the reply field by field, with the picture list parsed and the coordinates
 * written as text.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { fields, id, paramsOf } from '../params'
import { coordinateText } from '../places'

/**
 * The odd spellings are the column names and also the reply's keys, so correcting one here would
 * break both.
 */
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

/**
 * Carries the same code and message as the handler's check for a missing row.
 */
const companyPath = fields({ id: id({ code: 404, msg: '企业不存在' }) })
const noParams = fields({})

/** A company's page: its registration data (its postings and tasks come from the job and task lists). */
export default async function companyRoutes(app: FastifyInstance) {
  const findCompany = app.db.prepare('SELECT * FROM companies WHERE id = ?')

  app.get('/api/v2/reward/company/:id', { schema: { params: companyPath, querystring: noParams } }, async (req) => {
    const company = findCompany.get(paramsOf(req, companyPath).id) as CompanyRow | undefined
    if (!company) return fail(404, '企业不存在')
    // Fields are named one by one, so a column added to the table stays private until it is listed
    // here. The pics column must hold valid JSON, or the parse throws and the request fails.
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
}
