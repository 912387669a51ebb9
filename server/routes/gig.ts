import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import type { UserRow } from '../db'
import { currentUser, fail, ok, withUser } from '../envelope'
import { fields, id, oneOf, optionalId, optionalNumber, paramsOf, text } from '../params'
import { coordinateText, distanceMetres, distanceText, hasPosition } from '../places'
import { applyNumber } from '../seed/gig'
import { chinaDate } from '../clock'

const NO_TASK = '任务不存在或已下线'
const SIGNATURE_REFUSED = '签名图片无效，请重新签名'

export interface TaskRow {
  id: number
  company_id: number
  reward_name: string
  settle_info: string
  role_limit: 0 | 1 | 2 | 4
  role_limit_text: string
  publish_time: string
  settle_type: string
  price_type: string
  publish_tel: string
  content: string
  number: number
  quota: number
  status: number
  agreement_id: number | null
}

interface AgreementRow {
  pages: string
  sign_page: number
  sign_x: number
  sign_y: number
}

interface CompanyRow {
  company_name: string
  logo: string
  bussiness_industry: string
  address: string
  lat: number
  lng: number
}

export interface BusinessState {
  is_bussiness: number
  reg_type: string
}

/** The business form a task asks for, by `role_limit`. */
const REQUIRED_FORM: Record<number, string> = { 1: '个体工商户', 2: '个人独资企业' }

/**
 * The take-order button for this user: 0 may sign and take it, 1 needs a business (or, for a natural
 * person's task, the ID card), 2 has a business that does not fit (the title says why), 3 cannot take it.
 */
export function applyButton(
  task: Pick<TaskRow, 'status' | 'quota' | 'number' | 'role_limit'>,
  user: Pick<UserRow, 'is_verify' | 'idcard'> | undefined,
  business: BusinessState | undefined,
  taken: boolean,
): { apply_button: 0 | 1 | 2 | 3; apply_button_title: string } {
  const answer = (apply_button: 0 | 1 | 2 | 3, apply_button_title: string) => ({ apply_button, apply_button_title })
  if (task.status !== 1) return answer(3, '任务已结束')
  if (taken) return answer(3, '已接单')
  if (task.quota > 0 && task.number >= task.quota) return answer(3, '名额已满')
  if (!user) return answer(0, '接单')
  if (task.role_limit === 4) return answer(user.idcard ? 0 : 1, '接单')
  const form = REQUIRED_FORM[task.role_limit]
  if (!form) return answer(0, '接单')
  const state = business?.is_bussiness ?? 0
  if (state === 2) return answer(2, '工商信息审核中')
  if (state !== 1) return answer(1, '接单')
  return business?.reg_type === form ? answer(0, '接单') : answer(2, `仅限${form}接单`)
}

const taskPath = fields({ id: id({ code: 404, msg: NO_TASK }) })
const position = fields({ lng: optionalNumber(-180, 180), lat: optionalNumber(-90, 90) })
const noParams = fields({})
const signing = fields({
  type: oneOf(['apply', 'agent', 'agreement']),
  upload_img: text(500, { required: true, refusal: SIGNATURE_REFUSED }),
  link_id: optionalId({ code: 404, msg: NO_TASK }),
})
const taking = fields({ reward_id: id() })

/** An upload of this server, as the upload answered it (on the public origin) or as its site path. */
const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

