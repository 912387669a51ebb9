/*
 * Serves a user's invoicing batches: a paged list, the detail of one batch, and its confirmation.
 * Each handler runs inside `withUser` and passes that user's id to the SQL, so ownership is
 * decided by the queries themselves. Rows go out through formatting helpers that turn stored
 * numbers into amount, rate and status texts. The one write moves a batch from status 0 to 1, and
 * the UPDATE itself checks the old status.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, paged, pageWindow, withUser } from '../envelope'
import { fields, id, page, paramsOf } from '../params'
import { maskedIdNumber, rateText, vatText } from '../invoicing'
import { yuan } from './pay'

/** Batch statuses: 0 waits for the user, 1 confirmed (the staff issue it next), 2 issued, 3 cancelled. */
export const BATCH_STATUS_TEXT: Record<number, string> = { 0: '待确认', 1: '已确认', 2: '已开票', 3: '已作废' }
/**
 * Inserted into the text of the confirming UPDATE, so it must stay the key of 待确认 in
 * `BATCH_STATUS_TEXT`.
 */
const WAITING = 0

/**
 * Query results are cast to this shape without a run-time check, so it has to follow the columns
 * of `tax_batches`.
 */
interface BatchRow {
  id: number
  no: string
  status: number
  vat_special: number
  invoice_title: string
  creditcode: string
  bank_name: string
  invoice_content: string
  invoice_amount: number
  tax_rate: number
  tax_rate_amount: number
}

const NO_BATCH = '申请记录不存在'
const batchList = fields({ page: page() })
/**
 * A malformed id is refused with the same code and message as a missing batch, so callers handle
 * one case.
 */
const batchPath = fields({ id: id({ code: 404, msg: NO_BATCH }) })

/** The tax service: invoicing batches the platform prepares with the user as the seller. */
export default async function taxRoutes(app: FastifyInstance) {
  const { db } = app
  const countBatches = db.prepare('SELECT COUNT(*) AS n FROM tax_batches WHERE user_id = ?')
  // Batches created in the same second are ordered by id; without that tie-breaker a batch could
  // repeat or vanish between pages. The user id binds to `?`, the object from `pageWindow` to the
  // named parameters.
  const listBatches = db.prepare(
    'SELECT * FROM tax_batches WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
  )
  const ownBatch = db.prepare('SELECT * FROM tax_batches WHERE id = ? AND user_id = ?')
  const confirmBatch = db.prepare(
    `UPDATE tax_batches SET status = 1, confirmed_at = datetime('now', 'localtime')
     WHERE id = ? AND user_id = ? AND status = ${WAITING}`,
  )

  app.get(
    '/api/v3/user/taxes',
    { schema: { querystring: batchList } },
    withUser((req, user) => {
      const { page: wanted } = paramsOf(req, batchList)
      // Counts all the user's batches, not the rows of this page, so the client can tell how many
      // pages there are.
      const total = (countBatches.get(user.id) as { n: number }).n
      const rows = listBatches.all(user.id, pageWindow(wanted)) as BatchRow[]
      const list = rows.map((batch) => ({
        id: batch.id,
        status: batch.status,
        status_text: BATCH_STATUS_TEXT[batch.status] ?? '',
        invoice_type_text: vatText(batch.vat_special),
        company_name: batch.invoice_title,
        creditcode: batch.creditcode,
        invoice_amount: yuan(batch.invoice_amount),
      }))
      return paged(list, total, wanted)
    }),
  )

  app.get(
    '/api/v3/user/taxes/:id',
    { schema: { params: batchPath, querystring: fields({}) } },
    withUser((req, user) => {
      const batch = ownBatch.get(paramsOf(req, batchPath).id, user.id) as BatchRow | undefined
      if (!batch) return fail(404, NO_BATCH)
      return ok({
        id: batch.id,
        no: batch.no,
        status: batch.status,
        status_text: BATCH_STATUS_TEXT[batch.status] ?? '',
        invoice_amount: yuan(batch.invoice_amount),
        tax_rate: rateText(batch.tax_rate) || '0.00',
        tax_rate_amount: yuan(batch.tax_rate_amount),
        buyer: {
          invoice_type_text: vatText(batch.vat_special),
          invoice_title: batch.invoice_title,
          invoice_content: batch.invoice_content,
          creditcode: batch.creditcode,
          bank_name: batch.bank_name,
        },
        // The seller is the user; the ID number is shown masked.
        seller: { realname: user.realname, idcard: maskedIdNumber(user.idcard) },
      })
    }),
  )

  // Confirms a waiting batch, once: the staff issue the invoice next.
  app.post(
    '/api/v3/user/taxes/:id',
    { schema: { params: batchPath, querystring: fields({}) } },
    withUser((req, user) => {
      const batchId = paramsOf(req, batchPath).id
      // Read before the update for two reasons: to tell a missing batch (404) from one that cannot
      // be confirmed (400), and to have the status that the refusal names.
      const batch = ownBatch.get(batchId, user.id) as BatchRow | undefined
      if (!batch) return fail(404, NO_BATCH)
      // No changed row means the batch was no longer waiting. An issued one, status 2, is answered
      // with 该批次已开票.
      if (confirmBatch.run(batchId, user.id).changes === 0) {
        return fail(400, `该批次${BATCH_STATUS_TEXT[batch.status] ?? '不能确认'}`)
      }
      return ok(null, '已确认开票')
    }),
  )
}
