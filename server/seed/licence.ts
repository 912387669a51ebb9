/*
 * Seeds one account for each stage of getting a business licence: registered, under review,
 * rejected, and already held by the platform. The accounts are added first, because everything
 * after finds its user by mobile number. The first three stages go through one helper that stores
 * the application with its paid fee and hands back the user, or undefined if there is none; the
 * caller then updates the businesses row to match. The last account gets no application, but an
 * import row filled from the licence constants.
 */
import type { Db } from '../db'
import type { LicenceFace } from '../licences'
import { DEMO_MOBILE } from './accounts'

// The fee as it stood when this step shipped; a step's data never follows later changes.
const LICENCE_FEE = { subject: '个体工商户注册服务费', amount: 20000 }

/** A verified account whose licence application waits for the platform's review (paid). */
export const REVIEW_MOBILE = '13600136002'
/** A verified account whose licence application was rejected: it may correct and resubmit it without paying again. */
export const REJECTED_MOBILE = '13600136003'
/** A verified account for whom the platform already holds a business: it is matched and signed for. */
export const IMPORT_MOBILE = '13600136004'

/** The licence pictures of the seeded businesses (drawn by scripts/licence-art.ts). */
export const DEMO_LICENCE_PICTURE = '/static/images/licence/demo-licence.svg'
export const IMPORT_LICENCE_PICTURE = '/static/images/licence/import-licence.svg'
/** The demo user's signature on its entrustment agreement. */
export const DEMO_SIGNATURE = '/static/images/licence/demo-signature.svg'

/**
 * Agrees with the demo application below: the address is its province, city, area and street
 * joined, and the company name contains its first choice of name. Change them together.
 */
export const DEMO_LICENCE: LicenceFace = {
  company_name: '杭州市上城区思远电子商务服务部',
  reg_type: '个体工商户',
  credit_code: '92330102MA2H4K7X3B',
  address: '浙江省杭州市上城区延安路188号3楼302室',
  realname: '陈思远',
  issue_time: '2024-05-16',
}

/**
 * Copied field by field into business_imports. The realname has to match the account of
 * IMPORT_MOBILE, because the import row takes its name from here but its ID number from the users
 * table.
 */
export const IMPORT_LICENCE: LicenceFace = {
  company_name: '苏州市吴中区赵敏网络科技工作室',
  reg_type: '个体工商户',
  credit_code: '92320506MA7C3LQ28M',
  address: '江苏省苏州市吴中区长桥街道宝带西路1088号',
  realname: '赵敏',
  issue_time: '2023-08-21',
}

/**
 * Inserted with is_verify 1, as all three stand past the identity check.
 */
const accounts = [
  { mobile: REVIEW_MOBILE, nickname: '丽娟', realname: '王丽娟', idcard: '330106198511123026', gender: 2 },
  { mobile: REJECTED_MOBILE, nickname: '阿芳', realname: '刘芳', idcard: '440305198809156728', gender: 2 },
  { mobile: IMPORT_MOBILE, nickname: '敏敏', realname: '赵敏', idcard: '320506199104231569', gender: 2 },
]

interface SeedApplication {
  allow_name_random: '0' | '1'
  /**
   * The wished names in order of choice; null marks a choice left blank. Stored as JSON, which
   * keeps the gap: ["知远",null,"若溪"].
   */
  apply_name: (string | null)[]
  apply_type: '1' | '2'
  province: string
  city: string
  area: string
  addr: string
  status: 'review' | 'registered' | 'rejected'
  agreement: string
  /**
   * First and last day of the mandate, both included: 2024-05-10 to 2025-05-09 is one year.
   */
  trustee: [string, string]
  /**
   * Given for the rejected application; where it is missing, an empty string is stored.
   */
  reason?: string
  /**
   * Dates the application, its last update and the fee payment alike. The order numbers passed to
   * apply() carry the same time in their digits, so 2024-05-10 10:20:00 stands in
   * BL20240510102000A1B2C3.
   */
  at: string
}

