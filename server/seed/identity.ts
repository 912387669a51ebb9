import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/** The demo account is verified: the card it was verified with, without photos. */
export function seedIdentity(db: Db): void {
  db.prepare(
    `INSERT INTO identity_cards (user_id, realname, idcard, idcard_addr, is_long_valid, start_date, end_date)
     SELECT id, realname, idcard, ?, 0, ?, ? FROM users WHERE mobile = ? AND is_verify = 1`,
  ).run('浙江省杭州市上城区延安路188号', '2016-05-20', '2036-05-20', DEMO_MOBILE)
}