export default async function gigRoutes(app: FastifyInstance) {
  const db = app.db
  const findTask = db.prepare('SELECT * FROM rewards WHERE id = ?')
  const findCompany = db.prepare(
    'SELECT id, company_name, logo, bussiness_industry, address, lat, lng FROM companies WHERE id = ?',
  )
  const findBusiness = db.prepare('SELECT is_bussiness, reg_type FROM businesses WHERE user_id = ?')
  const findOrder = db.prepare('SELECT id FROM orders WHERE user_id = ? AND reward_id = ?')
  const findAgreement = db.prepare('SELECT * FROM task_agreements WHERE id = ?')
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  const ownBusiness = db.prepare('SELECT 1 FROM businesses WHERE id = ? AND user_id = ?')
  // link_id is text: the task's id for a task agreement, '' for the agency agreement.
  const addSigned = db.prepare('INSERT INTO signed_agreements (user_id, type, link_id, upload_img) VALUES (?, ?, ?, ?)')
  const latestSigned = db.prepare(
    `SELECT upload_img FROM signed_agreements WHERE user_id = ? AND type = 'apply' AND link_id = ?
     ORDER BY id DESC LIMIT 1`,
  )
  const addOrder = db.prepare(
    'INSERT INTO orders (user_id, reward_id, apply_no, status, agreement) VALUES (?, ?, ?, 0, ?)',
  )
  const countOrder = db.prepare('UPDATE rewards SET number = number + 1 WHERE id = ?')

  const taskById = (id: number) => findTask.get(id) as TaskRow | undefined
  const businessOf = (user: UserRow | undefined) =>
    user ? (findBusiness.get(user.id) as BusinessState | undefined) : undefined
  const hasOrder = (user: UserRow | undefined, taskId: number) => !!user && !!findOrder.get(user.id, taskId)
  const agreementOf = (task: TaskRow) =>
    task.agreement_id ? (findAgreement.get(task.agreement_id) as AgreementRow | undefined) : undefined
  const pagesOf = (agreement: AgreementRow) => JSON.parse(agreement.pages) as string[]
  /** The site path of one of this user's uploads, given as its address; undefined for anything else. */
  const ownUploadPath = (address: string, user: UserRow) => {
    const path = address.startsWith(app.config.publicUrl + '/') ? address.slice(app.config.publicUrl.length) : address
    return UPLOAD_PATH.test(path) && ownUpload.get(path.slice('/uploads/'.length), user.id) ? path : undefined
  }

  // One task with its company, and what its take-order button does for the reader (guests may read).
  app.get('/api/v2/reward/:id', { schema: { params: taskPath, querystring: position } }, async (req) => {
    const task = taskById(paramsOf(req, taskPath).id)
    if (!task) return fail(404, NO_TASK)
    const company = findCompany.get(task.company_id) as CompanyRow
    const { lng, lat } = paramsOf(req, position)
    const located = hasPosition(lng, lat) && hasPosition(company.lng, company.lat)
    const user = currentUser(req)
    const taken = hasOrder(user, task.id)
    return ok({
      reward: {
        id: task.id,
        reward_name: task.reward_name,
        role_limit: task.role_limit,
        role_limit_text: task.role_limit_text,
        publish_date: task.publish_time,
        settle_type: task.settle_type,
        price_type: task.price_type,
        settle_info: task.settle_info,
        desc: task.content,
        publish_tel: task.publish_tel,
        has_apply: taken,
        company_id: task.company_id,
        distance: located ? distanceText(distanceMetres(lng, lat!, company.lng, company.lat)) : '-',
        company: {
          company_name: company.company_name,
          logo: company.logo,
          bussiness_industry: company.bussiness_industry,
          address: company.address,
          lat: coordinateText(company.lat),
          lng: coordinateText(company.lng),
        },
      },
      ...applyButton(task, user, businessOf(user), taken),
    })
  })

  app.get(
    '/api/v2/reward/agreement/:id',
    { schema: { params: taskPath, querystring: noParams } },
    withUser((req) => {
      const task = taskById(paramsOf(req, taskPath).id)
      if (!task) return fail(404, NO_TASK)
      const agreement = agreementOf(task)
      if (!agreement) return fail(404, '该任务暂无接单协议')
      return ok({
        agreement: {
          upload_img: pagesOf(agreement).map((path) => publicAddress(app.config, path)),
          upload_img_sign: agreement.sign_page,
          sign_location: [agreement.sign_x, agreement.sign_y],
        },
      })
    }),
  )

  // Records a signed image: a task agreement before its order is taken, or the agency agreement.
  app.post(
    '/api/agreement',
    { schema: { querystring: signing } },
    withUser((req, user) => {
      const { type, upload_img, link_id } = paramsOf(req, signing)
      // Only a picture this user uploaded to this server can stand for the user's signature.
      const image = ownUploadPath(upload_img, user)
      if (!image) return fail(400, SIGNATURE_REFUSED)
      let link = ''
      if (type === 'apply') {
        const task = link_id === undefined ? undefined : taskById(link_id)
        if (!task || task.status !== 1) return fail(404, NO_TASK)
        link = String(task.id)
      } else if (type === 'agreement') {
        // The entrustment agreement of a business taken over: one of the user's own businesses.
        if (link_id === undefined || !ownBusiness.get(link_id, user.id)) return fail(404, '工商信息不存在')
        link = String(link_id)
      }
      addSigned.run(user.id, type, link, image)
      return ok(null, '签署成功')
    }),
  )

  // Takes a task: once per user and task, after its agreement was signed; the order starts waiting (0).
  app.post(
    '/api/apply',
    { schema: { querystring: taking } },
    withUser((req, user) => {
      const task = taskById(paramsOf(req, taking).reward_id)
      if (!task || task.status !== 1) return fail(404, NO_TASK)
      if (user.is_verify !== 1) return fail(400, '请先实名认证')
      if (hasOrder(user, task.id)) return fail(400, '您已接过该任务')
      const button = applyButton(task, user, businessOf(user), false)
      if (button.apply_button === 1) return fail(400, task.role_limit === 4 ? '请先完善身份证信息' : '请先注册营业执照')
      if (button.apply_button !== 0)
        return fail(400, button.apply_button === 3 ? button.apply_button_title : '该任务' + button.apply_button_title)
      const signed = latestSigned.get(user.id, String(task.id)) as { upload_img: string } | undefined
      if (!signed) return fail(400, '请先签署接单协议')

      // The order keeps the agreement's pages and the signature as site paths, as the seeded orders do.
      const agreement = agreementOf(task)
      const pages = agreement ? pagesOf(agreement) : []
      const day = chinaDate(app.config.now())
      const applyNo = applyNumber(task.id, user.id, day)
      try {
        const id = db.transaction(() => {
          const inserted = addOrder.run(user.id, task.id, applyNo, JSON.stringify([...pages, signed.upload_img]))
          countOrder.run(task.id)
          return Number(inserted.lastInsertRowid)
        })()
        return ok({ id, apply_no: applyNo }, '接单成功')
      } catch (error) {
        // Two taps racing each other: the second meets the first one's order.
        if (error instanceof Error && /UNIQUE/.test(error.message)) return fail(400, '您已接过该任务')
        throw error
      }
    }),
  )
}
