import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/** The picture of the demo user's signed agency agreement (drawn by scripts/draw-assets.mjs). */
export const DEMO_AGENT_AGREEMENT = '/static/images/agreement/agent-demo.png'

/** The demo user has signed the agency agreement; every other account has not. */
export function seedAgencyAgreements(db: Db): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return
  db.prepare(
    `INSERT INTO signed_agreements (user_id, type, link_id, upload_img, created_at) VALUES (?, 'agent', '', ?, ?)`,
  ).run(demo.id, DEMO_AGENT_AGREEMENT, '2024-05-20 10:32:00')
}
