import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import { ok, withUser } from '../envelope'
import { fields, oneOf, paramsOf } from '../params'

const agreementQuery = fields({ type: oneOf(['agent']) })

export default async function agencyRoutes(app: FastifyInstance) {
  const latestSigned = app.db.prepare(
    'SELECT upload_img FROM signed_agreements WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )

  // The picture of the user's signed agreement of a type; empty when the user has not signed one.
  // Seeded pictures are site paths, uploads already full addresses.
  app.get(
    '/api/agreement/details',
    { schema: { querystring: agreementQuery } },
    withUser((req, user) => {
      const row = latestSigned.get(user.id, paramsOf(req, agreementQuery).type) as { upload_img: string } | undefined
      return ok({ res: row ? publicAddress(app.config, row.upload_img) : '' })
    }),
  )
}
