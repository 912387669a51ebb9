/*
 * Fills the company register, the demo user's recommended companies and friends, the withdrawals,
 * and the ledger of commissions that ties them together. Codes generated for the register are kept
 * by name, so a recommendation carries the same code as its register row. Money passes through one
 * helper that appends signed amounts in fen, and dates are counted from the moment of seeding.
 * Users and companies must be seeded first, including the account `seedRecords` inserts, because
 * an account that is not found is skipped. Without the demo user only the register and the sign-up
 * bonuses are written.
 */
import type { Db } from '../db'
import { chinaTime } from '../clock'
import { DAY_MS, taxOf } from '../referral'
import { DEMO_MOBILE } from './accounts'
import { NEWCOMER_MOBILE } from './gig'
import { INCOMPLETE_MOBILE } from './records'

// The withdrawal tax (basis points) as it stood when this step shipped.
const WITHDRAWAL_TAX_BP = 600

/**
 * A character's position is its value, 0 to 30, so the order matters. I, O, S, V and Z are left
 * out, which makes the length 31, the modulus used below.
 */
const CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY'
/**
 * Powers of 3 modulo 31, one for each of the 17 characters before the check character.
 */
const CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code with its check character, made from a region and a running number. */
export function creditCodeOf(region: string, serial: number): string {
  // Two digits and a six-digit region make 8 characters; the loop adds 9 more. Serial 1 starts
  // with n = 8368790, whose remainder by 31 is 30, so the first character added is Y.
  let body = `91${region}`
  let n = serial * 7_368_787 + 1_000_003
  while (body.length < 17) {
    body += CODE_ALPHABET[n % 31]
    // The added terms keep n above zero. By division alone it would run out within six rounds for
    // the serials used here, and every code would end in the same zeros.
    n = Math.floor(n / 31) + serial * 13 + body.length
  }
  const sum = [...body].reduce((total, char, index) => total + CODE_ALPHABET.indexOf(char) * CODE_WEIGHTS[index], 0)
  // Brings the weighted sum up to a multiple of 31. The outer remainder covers a sum that already
  // is one: 31 - 0 would index past the alphabet, so it becomes 0.
  return body + CODE_ALPHABET[(31 - (sum % 31)) % 31]
}

/** The business register the company search reads, besides the companies already on the platform. */
const registry: [name: string, region: string][] = [
  ['杭州钱塘智造科技有限公司', '330114'],
  ['杭州钱塘新区港湾物流有限公司', '330114'],
  ['杭州西溪云谷网络科技有限公司', '330106'],
  ['杭州滨江星河电子有限公司', '330108'],
  ['杭州拱墅运河文化传媒有限公司', '330105'],
  ['杭州萧山恒远纺织有限公司', '330109'],
  ['杭州余杭绿源农业开发有限公司', '330110'],
  ['杭州临平优选供应链管理有限公司', '330113'],
  ['杭州上城知味餐饮管理有限公司', '330102'],
  ['杭州富阳山水旅游开发有限公司', '330111'],
  ['宁波海曙四明电器有限公司', '330203'],
  ['宁波北仑港城国际货运代理有限公司', '330206'],
  ['宁波鄞州明湖家居用品有限公司', '330212'],
  ['温州鹿城瓯江鞋业有限公司', '330302'],
  ['温州瑞安汽摩配件有限公司', '330381'],
  ['嘉兴南湖云帆电子商务有限公司', '330402'],
  ['湖州吴兴太湖丝绸有限公司', '330502'],
  ['绍兴柯桥轻纺城贸易有限公司', '330603'],
  ['金华义乌小商品进出口有限公司', '330782'],
  ['台州路桥精工机械有限公司', '331004'],
  ['上海浦江数智科技有限公司', '310115'],
  ['上海徐汇汇智教育科技有限公司', '310104'],
  ['上海静安优家物业服务有限公司', '310106'],
  ['苏州工业园区星湖生物科技有限公司', '320571'],
  ['苏州吴中太湖酒店管理有限公司', '320506'],
  ['南京建邺河西商业管理有限公司', '320105'],
  ['合肥蜀山科创人力资源有限公司', '340104'],
  ['武汉光谷智联信息技术有限公司', '420111'],
  ['成都高新天府软件有限公司', '510109'],
  ['深圳南山湾区智能硬件有限公司', '440305'],
  ['广州天河珠江文化传播有限公司', '440106'],
  ['厦门思明鹭岛茶业有限公司', '350203'],
]

interface SeedCompany {
  name: string
  /**
   * Only 1 leads to an unlock date, an income period and a ledger entry; 0 and 2 store null for
   * both dates.
   */
  review: 0 | 1 | 2
  /**
   * Counts as true when left out; only an explicit false is stored as 0.
   */
  newUser?: boolean
  /** Days before the seed that it was recommended. */
  ago: number
  /**
   * In fen, so 5000 is 50 yuan. Left out, it is stored as 0 and nothing is booked.
   */
  reward?: number
  /** Days after the recommendation that its reward unlocks. */
  lockDays?: number
}

