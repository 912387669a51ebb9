import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'
import { NEWCOMER_MOBILE } from './gig'

/** The demo employers by what they show; their QR codes (static/images/resign/qr-<hr_id>.png) carry these ids. */
export const EMPLOYERS = {
  /** Submission mode 0: the identity choice, then the application form. */
  plain: 101,
  /** Mode 1; keeps a staff record of the demo user, so the form comes filled in. */
  roster: 102,
  /** Mode 2: the authorisation form. */
  auth: 103,
  /** Mode 3: the on-site range check, then the register form. */
  onSite: 104,
  /** Mode 1, with a resignation of the demo user registered by the employer and waiting for confirmation. */
  waiting: 105,
} as const

interface SeedEmployer {
  hr_id: number
  company: string
  mode: 0 | 1 | 2 | 3
  /** Further work places beside the company's own address. */
  places: { name: string; address: string; lat: number; lng: number }[]
}

const employers: SeedEmployer[] = [
  { hr_id: EMPLOYERS.plain, company: '杭州博远信息技术有限公司', mode: 0, places: [] },
  {
    hr_id: EMPLOYERS.roster,

    company: '杭州恒通电子科技有限公司',
    mode: 1,
    places: [{ name: '滨江研发中心', address: '杭州市滨江区江南大道588号', lat: 30.208815, lng: 120.211243 }],
  },
  { hr_id: EMPLOYERS.auth, company: '杭州星辰电子商务有限公司', mode: 2, places: [] },
  {
    hr_id: EMPLOYERS.onSite,

    company: '杭州云栖教育科技有限公司',
    mode: 3,
    places: [{ name: '余杭仓储中心', address: '杭州市余杭区良渚街道好运街126号', lat: 30.392917, lng: 120.04421 }],
  },
  { hr_id: EMPLOYERS.waiting, company: '宁波凯达物流有限公司', mode: 1, places: [] },
]

/** The demo user (陈思远) in the staff records of an employer, and a newcomer the ID check can find by number. */
const staff = [
  {
    hr_id: EMPLOYERS.roster,
    idnumber: '330102199003074511',
    realname: '陈思远',
    mobile: DEMO_MOBILE,
    type: 'in',
    starttime: '2021-07-05',
    endtime: '2025-02-28',
    deptname: '电商运营部',
    job: '运营专员',
  },
  {
    hr_id: EMPLOYERS.roster,
    idnumber: '330106199512083326',
    realname: '沈佳怡',
    mobile: '13735500122',
    type: 'out',
    starttime: '2023-03-01',
    endtime: '2024-11-30',
    deptname: '客服中心',
    job: '客服专员',
  },
  {
    hr_id: EMPLOYERS.plain,
    idnumber: '330104199511203618',
    realname: '周明',
    mobile: NEWCOMER_MOBILE,
    type: 'out',
    starttime: '2024-04-08',
    endtime: '2025-01-31',
    deptname: '仓储部',
    job: '拣货员',
  },
]

export function seedResign(db: Db): void {
  const company = db.prepare('SELECT id, company_name, address, lat, lng FROM companies WHERE company_name = ?')
  const addEmployer = db.prepare('INSERT OR IGNORE INTO employers (hr_id, company_id, submit_mode) VALUES (?, ?, ?)')
  const addPlace = db.prepare('INSERT INTO working_places (company_id, name, address, lat, lng) VALUES (?, ?, ?, ?, ?)')
  for (const employer of employers) {
    const found = company.get(employer.company) as
      { id: number; company_name: string; address: string; lat: number; lng: number } | undefined
    if (!found) continue
    addEmployer.run(employer.hr_id, found.id, employer.mode)
    addPlace.run(found.id, '公司总部', found.address, found.lat, found.lng)
    for (const place of employer.places) addPlace.run(found.id, place.name, place.address, place.lat, place.lng)
  }

  const addStaff = db.prepare(
    `INSERT OR IGNORE INTO employer_staff (hr_id, idnumber, realname, mobile, type, starttime, endtime, deptname, job)
     VALUES (@hr_id, @idnumber, @realname, @mobile, @type, @starttime, @endtime, @deptname, @job)`,
  )
  for (const record of staff) addStaff.run(record)

  const users = db.prepare('SELECT id FROM users WHERE mobile = ?')
  const demo = users.get(DEMO_MOBILE) as { id: number } | undefined
  const newcomer = users.get(NEWCOMER_MOBILE) as { id: number } | undefined
  // The entry page asks for a profile picture first: the two demo accounts that walk the flow have one.
  const setAvatar = db.prepare("UPDATE users SET avatar = ? WHERE id = ? AND avatar = ''")
  if (demo) setAvatar.run('/static/images/avatar/siyuan.png', demo.id)
  if (newcomer) setAvatar.run('/static/images/avatar/newcomer.png', newcomer.id)
  if (!demo) return

  const addResignation = db.prepare(
    `INSERT INTO resignations (hr_id, user_id, source, type, realname, idnumber, mobile, starttime, endtime, deptname,
       job, job_content, status, reason, departure, created_at, updated_at)
     VALUES (@hr_id, @user_id, @source, @type, '陈思远', '330102199003074511', @mobile, @starttime, @endtime, @deptname,
       @job, @job_content, @status, @reason, @departure, @created_at, @created_at)`,
  )
  const base = { user_id: demo.id, mobile: DEMO_MOBILE, type: 'in', job_content: '', reason: '', departure: '' }
  const present = (id: number) => employers.some((employer) => employer.hr_id === id && company.get(employer.company))
  const records = [
    {
      ...base,
      hr_id: EMPLOYERS.roster,
      source: 'apply',
      starttime: '2021-07-05',
      endtime: '2025-02-28',
      deptname: '电商运营部',
      job: '运营专员',
      job_content: '负责天猫旗舰店日常运营、活动策划与数据复盘。',
      status: 1,
      departure: '/static/images/resign/certificate-demo.png',
      created_at: '2025-03-03 10:20:15',
    },
    {
      ...base,
      hr_id: EMPLOYERS.auth,
      source: 'auth',
      starttime: '',
      endtime: '',
      deptname: '',
      job: '',
      status: 0,
      created_at: '2025-03-06 16:42:08',
    },
    {
      ...base,
      hr_id: EMPLOYERS.plain,
      source: 'apply',
      type: 'out',
      starttime: '2019-09-02',
      endtime: '2021-06-30',
      deptname: '客户服务部',
      job: '客服专员',
      status: -1,
      reason: '入职日期与公司记录不符，请核对后重新提交',
      created_at: '2025-02-18 09:05:47',
    },
    {
      ...base,
      hr_id: EMPLOYERS.waiting,
      source: 'employer',
      starttime: '2018-04-16',
      endtime: '2019-08-20',
      deptname: '运输调度部',
      job: '调度员',
      status: 2,
      created_at: '2025-03-08 14:30:00',
    },
  ]
  for (const record of records) if (present(record.hr_id)) addResignation.run(record)
}
