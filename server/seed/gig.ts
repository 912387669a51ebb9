import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/** A second demo account: not verified and without a business, so the take-order walk stops at its gates. */
export const NEWCOMER_MOBILE = '13900139000'

/** The agreement pictures drawn by scripts/agreement-art.mjs, which also prints where each is signed. */
const agreements = [
  {
    title: '零活任务承揽协议',
    pages: ['task-1.png', 'task-2.png', 'task-3.png'],
    sign_page: 2,
    sign_location: [467, 570],
  },
  {
    title: '灵活用工任务服务协议',
    pages: ['service-1.png', 'service-2.png', 'service-3.png', 'service-4.png'],
    sign_page: 2,
    sign_location: [467, 506],
  },
]

export const ROLE_LIMIT_TEXT: Record<number, string> = { 0: '不限', 1: '个体工商户', 2: '个人独资企业', 4: '自然人' }
const roleCycle = [0, 1, 4, 1, 2]
const settleTypes = ['日结', '周结', '月结', '项目完成发放']
// Hourly pay is not a pricing unit of tasks: those tasks pay by the day or by the order instead.
const repriced: Record<string, string> = {
  '22元/小时': '180元/天',
  '25元/小时': '200元/天',
  '20元/小时': '3元/单',
}
const priceTypeOf = (pay: string) =>
  pay.endsWith('/天') ? '天' : pay.endsWith('/单') ? '按单' : pay.endsWith('/份') ? '计件' : '按单'

interface RewardSeedRow {
  id: number
  settle_info: string
  number: number
}

export function seedGig(db: Db): void {
  const addAgreement = db.prepare(
    'INSERT INTO task_agreements (title, pages, sign_page, sign_x, sign_y) VALUES (?, ?, ?, ?, ?)',
  )
  const agreementIds = agreements.map((agreement) =>
    Number(
      addAgreement.run(
        agreement.title,
        JSON.stringify(agreement.pages.map((file) => `/static/images/agreement/${file}`)),
        agreement.sign_page,
        agreement.sign_location[0],
        agreement.sign_location[1],
      ).lastInsertRowid,
    ),
  )

  const rewards = db.prepare('SELECT id, settle_info, number FROM rewards ORDER BY id').all() as RewardSeedRow[]
  const update = db.prepare(
    `UPDATE rewards SET role_limit = @role_limit, role_limit_text = @role_limit_text, settle_info = @settle_info,
       settle_type = @settle_type, price_type = @price_type, publish_tel = @publish_tel, quota = @quota,
       agreement_id = @agreement_id WHERE id = @id`,
  )
  rewards.forEach((reward, index) => {
    const roleLimit = roleCycle[index % roleCycle.length]
    const pay = repriced[reward.settle_info] ?? reward.settle_info
    // Every tenth task has all its places taken.
    const full = index % 10 === 7
    update.run({
      id: reward.id,
      role_limit: roleLimit,
      role_limit_text: ROLE_LIMIT_TEXT[roleLimit],
      settle_info: pay,
      settle_type: settleTypes[index % settleTypes.length],
      price_type: priceTypeOf(pay),
      publish_tel: `0571-8${String(6200000 + reward.id * 137).slice(-7)}`,
      quota: full ? Math.max(1, reward.number) : 0,
      agreement_id: agreementIds[index % agreementIds.length],
    })
    if (full && reward.number === 0) db.prepare('UPDATE rewards SET number = 1 WHERE id = ?').run(reward.id)
  })

  db.prepare(
    `INSERT OR IGNORE INTO users (mobile, nickname, realname, idcard, is_verify, gender) VALUES (?, '新朋友', '', '', 0, 0)`,
  ).run(NEWCOMER_MOBILE)

  // The demo account has taken three of the newest open tasks anyone may take: one waiting, one running, one done.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  const taken = db
    .prepare(
      `SELECT rewards.id, task_agreements.pages FROM rewards JOIN task_agreements ON task_agreements.id = rewards.agreement_id
       WHERE rewards.status = 1 AND rewards.role_limit = 0 AND rewards.quota = 0
       ORDER BY rewards.created_at DESC, rewards.id DESC LIMIT 3 OFFSET 1`,
    )
    .all() as { id: number; pages: string }[]
  const addOrder = db.prepare(
    `INSERT INTO orders (user_id, reward_id, apply_no, status, agreement, income_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?))`,
  )
  const counted = db.prepare('UPDATE rewards SET number = number + 1 WHERE id = ?')
  const statuses = [0, 1, 2]
  taken.forEach((task, index) => {
    addOrder.run(
      demo.id,
      task.id,
      applyNumber(task.id, demo.id, '2025-03-0' + (index + 1)),
      statuses[index],
      task.pages,
      statuses[index] === 2 ? 36000 : statuses[index] === 1 ? 12000 : 0,
      `-${index + 1} days`,
    )
    counted.run(task.id)
  })
}

/** An order's number: JD, the day it was taken, the task and the user. */
export function applyNumber(rewardId: number, userId: number, day: string): string {
  return `JD${day.replaceAll('-', '')}${String(rewardId).padStart(5, '0')}${String(userId).padStart(6, '0')}`
}
