/*
 * Serves a signed-in user's orders, the operating records written on them and the income they
 * brought. The SQL statements are prepared once when the routes are registered and then shared by
 * the handlers, except the income list, which is prepared on its first request. Ownership sits in
 * the WHERE clauses, so another user's row looks the same as a missing one and gets the 404
 * answer. Order status decides what may change: records are added and deleted while the status is
 * 1. Money stays in whole fen through every sum and becomes yuan text in the answers, and stored
 * file paths pass through address() on the way out.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress, type AppConfig } from '../config'
import type { Statement } from 'better-sqlite3'
import type { UserRow } from '../db'
import { fail, ok, paged, pageWindow, withUser } from '../envelope'
import { fields, id, optionalId, page, paramsOf, text } from '../params'
import { chinaTime } from '../clock'

/**
 * Used both for ids that fail validation and for rows that are missing or not the user's, so these
 * cases read alike to the client.
 */
const NO_ORDER = '订单不存在'
const NO_RECORD = '记录不存在'
/** Photos one operating record may carry. */
export const MAX_RECORD_PHOTOS = 30

/** Fen as yuan with two decimals: 12000 → "120.00". */
export function yuan(fen: number): string {
  // The sign is taken off first because floor and % would go wrong on a negative number: -1250
  // gives "-", then 1250 splits into 12 and 50, so "-12.50". Without the padding, 1205 would come
  // out as "12.5".
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Which order states a tab of the order list shows: "" all, "1" in progress, "2" ended (done or refused). */
const STATUS_FILTERS: Record<string, readonly number[] | undefined> = {
  '': undefined,
  '0': [0],
  '1': [1],
  '2': [2, -1],
  '-1': [-1],
}

const orderList = fields({ page: page(), status: text(4) })
/**
 * A malformed id gets the same 404 as an unknown order, not a separate parameter error.
 */
const orderPath = fields({ id: id({ code: 404, msg: NO_ORDER }) })
const recordList = fields({ page: page(), apply_id: id({ code: 404, msg: NO_ORDER }) })
const recordPath = fields({ id: id({ code: 404, msg: NO_RECORD }) })
const newRecord = fields({
  apply_id: id({ code: 404, msg: NO_ORDER }),
  lat: text(32),
  lng: text(32),
  address: text(200, { refusal: '地址不能超过200个字' }),
  content: text(1000, { refusal: '经营日志不能超过1000个字' }),
  upload_img: text(MAX_RECORD_PHOTOS * 200, { json: true }),
})
/**
 * Leaving reward_id out means the income of all tasks; the handler turns the absence into null for
 * the query.
 */
const incomeQuery = fields({ reward_id: optionalId() })
const noParams = fields({})

/** A coordinate as sent (text): a finite number within its range, else "0". */
function coordinate(value: string, limit: number): string {
  // A bad coordinate does not refuse the record, it is stored as "0". With limit 90, "30.250"
  // becomes "30.25", while "95" and "abc" both become "0".
  const number = Number(value)
  return value !== '' && Number.isFinite(number) && Math.abs(number) <= limit ? String(number) : '0'
}

/** An upload of this server, as its answer gave it (on the public origin) or as its site path. */
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The photo list of a new record: '' for none, else a JSON list of this user's uploads; undefined when it is not. */
function photoPaths(
  raw: string,
  config: AppConfig,
  isOwn: (name: string) => boolean,
): { paths: string[] } | { refused: string } {
  if (raw === '') return { paths: [] }
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    // One address on its own, as a form may send it.
    list = [raw]
  }
  // Valid JSON may still be a single value, such as one quoted path. It is wrapped here so that
  // the limit and the loop below see a list either way.
  if (!Array.isArray(list)) list = [list]
  const addresses = list as unknown[]
  // Counted before the loop, so an overlong list is refused without a database lookup per address.
  if (addresses.length > MAX_RECORD_PHOTOS) return { refused: `经营凭证最多${MAX_RECORD_PHOTOS}张` }
  const paths: string[] = []
  for (const address of addresses) {
    if (typeof address !== 'string') return { refused: '经营凭证无效，请重新上传' }
    // The slash is part of the comparison, so a longer host name that merely begins with publicUrl
    // does not match. The slice removes publicUrl alone and keeps the slash, leaving "/uploads/…"
    // as UPLOAD_PATH requires.
    const path = address.startsWith(config.publicUrl + '/') ? address.slice(config.publicUrl.length) : address
    // The pattern is anchored at both ends, so subfolders, query strings and other hosts give no
    // name. The captured file name is what isOwn looks up.
    const name = UPLOAD_PATH.exec(path)?.[1]
    // Only pictures this user uploaded here can stand as the user's evidence.
    if (!name || !isOwn(name)) return { refused: '经营凭证无效，请重新上传' }
    paths.push(path)
  }
  return { paths }
}