export function seedLicences(db: Db): void {
  // An account that already has this mobile number stays as it is, its verification included.
  const addUser = db.prepare(
    `INSERT OR IGNORE INTO users (mobile, nickname, realname, idcard, is_verify, gender) VALUES (?, ?, ?, ?, 1, ?)`,
  )
  for (const account of accounts)
    addUser.run(account.mobile, account.nickname, account.realname, account.idcard, account.gender)
  // Looks the user up instead of using the id of the insert, since an ignored insert creates no
  // row to take an id from.
  const userOf = (mobile: string) =>
    db.prepare('SELECT id, realname FROM users WHERE mobile = ?').get(mobile) as
      { id: number; realname: string } | undefined

  const addApplication = db.prepare(
    `INSERT INTO licence_applications (user_id, allow_name_random, apply_name, apply_type, province, city, area, addr,
       rec_realname, rec_mobile, status, agreement, trustee_start, trustee_end, reason, created_at, updated_at)
     VALUES (@user_id, @allow_name_random, @apply_name, @apply_type, @province, @city, @area, @addr, @rec_realname,
       @rec_mobile, @status, @agreement, @trustee_start, @trustee_end, @reason, @at, @at)`,
  )
  const addPaidFee = db.prepare(
    `INSERT INTO payments (user_id, order_no, subject, amount, status, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
  )
  // A user has one businesses row, so a second write updates it. The update touches three columns;
  // others, such as the licence picture, keep their values.
  const setBusiness = db.prepare(
    `INSERT INTO businesses (user_id, is_bussiness, reason, has_import) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET is_bussiness = excluded.is_bussiness, reason = excluded.reason,
       has_import = excluded.has_import`,
  )
  // Writes the application and its payment together, or neither when the account is missing. It
  // leaves the businesses row alone, because that differs from caller to caller.
  const apply = (mobile: string, application: SeedApplication, orderNo: string) => {
    const user = userOf(mobile)
    if (!user) return undefined
    addApplication.run({
      user_id: user.id,
      allow_name_random: application.allow_name_random,
      apply_name: JSON.stringify(application.apply_name),
      apply_type: application.apply_type,
      province: application.province,
      city: application.city,
      area: application.area,
      addr: application.addr,
      rec_realname: user.realname,
      rec_mobile: mobile,
      status: application.status,
      agreement: application.agreement,
      trustee_start: application.trustee[0],
      trustee_end: application.trustee[1],
      reason: application.reason ?? '',
      at: application.at,
    })
    // Every application counts as paid, the rejected one too, which is what lets it be sent in
    // again without a new fee.
    addPaidFee.run(user.id, orderNo, LICENCE_FEE.subject, LICENCE_FEE.amount, application.at)
    return user
  }

  if (
    apply(
      DEMO_MOBILE,
      {
        allow_name_random: '0',
        apply_name: ['思远', '远航'],
        apply_type: '1',
        province: '浙江省',
        city: '杭州市',
        area: '上城区',
        addr: '延安路188号3楼302室',
        status: 'registered',
        agreement: DEMO_SIGNATURE,
        trustee: ['2024-05-10', '2025-05-09'],
        at: '2024-05-10 10:20:00',
      },
      'BL20240510102000A1B2C3',
    )
  ) {
    // A plain update: it adds the picture to a businesses row the demo user already has, and
    // changes nothing if there is none.
    db.prepare(
      `UPDATE businesses SET business_license = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)`,
    ).run(DEMO_LICENCE_PICTURE, DEMO_MOBILE)
  }

  const waiting = apply(
    REVIEW_MOBILE,
    {
      allow_name_random: '0',
      apply_name: ['知远', null, '若溪'],
      apply_type: '1',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      addr: '文三路90号东部软件园2号楼',
      status: 'review',
      agreement: DEMO_SIGNATURE,
      trustee: ['2025-03-06', '2026-03-05'],
      at: '2025-03-06 15:42:10',
    },
    'BL20250306154210D4E5F6',
  )
  // The state in businesses has to agree with the application's status: 2 goes with 'review' here
  // and 3 with 'rejected' below.
  if (waiting) setBusiness.run(waiting.id, 2, '', 0)

  // Held in one constant because it is stored twice, on the application and on the businesses row,
  // and the two texts should not drift apart.
  const reason = '字号“星河”已被他人登记，请更换备选字号后重新提交'
  const rejected = apply(
    REJECTED_MOBILE,
    {
      allow_name_random: '0',
      apply_name: ['星河'],
      apply_type: '2',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      addr: '科技园南区高新南七道18号',
      status: 'rejected',
      agreement: DEMO_SIGNATURE,
      trustee: ['2025-02-24', '2026-02-23'],
      reason,
      at: '2025-02-24 09:12:45',
    },
    'BL20250224091245A7B8C9',
  )
  if (rejected) setBusiness.run(rejected.id, 3, reason, 0)

  const owner = userOf(IMPORT_MOBILE)
  if (owner) {
    // State 0 with has_import 1: no business of its own yet, but one waiting to be taken over.
    setBusiness.run(owner.id, 0, '', 1)
    // owner.id is bound twice, first as user_id and then, in seventh place, for the subquery that
    // fetches the ID number. The values must keep the order of the placeholders.
    db.prepare(
      `INSERT INTO business_imports (user_id, company_name, company_type, credit_code, address, realname, idcard,
         finish_time, business_license, goto_page)
       VALUES (?, ?, ?, ?, ?, ?, (SELECT idcard FROM users WHERE id = ?), ?, ?, 'pages/tabBar/job')`,
    ).run(
      owner.id,
      IMPORT_LICENCE.company_name,
      IMPORT_LICENCE.reg_type,
      IMPORT_LICENCE.credit_code,
      IMPORT_LICENCE.address,
      IMPORT_LICENCE.realname,
      owner.id,
      IMPORT_LICENCE.issue_time,
      IMPORT_LICENCE_PICTURE,
    )
  }
}
