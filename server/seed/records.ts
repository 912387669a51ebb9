/*
 * Inserts a second account with an empty profile, then gives the demo user a history of job
 * applications, interview invitations and favourites. One posting per company is picked from the
 * open jobs, and that short list feeds all three tables. The users, companies and jobs tables have
 * to be filled beforehand: without the demo user only the second account is written, and with
 * fewer companies fewer rows appear.
 */
import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/** A verified second demo account whose employment profile is still empty: applying asks for it. */
export const INCOMPLETE_MOBILE = '13800138001'

interface SeedJob {
  id: number
  job_name: string
  salary_text: string
  company_id: number
  address: string
}

const interviewNotes = [
  { pick_time: '2025-03-12 14:00', remark: '请携带身份证和一寸照片，到前台报姓名即可' },
  { pick_time: '2025-03-14 10:30', remark: '现场试岗半天，试岗期间提供午餐' },
  { pick_time: '2025-03-18 09:30', remark: '面试时长约30分钟，请提前10分钟到达' },
]

export function seedRecords(db: Db): void {
  db.prepare(
    `INSERT INTO users (mobile, nickname, realname, idcard, is_verify, gender, birthday, nation, political, profile)
     VALUES (?, ?, ?, ?, 1, 0, ?, ?, ?, '{}')`,
  ).run(INCOMPLETE_MOBILE, '晓雨', '李晓雨', '330106199805214328', '1998-05-21', '汉族', '团员')

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!demo) return

  // The demo user's city first, then anywhere, so that the invitations name real postings.
  const jobs = db
    .prepare(
      `SELECT jobs.id, jobs.job_name, jobs.salary_text, jobs.company_id, companies.address
       FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.status = 1
       ORDER BY companies.city = '杭州市' DESC, jobs.company_id, jobs.id`,
    )
    .all() as SeedJob[]
  const oneEach: SeedJob[] = []
  for (const job of jobs) {
    // Jobs arrive sorted by company and id within each city group, so the first one seen for a
    // company is its lowest open id.
    if (!oneEach.some((seen) => seen.company_id === job.company_id)) oneEach.push(job)
    if (oneEach.length === 5) break
  }

  const addApplication = db.prepare('INSERT INTO job_applications (user_id, job_id, created_at) VALUES (?, ?, ?)')
  const addInterview = db.prepare(
    `INSERT INTO interviews (user_id, company_id, job_id, job_name, salary, pick_time, remark, address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addFavourite = db.prepare('INSERT INTO job_favourites (user_id, job_id, created_at) VALUES (?, ?, ?)')

  oneEach.slice(0, interviewNotes.length).forEach((job, index) => {
    const note = interviewNotes[index]
    addApplication.run(demo.id, job.id, `2025-03-0${index + 3} 09:1${index}:00`)
    addInterview.run(
      demo.id,
      job.company_id,
      job.id,
      job.job_name,
      job.salary_text,
      note.pick_time,
      note.remark,
      job.address,
      `2025-03-0${index + 6} 11:40:00`,
    )
  })
  // Starts at the third company, which therefore has both an interview and a favourite. Five
  // companies give three favourites, on 07 to 09 March; the single-digit day pattern allows no
  // more.
  oneEach.slice(2).forEach((job, index) => addFavourite.run(demo.id, job.id, `2025-03-0${index + 7} 20:0${index}:00`))
}