/**
 * Shape of a row selected with orderColumns. The casts on the query results are not checked, so a
 * column added or renamed there must be changed here too. agreement holds a JSON list as text.
 */
interface OrderRow {
  id: number
  status: number
  apply_no: string
  reward_id: number
  agreement: string
  created_at: string
  reward_name: string
  role_limit_text: string
  publish_time: string
  settle_info: string
  settle_type: string
  price_type: string
  company_id: number
  logo: string
  company_name: string
  creditcode: string
  income_fen: number
}

interface RecordRow {
  id: number
  address: string
  lat: string
  lng: string
  content: string
  upload_img: string
  created_at: string
}

/**
 * Shape shared by both variants of the income query. The three nullable ids and states are null
 * when the joins find nothing, or constantly null when there is no invoices table.
 */
interface IncomeRow {
  id: number
  amount_fen: number
  upload_image: string
  invoice_id: number | null
  pay_status: number | null
  /** The live tax-service batch that covers the entry, if any. */
  tax_batch_id: number | null
  created_at: string
  reward_name: string
  company_id: number
  logo: string
  company_name: string
}

/** Orders (taken tasks), their operating records and the income paid for them; each user sees only its own. */
export default async function orderRoutes(app: FastifyInstance) {
  // db and config must be on the app before this plugin is registered, and the tables named in the
  // statements below must exist by then, because prepare() compiles the SQL at once.
  const { db, config } = app
  const address = (path: string) => publicAddress(config, path)

  // The income is summed in a subquery, so an order with several payments still gives one row.
  // COALESCE turns the NULL sum of an order without income into 0.
  const orderColumns = `orders.id, orders.status, orders.apply_no, orders.reward_id, orders.agreement, orders.created_at,
    rewards.reward_name, rewards.role_limit_text, rewards.publish_time, rewards.settle_info, rewards.settle_type,
    rewards.price_type, rewards.company_id, companies.logo, companies.company_name, companies.creditcode,
    (SELECT COALESCE(SUM(amount_fen), 0) FROM income WHERE income.order_id = orders.id) AS income_fen`
  // These are inner joins, while countOrders reads orders alone. The total and the listed rows
  // agree as long as each order has its task and company.
  const orderJoin = `FROM orders JOIN rewards ON rewards.id = orders.reward_id JOIN companies ON companies.id = rewards.company_id`
  // "@all = 1" lists every state; otherwise the one or two states of the tab (the same one twice for one).
  const orderFilter = `orders.user_id = @user AND (@all = 1 OR orders.status IN (@first, @second))`
  const countOrders = db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${orderFilter}`)
  const listOrders = db.prepare(
    `SELECT ${orderColumns} ${orderJoin} WHERE ${orderFilter}
     ORDER BY orders.created_at DESC, orders.id DESC LIMIT @limit OFFSET @offset`,
  )
  const findOrder = db.prepare(`SELECT ${orderColumns} ${orderJoin} WHERE orders.id = ? AND orders.user_id = ?`)
  const ownOrder = db.prepare('SELECT id, status FROM orders WHERE id = ? AND user_id = ?')

  const countRecords = db.prepare('SELECT COUNT(*) AS n FROM order_records WHERE order_id = ?')
  const listRecords = db.prepare(
    `SELECT id, address, lat, lng, content, upload_img, created_at FROM order_records WHERE order_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const addRecord = db.prepare(
    'INSERT INTO order_records (order_id, address, lat, lng, content, upload_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The status selected here is the order's, not the record's; the delete route decides by it.
  const findRecord = db.prepare(
    `SELECT order_records.id, orders.status FROM order_records JOIN orders ON orders.id = order_records.order_id
     WHERE order_records.id = ? AND orders.user_id = ?`,
  )
  // Deletes by id alone, so findRecord must have confirmed the owner first.
  const deleteRecord = db.prepare('DELETE FROM order_records WHERE id = ?')
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')

  // Tasks for the income filter: orders in state 1 or 2, newest first. A task the user holds two
  // such orders for appears twice.
  const incomeTasks = db.prepare(
    `SELECT rewards.id, rewards.reward_name FROM orders JOIN rewards ON rewards.id = orders.reward_id
     WHERE orders.user_id = ? AND orders.status IN (1, 2) ORDER BY orders.created_at DESC, orders.id DESC`,
  )
  // The income, with its invoice and whether the invoice's fees are paid where the invoice domain keeps them.
  const incomeColumns = `income.id, income.amount_fen, income.upload_image, income.created_at, rewards.reward_name,
    rewards.company_id, companies.logo, companies.company_name`
  const incomeJoin = `FROM income JOIN orders ON orders.id = income.order_id JOIN rewards ON rewards.id = orders.reward_id
    JOIN companies ON companies.id = rewards.company_id`
  const incomeFilter = `WHERE income.user_id = @user AND orders.user_id = @user AND (@task IS NULL OR orders.reward_id = @task)
    ORDER BY income.created_at DESC, income.id DESC`
  const keepsInvoices = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'invoices'`)
  let listIncomes: Statement | undefined
  // The table check runs on the first call and the chosen statement is then kept, so an invoices
  // table created later is not noticed until the routes are registered again. Its presence also
  // stands for the payments and tax batch tables the long query names. An income with two invoices
  // would come back twice and count twice in the totals.
  const incomeList = () =>
    (listIncomes ??= keepsInvoices.get()
      ? db.prepare(
          `SELECT ${incomeColumns}, invoices.id AS invoice_id, payments.status AS pay_status,
             (SELECT tax_batches.id FROM tax_batch_income JOIN tax_batches ON tax_batches.id = tax_batch_income.batch_id
              WHERE tax_batch_income.income_id = income.id AND tax_batches.status <> 3) AS tax_batch_id ${incomeJoin}
           LEFT JOIN invoices ON invoices.income_id = income.id LEFT JOIN payments ON payments.id = invoices.payment_id
           ${incomeFilter}`,
        )
      : db.prepare(
          `SELECT ${incomeColumns}, NULL AS invoice_id, NULL AS pay_status, NULL AS tax_batch_id ${incomeJoin} ${incomeFilter}`,
        ))

  const orderItem = (row: OrderRow) => ({
    id: row.id,
    reward_id: row.reward_id,
    apply_no: row.apply_no,
    reward_name: row.reward_name,
    status: row.status,
    role_limit_text: row.role_limit_text,
    publish_date: row.publish_time,
    settle_info: row.settle_info,
    company: { logo: address(row.logo), company_name: row.company_name },
    total_income: yuan(row.income_fen),
  })

  app.get(
    '/api/apply',
    { schema: { querystring: orderList } },
    withUser((req, user) => {
      const { page, status } = paramsOf(req, orderList)
      if (!(status in STATUS_FILTERS)) return fail(400, '参数错误')
      const states = STATUS_FILTERS[status]
      // Tab "2" gives first 2 and second -1, tab "1" gives 1 and 1. For the empty tab all is 1,
      // which makes the two zeros irrelevant, but they must still be bound because the SQL names
      // them.
      const filter = { user: user.id, all: states ? 0 : 1, first: states?.[0] ?? 0, second: states?.at(-1) ?? 0 }
      const total = (countOrders.get(filter) as { n: number }).n
      // The same filter object feeds the count and the page, so the total always describes the
      // list being paged.
      const rows = listOrders.all({ ...filter, ...pageWindow(page) }) as OrderRow[]
      return paged(rows.map(orderItem), total, page)
    }),
  )

  app.get(
    '/api/apply/:id',
    { schema: { params: orderPath, querystring: noParams } },
    withUser((req, user) => {
      const row = findOrder.get(paramsOf(req, orderPath).id, user.id) as OrderRow | undefined
      if (!row) return fail(404, NO_ORDER)
      return ok({
        apply: {
          id: row.id,
          status: row.status,
          apply_no: row.apply_no,
          reward_id: row.reward_id,
          create_time: row.created_at,
          income_total: yuan(row.income_fen),
          agreement: (JSON.parse(row.agreement) as string[]).map(address),
          reward: {
            reward_name: row.reward_name,
            role_limit_text: row.role_limit_text,
            publish_date_text: row.publish_time,
            settle_info: row.settle_info,
            price_type: row.price_type,
            settle_type: row.settle_type,
          },
          company: { id: row.company_id, logo: address(row.logo), company_name: row.company_name },
          setting: { company_name: row.company_name, creditcode: row.creditcode },
        },
      })
    }),
  )

  // Returns undefined for a missing order and for another user's, which lets the record routes
  // check existence and ownership in one step.
  const orderOf = (orderId: number, user: UserRow) =>
    ownOrder.get(orderId, user.id) as { id: number; status: number } | undefined

  app.get(
    '/api/record',
    { schema: { querystring: recordList } },
    withUser((req, user) => {
      const { page, apply_id } = paramsOf(req, recordList)
      const order = orderOf(apply_id, user)
      if (!order) return fail(404, NO_ORDER)
      const { limit, offset } = pageWindow(page)
      const rows = listRecords.all(order.id, limit, offset) as RecordRow[]
      const total = (countRecords.get(order.id) as { n: number }).n
      const list = rows.map((row) => ({
        id: row.id,
        address: row.address,
        lat: row.lat,
        lng: row.lng,
        content: row.content,
        upload_img: (JSON.parse(row.upload_img) as string[]).map(address),
        update_time: row.created_at,
      }))
      return paged(list, total, page)
    }),
  )

  // A record documents work being done: only on one's own order while it runs.
  app.post(
    '/api/record',
    { schema: { querystring: newRecord } },
    withUser((req, user) => {
      const input = paramsOf(req, newRecord)
      const order = orderOf(input.apply_id, user)
      if (!order) return fail(404, NO_ORDER)
      if (order.status !== 1) return fail(400, '订单未在进行中，不能新增经营记录')
      if (!input.content) return fail(400, '请填写经营日志')
      // Runs after the order and content checks, so uploads are looked up only for a record that
      // could otherwise be saved. The result carries either paths or refused, and the next line
      // tells them apart by key.
      const photos = photoPaths(input.upload_img, config, (name) => !!ownUpload.get(name, user.id))
      if ('refused' in photos) return fail(400, photos.refused)
      // Photos are stored as site paths without the public origin, and no photos are stored as
      // "[]", so the record list can parse the column without a special case.
      const inserted = addRecord.run(
        order.id,
        input.address,
        coordinate(input.lat, 90),
        coordinate(input.lng, 180),
        input.content,
        JSON.stringify(photos.paths),
        chinaTime(config.now()),
      )
      // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
      return ok({ id: Number(inserted.lastInsertRowid) }, '记录完成')
    }),
  )

  app.delete(
    '/api/record/:id',
    { schema: { params: recordPath, querystring: noParams } },
    withUser((req, user) => {
      const record = findRecord.get(paramsOf(req, recordPath).id, user.id) as { id: number; status: number } | undefined
      if (!record) return fail(404, NO_RECORD)
      // The records of an ended order are what its income and invoices rest on.
      if (record.status !== 1) return fail(400, '订单已结束，经营记录不能删除')
      deleteRecord.run(record.id)
      return ok(null, '删除成功')
    }),
  )

  app.get(
    '/api/income/reward',
    { schema: { querystring: noParams } },
    withUser((_req, user) => ok(incomeTasks.all(user.id))),
  )

  // The income, newest first, in groups by day; `reward_id` keeps one task's.
  app.get(
    '/api/income',
    { schema: { querystring: incomeQuery } },
    withUser((req, user) => {
      const task = paramsOf(req, incomeQuery).reward_id ?? null
      const rows = incomeList().all({ user: user.id, task }) as IncomeRow[]
      // A Map keeps insertion order, so with rows sorted newest first the days come out newest
      // first without another sort.
      const days = new Map<string, { date: string; fen: number; list: unknown[] }>()
      for (const row of rows) {
        // The day is the first ten characters, which relies on created_at starting with
        // YYYY-MM-DD.
        const date = row.created_at.slice(0, 10)
        let day = days.get(date)
        if (!day) days.set(date, (day = { date, fen: 0, list: [] }))
        day.fen += row.amount_fen
        // has_invoice and tax_batch carry the id itself, or an empty string when there is none.
        day.list.push({
          id: row.id,
          reward_name: row.reward_name,
          total_amount: yuan(row.amount_fen),
          company_id: row.company_id,
          logo: address(row.logo),
          company_name: row.company_name,
          create_time: row.created_at,
          has_invoice: row.invoice_id ?? '',
          tax_batch: row.tax_batch_id ?? '',
          // Fees to pay only where the invoice has a payment (the worker bears the tax).
          order: row.pay_status === null ? null : { pay_status: row.pay_status },
          upload_image: row.upload_image ? address(row.upload_image) : '',
        })
      }
      // The totals add fen and are formatted once at the end: 1050 and 250 make 1300, shown as
      // "13.00".
      return ok({
        total_income: yuan(rows.reduce((sum, row) => sum + row.amount_fen, 0)),
        list: [...days.values()].map(({ date, fen, list }) => ({ date, total_amount: yuan(fen), list })),
      })
    }),
  )
}
