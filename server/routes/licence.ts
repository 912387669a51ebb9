/*
 * Serves a verified user's way to a registered business: by an application of their own, or by
 * taking over a record already held for them. An application is saved, then signed, and goes under
 * review once the fee is paid, so each handler first reads the latest application or the business
 * state and refuses steps out of turn. Changing a signed application sends it back to 'saved'.
 * Signing and taking over write in transactions, because each touches more than one record. If a
 * delay is configured, a timer also approves applications that have waited long enough.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import type { UserRow } from '../db'
import { fail, ok, withUser } from '../envelope'
import { fields, id, paramsOf, text } from '../params'
import {
  applicationAnswer,
  approveDue,
  latestApplication,
  signingAgreement,
  submitForReview,
  trusteePeriod,
} from '../licences'
import { ownUploadPath } from '../uploads'
import { MOBILE_PATTERN } from './account'
import { isLicenceFeePaid } from './pay'

const NOT_VERIFIED = '请先完成实名认证'
/**
 * One answer for a malformed id, a record of another user and no record at all, so the caller
 * cannot tell them apart.
 */
const NO_IMPORT = '暂未找到您名下可导入的工商信息'
const SIGNATURE_REFUSED = '签名图片无效，请重新签名'
const BAD_NAMES = '企业字号有误'
/** A proposed name: at most this many characters. */
const NAME_LENGTH = 20
const place = (refusal: string) => text(50, { refusal })

const noParams = fields({})
/**
 * These refusals are for values that do not fit the field, such as a text that is too long. Empty
 * values get their own messages in the handler.
 */
const registration = fields({
  allow_name_random: text(1, { refusal: '请选择是否随机字号' }),
  // A JSON body's list arrives as its JSON text; a form may send the same text.
  apply_name: text(400, { json: true, refusal: BAD_NAMES }),
  apply_type: text(1, { refusal: '请选择经营类型' }),
  province: place('所在地有误'),
  city: place('所在地有误'),
  area: place('所在地有误'),
  addr: text(200, { refusal: '详细地址过长' }),
  rec_realname: text(50, { refusal: '收件人姓名过长' }),
  rec_mobile: text(20, { refusal: '请正确填写联系电话' }),
})
const signature = fields({ agreement: text(500, { refusal: SIGNATURE_REFUSED }) })
const importPath = fields({ id: id({ code: 404, msg: NO_IMPORT }) })

/**
 * The proposed names as stored: each filled place at its position, null for an empty place before a
 * filled one, nothing after the last filled one. Undefined when the text is not such a list.
 */
export function readNames(text: string): (string | null)[] | undefined {
  // No text means no names, which is a valid answer when a random name is wanted, so it must not
  // be confused with undefined.
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length > 3) return undefined
  const names: (string | null)[] = []
  // One bad entry spoils the whole list. The length is measured before trimming, so spaces count
  // towards the limit, and an entry of spaces alone becomes null like an empty place.
  for (const entry of value) {
    if (entry === null) names.push(null)
    else if (typeof entry !== 'string' || entry.length > NAME_LENGTH || /[\u0000-\u001f<>]/.test(entry))
      return undefined
    else names.push(entry.trim() || null)
  }
  // [null,"知行",null] becomes [null,"知行"], and a list of nulls alone becomes []. The caller can
  // therefore test for a missing name by the length.
  while (names.length && names[names.length - 1] === null) names.pop()
  return names
}

interface ImportRow {
  id: number
  user_id: number
  company_name: string
  company_type: string
  credit_code: string
  address: string
  realname: string
  idcard: string
  finish_time: string
  business_license: string
  goto_page: string
  /**
   * Null until the record has been taken over, then the id of the row in businesses. It decides
   * whether the record is still offered.
   */
  business_id: number | null
}