/** The demo user's recommendations, oldest first, with the rewards the ledger pays for them. */
const demoCompanies: SeedCompany[] = [
  { name: '杭州滨江星河电子有限公司', review: 1, ago: 80, reward: 5000, lockDays: 30 },
  { name: '杭州萧山恒远纺织有限公司', review: 2, ago: 72 },
  { name: '宁波海曙四明电器有限公司', review: 1, ago: 60, reward: 5000, lockDays: 30 },
  { name: '杭州上城知味餐饮管理有限公司', review: 1, ago: 40, reward: 5000, lockDays: 30, newUser: false },
  { name: '温州瑞安汽摩配件有限公司', review: 2, ago: 33 },
  { name: '苏州工业园区星湖生物科技有限公司', review: 1, ago: 20, reward: 8000, lockDays: 30 },
  { name: '嘉兴南湖云帆电子商务有限公司', review: 0, ago: 9 },
  { name: '上海浦江数智科技有限公司', review: 0, ago: 7 },
  { name: '合肥蜀山科创人力资源有限公司', review: 0, ago: 6 },
  { name: '绍兴柯桥轻纺城贸易有限公司', review: 0, ago: 4, newUser: false },
  { name: '台州路桥精工机械有限公司', review: 0, ago: 3 },
  { name: '厦门思明鹭岛茶业有限公司', review: 0, ago: 1 },
]

interface SeedFriend {
  realname: string
  mobile: string
  review: 0 | 1 | 2
  ago: number
  reward?: number
  lockDays?: number
  companies?: number
  newUser?: boolean
}

const demoFriends: SeedFriend[] = [
  { realname: '王磊', mobile: '13712345601', review: 1, ago: 45, reward: 3000, lockDays: 30, companies: 2 },
  { realname: '孙丽', mobile: '13712345602', review: 2, ago: 40 },
  { realname: '刘芳', mobile: '13712345603', review: 1, ago: 10, reward: 3000, lockDays: 30, companies: 1 },
  { realname: '周杰', mobile: '13712345604', review: 2, ago: 8, newUser: false },
  { realname: '赵强', mobile: '13712345605', review: 0, ago: 2 },
]

const WITHDRAWAL_FAILED = '微信零钱账户未完成实名认证，打款失败，请联系客服处理'

