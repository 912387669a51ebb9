import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db'
import { currentUser, fail, ok, param, withUser } from '../envelope'
import { applyNumber } from '../seed/gig'
import { coordinateText, idOf } from './jobDetail'

const NO_TASK = '任务不存在或已下线'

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

/** Straight-line distance in kilometres between two GCJ-02 points. */
function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/** "850m", "3.2km", or "-" without a usable position of the reader. */
export function distanceText(req: FastifyRequest, lat: number, lng: number): string {
  const from = { lat: Number(param(req, 'lat')), lng: Number(param(req, 'lng')) }
  const usable = (value: number, limit: number) => Number.isFinite(value) && value !== 0 && Math.abs(value) <= limit
  if (!usable(from.lat, 90) || !usable(from.lng, 180)) return '-'
  const km = kilometres(from.lat, from.lng, lat, lng)
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const

const position = {
  type: 'object',
  properties: { lat: { type: 'string', maxLength: 32 }, lng: { type: 'string', maxLength: 32 } },
} as const

/** The address of an upload of this server, by its stored name: `…/uploads/<name>`. */
const UPLOAD_NAME = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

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
  const addSigned = db.prepare('INSERT INTO signed_agreements (user_id, type, link_id, upload_img) VALUES (?, ?, ?, ?)')
  const latestSigned = db.prepare(
    `SELECT upload_img FROM signed_agreements WHERE user_id = ? AND type = 'apply' AND link_id = ?
     ORDER BY id DESC LIMIT 1`,
  )
  const addOrder = db.prepare(
    'INSERT INTO orders (user_id, reward_id, apply_no, status, agreement) VALUES (?, ?, ?, 0, ?)',
  )
  const countOrder = db.prepare('UPDATE rewards SET number = number + 1 WHERE id = ?')

  const taskById = (id: number | undefined) =>
    id === undefined ? undefined : (findTask.get(id) as TaskRow | undefined)
  const businessOf = (user: UserRow | undefined) =>
    user ? (findBusiness.get(user.id) as BusinessState | undefined) : undefined
  const hasOrder = (user: UserRow | undefined, taskId: number) => !!user && !!findOrder.get(user.id, taskId)
  const siteAddress = (req: FastifyRequest, path: string) => `${req.protocol}://${req.host}${path}`

  // One task with its company, and what its take-order button does for the reader (guests may read).
  app.get('/api/v2/reward/:id', { schema: { params: idParams, querystring: position } }, async (req) => {
    const task = taskById(idOf((req.params as { id: string }).id))
    if (!task) return fail(404, NO_TASK)
    const company = findCompany.get(task.company_id) as {
      company_name: string
      logo: string
      bussiness_industry: string
      address: string
      lat: number
      lng: number
    }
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
        distance: distanceText(req, company.lat, company.lng),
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
    { schema: { params: idParams } },
    withUser((req) => {
      const task = taskById(idOf((req.params as { id: string }).id))
      if (!task) return fail(404, NO_TASK)
      const agreement = task.agreement_id
        ? (findAgreement.get(task.agreement_id) as
            { pages: string; sign_page: number; sign_x: number; sign_y: number } | undefined)
        : undefined
      if (!agreement) return fail(404, '该任务暂无接单协议')
      return ok({
        agreement: {
          upload_img: (JSON.parse(agreement.pages) as string[]).map((path) => siteAddress(req, path)),
          upload_img_sign: agreement.sign_page,
          sign_location: [agreement.sign_x, agreement.sign_y],
        },
      })
    }),
  )

  // Records a signed image: a task agreement before its order is taken, or the agency agreement.
  app.post(
    '/api/agreement',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'upload_img'],
          properties: {
            type: { type: 'string', enum: ['apply', 'agent'] },
            upload_img: { type: 'string', minLength: 1, maxLength: 500 },
            link_id: { type: 'string', maxLength: 12 },
          },
        },
      },
    },
    withUser((req, user) => {
      const type = param(req, 'type')
      const image = param(req, 'upload_img').trim()
      const name = UPLOAD_NAME.exec(image)?.[1]
      // Only a picture this user uploaded can stand for the user's signature.
      if (!name || !ownUpload.get(name, user.id)) return fail(400, '签名图片无效，请重新签名')
      let link: number | null = null
      if (type === 'apply') {
        const task = taskById(idOf(param(req, 'link_id')))
        if (!task || task.status !== 1) return fail(404, NO_TASK)
        link = task.id
      }
      addSigned.run(user.id, type, link, image)
      return ok(null, '签署成功')
    }),
  )

  // Takes a task: once per user and task, after its agreement was signed; the order starts waiting (0).
  app.post(
    '/api/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reward_id'],
          properties: { reward_id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    withUser((req, user) => {
      const task = taskById(idOf(param(req, 'reward_id')))
      if (!task || task.status !== 1) return fail(404, NO_TASK)
      if (user.is_verify !== 1) return fail(400, '请先实名认证')
      if (hasOrder(user, task.id)) return fail(400, '您已接过该任务')
      const button = applyButton(task, user, businessOf(user), false)
      if (button.apply_button === 1) return fail(400, task.role_limit === 4 ? '请先完善身份证信息' : '请先注册营业执照')
      if (button.apply_button !== 0)
        return fail(400, button.apply_button === 3 ? button.apply_button_title : '该任务' + button.apply_button_title)
      const signed = latestSigned.get(user.id, task.id) as { upload_img: string } | undefined
      if (!signed) return fail(400, '请先签署接单协议')

      const agreement = task.agreement_id
        ? (findAgreement.get(task.agreement_id) as { pages: string } | undefined)
        : undefined
      const pages = agreement ? (JSON.parse(agreement.pages) as string[]).map((path) => siteAddress(req, path)) : []
      const day = new Date(app.config.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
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
