import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, withUser } from '../envelope'

/** Seeded pictures are site paths; uploads are already full addresses. */
function fullAddress(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? `${req.protocol}://${req.host}${address}` : address
}

export default async function agencyRoutes(app: FastifyInstance) {
  const latestSigned = app.db.prepare(
    'SELECT upload_img FROM signed_agreements WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )

  // The picture of the user's signed agreement of a type; empty when the user has not signed one.
  app.get(
    '/api/agreement/details',
    {
      schema: {
        querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ['agent'] } } },
      },
    },
    withUser((req, user) => {
      const { type } = req.query as { type: string }
      const row = latestSigned.get(user.id, type) as { upload_img: string } | undefined
      return ok({ res: row ? fullAddress(req, row.upload_img) : '' })
    }),
  )
}
