import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'
import { applyNumber } from './gig'

/** Pictures of the demo records and vouchers, drawn by scripts/orders-art.ts. */
export const ORDER_PICTURES = '/static/images/orders'
export const recordPhoto = (n: number) => `${ORDER_PICTURES}/record-${n}.jpg`
export const seedVoucher = (n: number) => `${ORDER_PICTURES}/voucher-${n}.png`

interface SeedRecord {
  time: string
  place: string
  dLng: number
  dLat: number
  content: string
  photos: number[]
}

interface SeedIncome {
  time: string
  fen: number
  voucher: number
}

// The demo's history: tasks are published in early March 2025, taken after, worked on and paid for.
const TAKEN: Record<number, string> = { 0: '2025-03-12 09:26:00', 1: '2025-03-09 10:15:00', 2: '2025-03-08 08:40:00' }

// The running order (a short-video shoot): three days of work, the latest without photos.
const runningRecords: SeedRecord[] = [
  {
    time: '2025-03-10 09:12:40',
    place: '摄影棚A区 · 产品拍摄台',
    dLng: 0.0004,
    dLat: 0.0002,
    content: '到岗签到，布置补光灯和收音设备，与导演确认今日 6 条产品短视频的分镜脚本。',
    photos: [1, 2],
  },
  {
    time: '2025-03-11 14:36:05',
    place: '摄影棚A区 · 产品拍摄台',
    dLng: 0.0004,
    dLat: 0.0002,
    content: '协助完成 4 条产品视频拍摄，整理素材 38 段并按镜头编号归档到共享盘。',
    photos: [3],
  },
  {
    time: '2025-03-12 18:05:22',
    place: '剪辑室 · 3号工位',
    dLng: -0.0003,
    dLat: 0.0005,
    content: '剩余 2 条视频补拍完成，交付粗剪版本给导演审核，设备清点归还。',
    photos: [],
  },
]

// The done order (lunch-hour deliveries): three days and the hand-back.
const doneRecords: SeedRecord[] = [
  {
    time: '2025-03-09 10:48:11',
    place: '配送站 · 骑手集合点',
    dLng: 0.0008,
    dLat: 0.0006,
    content: '午高峰前到站报到，领取保温箱和头盔，检查电动车电量。',
    photos: [4],
  },
  {
    time: '2025-03-09 13:25:47',
    place: '写字楼片区 · 第3配送区',
    dLng: -0.0012,
    dLat: 0.0009,
    content: '完成午高峰配送 26 单，准时率 100%，无差评。',
    photos: [5, 6],
  },
  {
    time: '2025-03-10 13:40:02',
    place: '写字楼片区 · 第3配送区',
    dLng: -0.0011,
    dLat: 0.0008,
    content: '完成午高峰配送 31 单，1 单因顾客电话未接通延迟 5 分钟送达，已报备站长。',
    photos: [],
  },
  {
    time: '2025-03-11 14:02:30',
    place: '配送站 · 骑手集合点',
    dLng: 0.0008,
    dLat: 0.0006,
    content: '任务结束，归还保温箱和头盔，与站长确认三天共配送 84 单。',
    photos: [],
  },
]

// Three payments for the done order, two for the running one.
const doneIncomes: SeedIncome[] = [
  { time: '2025-03-12 16:00:00', fen: 15000, voucher: 1 },
  { time: '2025-03-13 16:17:00', fen: 12000, voucher: 0 },
  { time: '2025-03-14 11:05:00', fen: 9000, voucher: 0 },
]
const runningIncomes: SeedIncome[] = [
  { time: '2025-03-11 16:00:00', fen: 8000, voucher: 2 },
  { time: '2025-03-12 16:17:00', fen: 4000, voucher: 0 },
]

interface OrderRow {
  id: number
  status: number
  reward_id: number
  lng: number
  lat: number
}

/**
 * The demo account's orders in every state (a second one in progress, one refused) with operating
 * records and income, on one timeline; every other account has none.
 */
export function seedOrders(db: Db): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  const redate = db.prepare('UPDATE orders SET created_at = ?, apply_no = ? WHERE id = ?')
  const ordersOf = () =>
    db
      .prepare(
        `SELECT orders.id, orders.status, orders.reward_id, companies.lng, companies.lat FROM orders
         JOIN rewards ON rewards.id = orders.reward_id JOIN companies ON companies.id = rewards.company_id
         WHERE orders.user_id = ? ORDER BY orders.id`,
      )
      .all(demo.id) as OrderRow[]
  // The orders taken earlier get the times of this history, and their numbers the day they were taken.
  for (const order of ordersOf()) {
    const taken = TAKEN[order.status]
    if (taken) redate.run(taken, applyNumber(order.reward_id, demo.id, taken.slice(0, 10)), order.id)
  }

  // Two more tasks for the demo's individual business: one it works on, one it was refused.
  const more = db
    .prepare(
      `SELECT rewards.id, task_agreements.pages FROM rewards JOIN task_agreements ON task_agreements.id = rewards.agreement_id
       WHERE rewards.status = 1 AND rewards.role_limit = 1 AND rewards.quota = 0
         AND rewards.id NOT IN (SELECT reward_id FROM orders WHERE user_id = ?)
       ORDER BY rewards.created_at DESC, rewards.id DESC LIMIT 2 OFFSET 2`,
    )
    .all(demo.id) as { id: number; pages: string }[]
  const addOrder = db.prepare(
    'INSERT INTO orders (user_id, reward_id, apply_no, status, agreement, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const counted = db.prepare('UPDATE rewards SET number = number + 1 WHERE id = ?')
  more.forEach((task, index) => {
    const [status, taken] = index === 0 ? [1, '2025-03-11 19:05:00'] : [-1, '2025-03-10 11:48:00']
    addOrder.run(demo.id, task.id, applyNumber(task.id, demo.id, taken.slice(0, 10)), status, task.pages, taken)
    counted.run(task.id)
  })

  const orders = ordersOf()
  const running = orders.find((order) => order.status === 1)
  const done = orders.find((order) => order.status === 2)

  const addRecord = db.prepare(
    'INSERT INTO order_records (order_id, address, lat, lng, content, upload_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const recordsOf = (order: OrderRow | undefined, records: SeedRecord[]) => {
    if (!order) return
    for (const record of records) {
      addRecord.run(
        order.id,
        record.place,
        (order.lat + record.dLat).toFixed(6),
        (order.lng + record.dLng).toFixed(6),
        record.content,
        JSON.stringify(record.photos.map(recordPhoto)),
        record.time,
      )
    }
  }
  recordsOf(running, runningRecords)
  recordsOf(done, doneRecords)

  // Income the invoice domain has seeded already (with its invoices) stands; an order without any gets its own.
  const addIncome = db.prepare(
    'INSERT INTO income (user_id, order_id, amount_fen, upload_image, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const paidSoFar = db.prepare('SELECT COUNT(*) AS n FROM income WHERE order_id = ?')
  const income = db.prepare(
    'UPDATE orders SET income_fen = (SELECT SUM(amount_fen) FROM income WHERE order_id = ?) WHERE id = ?',
  )
  const incomesOf = (order: OrderRow | undefined, incomes: SeedIncome[]) => {
    if (!order || (paidSoFar.get(order.id) as { n: number }).n > 0) return
    for (const entry of incomes) {
      addIncome.run(demo.id, order.id, entry.fen, entry.voucher ? seedVoucher(entry.voucher) : '', entry.time)
    }
    income.run(order.id, order.id)
  }
  incomesOf(done, doneIncomes)
  incomesOf(running, runningIncomes)
}