/** Licence applications: the form, the entrustment agreement, and taking over a business the platform holds. */
export default async function licenceRoutes(app: FastifyInstance) {
  const { db, config } = app
  const businessState = db.prepare('SELECT id, is_bussiness FROM businesses WHERE user_id = ?')
  // Names no status and no agreement, so a new row starts with the defaults of the table.
  const addApplication = db.prepare(
    `INSERT INTO licence_applications (user_id, allow_name_random, apply_name, apply_type, province, city, area, addr,
       rec_realname, rec_mobile)
     VALUES (@user_id, @allow_name_random, @apply_name, @apply_type, @province, @city, @area, @addr, @rec_realname,
       @rec_mobile)`,
  )
  // A changed application is signed again: its old signature no longer covers it.
  const changeApplication = db.prepare(
    `UPDATE licence_applications SET allow_name_random = @allow_name_random, apply_name = @apply_name,
       apply_type = @apply_type, province = @province, city = @city, area = @area, addr = @addr,
       rec_realname = @rec_realname, rec_mobile = @rec_mobile, status = 'saved', agreement = '',
       updated_at = datetime('now', 'localtime')
     WHERE id = @id`,
  )
  const signApplication = db.prepare(
    `UPDATE licence_applications SET status = 'signed', agreement = ?, trustee_start = ?, trustee_end = ?,
       updated_at = datetime('now', 'localtime') WHERE id = ?`,
  )
  // Offers the open record with the lowest id. A user with several gets the next one only after
  // this one is taken over.
  const findImport = db.prepare(
    'SELECT * FROM business_imports WHERE user_id = ? AND business_id IS NULL ORDER BY id LIMIT 1',
  )
  // Unlike findImport, this also finds a record already taken over, which a repeated request needs
  // to get its business id back.
  const findOwnImport = db.prepare('SELECT * FROM business_imports WHERE id = ? AND user_id = ?')
  // Each user has one row in businesses, so an existing one, for instance after a rejected
  // application, is overwritten and keeps its id. The old reason is cleared and the state becomes
  // 1.
  const takeOver = db.prepare(
    `INSERT INTO businesses (user_id, is_bussiness, reason, company_name, reg_type, credit_code, address, realname, idcard,
       issue_time, business_license, has_import, from_import, from_import_page)
     VALUES (@user_id, 1, '', @company_name, @company_type, @credit_code, @address, @realname, @idcard, @finish_time,
       @business_license, 0, 1, @goto_page)
     ON CONFLICT (user_id) DO UPDATE SET is_bussiness = 1, reason = '', company_name = excluded.company_name,
       reg_type = excluded.reg_type, credit_code = excluded.credit_code, address = excluded.address,
       realname = excluded.realname, idcard = excluded.idcard, issue_time = excluded.issue_time,
       business_license = excluded.business_license, has_import = 0, from_import = 1,
       from_import_page = excluded.from_import_page, updated_at = datetime('now', 'localtime')`,
  )
  const markImported = db.prepare(
    `UPDATE business_imports SET business_id = ?, trustee_start = ?, trustee_end = ?,
       imported_at = datetime('now', 'localtime') WHERE id = ?`,
  )

  // Undefined for a user without a row in businesses, which callers treat like state 0.
  const stateOf = (user: UserRow) =>
    businessState.get(user.id) as { id: number; is_bussiness: 0 | 1 | 2 | 3 } | undefined

  app.get(
    '/api/v2/user/bussiness/register',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      if (user.is_verify !== 1) return fail(400, NOT_VERIFIED)
      const previous = latestApplication(db, user.id)
      // The period is worked out from today on each read. Signing works it out anew, so the stored
      // dates are those of the day of signing.
      return ok({
        user: { realname: user.realname, idcard: user.idcard, mobile: user.mobile },
        apply: previous ? applicationAnswer(previous) : null,
        signing_agreement: signingAgreement(trusteePeriod(config.now())),
      })
    }),
  )

  // Checked in the order of the form, so a caller sees the same first refusal the form would show.
  app.post(
    '/api/v2/user/bussiness/register',
    { schema: { querystring: registration } },
    withUser((req, user) => {
      if (user.is_verify !== 1) return fail(400, NOT_VERIFIED)
      // The state is checked before the fields are read, so a user who may not apply learns that
      // first and not a complaint about the form.
      if (stateOf(user)?.is_bussiness === 1) return fail(400, '您已注册营业执照，无需重复申请')
      const previous = latestApplication(db, user.id)
      if (previous?.status === 'review') return fail(400, '工商资料审核中，请耐心等待')
      const form = paramsOf(req, registration)
      if (form.allow_name_random !== '0' && form.allow_name_random !== '1') return fail(400, '请选择是否随机字号')
      const names = readNames(form.apply_name)
      if (!names) return fail(400, BAD_NAMES)
      // An empty list is refused only when the user chose to give names. With a random name it is
      // stored as [].
      if (form.allow_name_random === '0' && names.length === 0) return fail(400, '请填写企业字号')
      if (form.apply_type !== '1' && form.apply_type !== '2') return fail(400, '请选择经营类型')
      if (!form.province) return fail(400, '请选择所在地')
      if (!form.addr) return fail(400, '请填写详细地址')
      if (!form.rec_realname) return fail(400, '请填写收件人姓名')
      if (!form.rec_mobile) return fail(400, '请填写收件人联系电话')
      if (!MOBILE_PATTERN.test(form.rec_mobile)) return fail(400, '请正确填写联系电话')
      // Stores the cleaned list instead of the text that was sent, so trimmed names and dropped
      // trailing places are what the form gets back.
      const record = { ...form, apply_name: JSON.stringify(names), user_id: user.id }
      let id: number
      // Only an application that is not yet submitted is changed in place. After a rejection a new
      // row is added and the old one keeps its record.
      if (previous && (previous.status === 'saved' || previous.status === 'signed')) {
        changeApplication.run({ ...record, id: previous.id })
        id = previous.id
      } else {
        id = Number(addApplication.run(record).lastInsertRowid)
      }
      return ok({ id }, '保存成功')
    }),
  )

  // The signed entrustment agreement of the saved application; with the fee paid already, it goes under review.
  app.post(
    '/api/v2/user/bussiness/agreement',
    { schema: { querystring: signature } },
    withUser((req, user) => {
      if (user.is_verify !== 1) return fail(400, NOT_VERIFIED)
      const application = latestApplication(db, user.id)
      // A signed application may be signed again, which replaces the picture and the period. One
      // under review or already decided may not.
      if (!application || (application.status !== 'saved' && application.status !== 'signed'))
        return fail(400, '请先提交工商资料')
      // The user's id goes along because a picture uploaded by another account must not serve as
      // the signature.
      const image = ownUploadPath(app, paramsOf(req, signature).agreement, user.id)
      if (!image) return fail(400, SIGNATURE_REFUSED)
      const period = trusteePeriod(config.now())
      // Signature and submission are committed together. The fee is asked first, so an unpaid
      // application stays at 'signed' and the result is false.
      const paid = db.transaction(() => {
        signApplication.run(image, period.start, period.end, application.id)
        return isLicenceFeePaid(db, user.id) && submitForReview(db, user.id, config.now())
      })()
      return ok({ pay_status: paid ? 1 : 0 }, '签署成功')
    }),
  )

  app.get(
    '/api/v2/user/bussiness/import',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      const found = findImport.get(user.id) as ImportRow | undefined
      if (!found) return fail(404, NO_IMPORT)
      // Only a preview, nothing is written. The id is that of the held record, which the route
      // below expects in its path.
      return ok({
        is_bussiness: stateOf(user)?.is_bussiness ?? 0,
        reason: '',
        has_import: 1,
        from_import: 0,
        from_import_page: found.goto_page,
        bussiness: {
          id: found.id,
          company_name: found.company_name,
          reg_type: '',
          company_type: found.company_type,
          credit_code: found.credit_code,
          address: found.address,
          realname: found.realname,
          idcard: found.idcard,
          issue_time: '',
          finish_time: found.finish_time,
          business_license: found.business_license ? publicAddress(config, found.business_license) : '',
        },
        signing_agreement: signingAgreement(trusteePeriod(config.now()), found),
      })
    }),
  )

  // Takes over a business the platform holds for the user; asked again (a retried signing) it answers the same business.
  app.post(
    '/api/v2/user/bussiness/import/:id',
    { schema: { params: importPath, querystring: noParams } },
    withUser((req, user) => {
      const found = findOwnImport.get(paramsOf(req, importPath).id, user.id) as ImportRow | undefined
      if (!found) return fail(404, NO_IMPORT)
      // This must come before the state check: after a take-over the state is 1, and a repeated
      // request would be refused instead of getting its id.
      if (found.business_id !== null) return ok({ id: found.business_id }, '导入成功')
      const current = stateOf(user)
      if (current?.is_bussiness === 1) return fail(400, '您已有登记的工商信息')
      const period = trusteePeriod(config.now())
      const businessId = db.transaction(() => {
        takeOver.run({ ...found, user_id: user.id })
        // Read back after the write because the statement may have updated an existing row, and
        // then no new id was inserted. The transaction ensures that no business exists without its
        // record being marked.
        const business = stateOf(user)!
        markImported.run(business.id, period.start, period.end, found.id)
        return business.id
      })()
      return ok({ id: businessId }, '导入成功')
    }),
  )

  // The demo's approval of paid applications after a delay (LICENCE_APPROVE_SECONDS).
  const delay = config.licenceApproveMs
  if (delay !== undefined) {
    // Runs at the delay itself, but at least 50 ms and at most one second apart: a delay of 500 ms
    // runs every 500 ms, one of 20 seconds every second.
    const timer = setInterval(
      () => {
        // An error thrown out of a timer callback would end the process, so it is logged and the
        // next round tries again.
        try {
          for (const id of approveDue(db, config)) app.log.info(`工商申请 ${id} 已自动审核通过（演示）`)
        } catch (error) {
          app.log.error(error)
        }
      },
      Math.min(1000, Math.max(50, delay)),
    )
    // The timer alone must not keep the process alive. The hook below stops it on close, so no
    // round starts on a closed app.
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
}