export function seedReferral(db: Db): void {
  const now = Date.now()
  // The day count also varies the minute and second: 80 gives minute 40 and second 20. A negative
  // count lies in the future, and its negative minutes roll the time back, so `at(-10, 0)` becomes
  // 23:09:50 on the evening before.
  const at = (daysAgo: number, hour = 10) => {
    const moment = new Date(now - daysAgo * DAY_MS)
    moment.setHours(hour, (daysAgo * 17) % 60, (daysAgo * 31) % 60, 0)
    return chinaTime(moment.getTime())
  }

  const insertRegistry = db.prepare('INSERT OR IGNORE INTO company_registry (name, credit_code) VALUES (?, ?)')
  const codes = new Map<string, string>()
  registry.forEach(([name, region], index) => {
    // The serial is the position in the list, so inserting or moving an entry changes the codes of
    // those after it.
    const code = creditCodeOf(region, index + 1)
    codes.set(name, code)
    insertRegistry.run(name, code)
  })
  // Companies already on the platform are in the register as well: recommending one earns nothing new.
  for (const row of db.prepare('SELECT company_name, creditcode FROM companies').all() as {
    company_name: string
    creditcode: string
  }[]) {
    // Companies without a credit code stay out of the register.
    if (row.creditcode) insertRegistry.run(row.company_name, row.creditcode)
  }

  const userId = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id

  const ledger = db.prepare(
    `INSERT INTO commissions (user_id, amount_fen, company_name, message, unlock_at, withdrawal_id, created_at)
     VALUES (@user_id, @amount_fen, @company_name, @message, @unlock_at, @withdrawal_id, @created_at)`,
  )
  // The defaults give every named parameter a value, and `extra` replaces them where an entry has
  // a company, a lock or a withdrawal. A null `unlock_at` means no lock.
  const earn = (user: number, fen: number, message: string, created: string, extra: Partial<LedgerExtra> = {}) =>
    ledger.run({
      user_id: user,
      amount_fen: fen,
      company_name: '',
      unlock_at: null,
      withdrawal_id: null,
      ...extra,
      message,
      created_at: created,
    })

  // A sign-up bonus for the second accounts: enough to reach the withdrawal page's gates.
  for (const mobile of [INCOMPLETE_MOBILE, NEWCOMER_MOBILE]) {
    const id = userId(mobile)
    if (id) earn(id, 800, '新用户注册奖励', at(3))
  }

  const demo = userId(DEMO_MOBILE)
  if (!demo) return

  const insertCompany = db.prepare(
    `INSERT INTO referral_companies (user_id, company_name, creditcode, review, new_user, reward_fen, unlock_at, income_until, created_at)
     VALUES (@user_id, @company_name, @creditcode, @review, @new_user, @reward_fen, @unlock_at, @income_until, @created_at)`,
  )
  for (const company of demoCompanies) {
    const created = at(company.ago)
    // Counted from the recommendation: a company from 80 days ago unlocked 50 days ago, while the
    // one from 20 days ago unlocks about 10 days after seeding.
    const unlock = company.review === 1 ? at(company.ago - (company.lockDays ?? 30), 0) : null
    insertCompany.run({
      user_id: demo,
      company_name: company.name,
      creditcode: codes.get(company.name) ?? '',
      review: company.review,
      new_user: company.newUser === false ? 0 : 1,
      reward_fen: company.reward ?? 0,
      unlock_at: unlock,
      income_until: company.review === 1 ? at(company.ago - 365, 0) : null,
      created_at: created,
    })
    // The reward is booked one day after the recommendation and shares its unlock date with the
    // company's row, so the two tables agree.
    if (company.review === 1 && company.reward) {
      earn(demo, company.reward, '推荐企业审核通过奖励', at(company.ago - 1, 15), {
        company_name: company.name,
        unlock_at: unlock,
      })
    }
  }
  // An approved company found to have given false information later: its reward is taken back.
  earn(demo, 5000, '推荐企业审核通过奖励', at(70, 15), {
    company_name: '杭州萧山恒远纺织有限公司',
    unlock_at: at(40, 0),
  })
  // Cancels the 5000 booked just above. Both entries are written by hand because this company has
  // review 2 and no reward in the list, so the loop books nothing for it.
  earn(demo, -5000, '企业信息核验未通过，扣回推荐奖励', at(35, 11), { company_name: '杭州萧山恒远纺织有限公司' })
  // Shares of what the approved companies do on the platform, free at once.
  earn(demo, 1250, '推荐企业交易分成', at(25, 9), { company_name: '杭州滨江星河电子有限公司' })
  earn(demo, 830, '推荐企业交易分成', at(5, 9), { company_name: '宁波海曙四明电器有限公司' })

  const insertFriend = db.prepare(
    `INSERT INTO referral_friends (user_id, realname, mobile, review, new_user, company_num, reward_fen, unlock_at, created_at)
     VALUES (@user_id, @realname, @mobile, @review, @new_user, @company_num, @reward_fen, @unlock_at, @created_at)`,
  )
  for (const friend of demoFriends) {
    const unlock = friend.review === 1 ? at(friend.ago - (friend.lockDays ?? 30), 0) : null
    insertFriend.run({
      user_id: demo,
      realname: friend.realname,
      mobile: friend.mobile,
      review: friend.review,
      new_user: friend.newUser === false ? 0 : 1,
      company_num: friend.companies ?? 0,
      reward_fen: friend.reward ?? 0,
      unlock_at: unlock,
      created_at: at(friend.ago),
    })
    // Works as for companies, but the friend is named in the message and the company name stays
    // empty.
    if (friend.review === 1 && friend.reward) {
      earn(demo, friend.reward, `推荐好友${friend.realname}注册奖励`, at(friend.ago - 1, 16), { unlock_at: unlock })
    }
  }

  // Withdrawals: paid out, refused by WeChat, waiting for review; each took its amount off the ledger.
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, number_fen, tax_rate_bp, tax_fen, pay_fen, status, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const withdrawals: [fen: number, status: 0 | 1 | 2, message: string, ago: number][] = [
    [10000, 2, '', 38],
    [3000, 1, WITHDRAWAL_FAILED, 12],
    [2000, 0, '', 2],
  ]
  for (const [fen, status, message, ago] of withdrawals) {
    const tax = taxOf(fen, WITHDRAWAL_TAX_BP)
    const created = at(ago, 20)
    // The withdrawal has to be inserted before its ledger entry, which stores the new row's id.
    // Tax and payout add up to the amount withdrawn.
    const id = Number(
      insertWithdrawal.run(demo, fen, WITHDRAWAL_TAX_BP, tax, fen - tax, status, message, created).lastInsertRowid,
    )
    // The full amount is deducted, tax included. After the three withdrawals the demo ledger sums
    // to 16080 fen: 23000 for companies, 2080 in shares and 6000 for friends, less 15000. Of this,
    // 11000 unlocks only after the day of seeding.
    earn(demo, -fen, '提现至微信零钱', created, { withdrawal_id: id })
  }
}

interface LedgerExtra {
  company_name: string
  unlock_at: string | null
  withdrawal_id: number | null
}
