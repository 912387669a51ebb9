/*
 * Serves an employee's side of leaving a job: finding the employer, confirming a registration that
 * waits for them, sending one of three forms, answering a survey and reading their own records.
 * The three forms go through one transaction, submit, and then accepted, which starts the optional
 * automatic approval and answers with the survey's id rather than the resignation's. That id is
 * what the survey handler later takes. A row with status 2 waits for its person and stays out of
 * the list and detail routes until confirming moves it to 0, in review. Approval timers live in a
 * map in process memory, so a restart forgets them.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import type { UserRow } from '../db'
import { fail, ok, paged, pageWindow, withUser, wqFail, wqOk } from '../envelope'
import { fields, id, page, paramsOf, text } from '../params'
import { approveResignation, RESIGN_STATUS, type ResignationRow } from '../resignations'
// The survey's options, and how many a question takes, are the pages' own: a choice outside them is refused.
import { JOB_EXPECTATIONS, LEAVE_REASONS, MAX_CHOICES } from '../../src/utils/resign'
import { chinaDate } from '../clock'
import { ID_NUMBER_PATTERN } from '../../src/utils/idNumberCheck'
import { MOBILE_PATTERN as MOBILE } from '../../src/utils/mobile'

/**
 * Checks the shape only, so 2023-02-30 passes here; isDate does the calendar check.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

const identityText = (type: string) => (type === 'out' ? '外聘/外包' : '正式员工')

/** A real calendar day written YYYY-MM-DD. */
function isDate(value: string): boolean {
  // The shape test comes first so that the split below is sure to give three numbers.
  if (!DATE.test(value)) return false
  const [year, month, day] = value.split('-').map(Number)
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input exposes this, as month index 2 is not 1. Years 0 to 99 are read as
  // 1900 to 1999, so they fail the year comparison as well.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** Today in China, YYYY-MM-DD. */

const employerPath = fields({ hr_id: id({ code: 404, msg: '企业不存在' }) })
const recordPath = fields({ id: id({ code: 404, msg: '离职记录不存在' }) })
const noParams = fields({})
const recordList = fields({ page: page() })
/**
 * Requests name the employer as member_id, and the handlers match that value against hr_id in the
 * tables.
 */
const member = () => id('企业不存在')
const idCheck = fields({ idnumber: text(18), member_id: member() })
const confirmation = fields({
  resign_id: id('离职信息不存在'),
  job_content: text(500, { refusal: '工作内容不能超过500个字' }),
  member_id: member(),
})
// The form's checks come in the order the page shows them, so they are made in the handler; the schema bounds lengths.
const workRecord = {
  idcard: text(18, { refusal: '请填写正确的身份证号' }),
  realname: text(30, { refusal: '姓名不能超过30个字' }),
  starttime: text(10, { refusal: '请选择入职日期' }),
  endtime: text(10, { refusal: '请选择离职日期' }),
  job: text(20, { refusal: '担任职位不能超过20个字' }),
  job_content: text(500, { refusal: '工作内容不能超过500个字' }),
  mobile: text(20),
  member_id: member(),
  type: text(10),
}
/**
 * Only this form asks for a department; the registration form shares the other fields and its
 * handler stores a blank department.
 */
const application = fields({ ...workRecord, deptname: text(30, { refusal: '所在部门不能超过30个字' }) })
const registration = fields(workRecord)
const authorisation = fields({
  mobile: text(20),
  realname: text(30, { refusal: '姓名不能超过30个字' }),
  member_id: member(),
})
const choices = () => text(400, { json: true, refusal: '问卷选项有误' })
/**
 * The id is that of the survey row, as handed out by accepted or the confirm route, not that of
 * the resignation.
 */
const survey = fields({
  id: id('问卷不存在'),
  leaves1: choices(),
  leaves2: text(200, { refusal: '其他原因不能超过200个字' }),
  joblabels1: choices(),
  joblabels2: text(200, { refusal: '其他原因不能超过200个字' }),
  ectocyst: text(1),
})

/** The chosen options: a JSON list or a comma-separated text; undefined when one is unknown, repeated or too many. */
function chosen(value: string, options: readonly string[]): string[] | undefined {
  // Splitting an empty text would give one blank entry, so it is turned into an empty list. No
  // choice at all is valid here; the survey handler decides whether free text makes up for it.
  let list: unknown = value ? value.split(',') : []
  // A leading bracket marks the JSON form, whose parsed list replaces the comma split. Malformed
  // JSON counts as a bad choice rather than raising an error.
  if (value.startsWith('[')) {
    try {
      list = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list) || list.length > MAX_CHOICES) return undefined
  // Entries that are not strings become blank, so a JSON list such as [1] goes on to the option
  // test as one blank entry instead of throwing on trim.
  const texts = list.map((entry) => (typeof entry === 'string' ? entry.trim() : ''))
  // Repeats are looked for after trimming: "A, A" gives two equal entries but a set of size 1, and
  // is refused.
  if (texts.some((entry) => !options.includes(entry)) || new Set(texts).size !== texts.length) return undefined
  return texts
}

/**
 * Row shape of findEmployer. The company's name comes from the joined companies table; the rest
 * comes from employers.
 */
interface Employer {
  hr_id: number
  company_id: number
  submit_mode: number
  company_name: string
}

/** The verified identity of the user, where there is one. */
const verifiedIdNumber = (user: UserRow) => (user.is_verify === 1 ? user.idcard : '')

/**
 * Each statement is prepared once, while the plugin registers, so app.db, its tables and
 * app.config must exist before that. The handlers below share these statements.
 */
export default async function resignRoutes(app: FastifyInstance) {
  const { db, config } = app
  // The inner join means an employer without a company row counts as not found. Besides the lookup
  // route, the three forms use this as their existence check.
  const findEmployer = db.prepare(
    `SELECT employers.hr_id, employers.company_id, employers.submit_mode, companies.company_name
     FROM employers JOIN companies ON companies.id = employers.company_id WHERE employers.hr_id = ?`,
  )
  const placesOf = db.prepare('SELECT name, address, lat, lng FROM working_places WHERE company_id = ? ORDER BY id')
  // A registration waits for the person it names: the account it was made for, or the phone number or verified
  // ID number it gives while it belongs to no account yet.
  const waitingFor = db.prepare(
    `SELECT * FROM resignations
     WHERE hr_id = @hr_id AND status = 2
       AND (user_id = @user_id OR (user_id IS NULL AND (mobile = @mobile OR (@idnumber != '' AND idnumber = @idnumber))))
     ORDER BY id DESC LIMIT 1`,
  )
  // The ID number is compared exactly, so the caller has to bring it to upper case first.
  const staffRecord = db.prepare('SELECT * FROM employer_staff WHERE hr_id = ? AND idnumber = ?')
  // New rows start at status 0, in review. Apart from that, each column takes a named value, so
  // the record given to run must carry all of these names, even where a form has nothing to put in
  // them.
  const addResignation = db.prepare(
    `INSERT INTO resignations (hr_id, user_id, source, type, realname, idnumber, mobile, starttime, endtime, deptname,
       job, job_content, status)
     VALUES (@hr_id, @user_id, @source, @type, @realname, @idnumber, @mobile, @starttime, @endtime, @deptname, @job,
       @job_content, 0)`,
  )
  // Confirming binds the row to the user, which matters where it was matched by phone or ID number
  // and had no account. The status condition keeps a row that has already moved on from being
  // reset to review.
  const confirmWaiting = db.prepare(
    `UPDATE resignations SET user_id = ?, job_content = ?, status = 0, updated_at = datetime('now', 'localtime')
     WHERE id = ? AND status = 2`,
  )
  const addSurvey = db.prepare('INSERT INTO resign_surveys (resign_id, user_id) VALUES (?, ?)')
  // Looking up by id and user together makes another user's survey look like one that does not
  // exist.
  const findSurvey = db.prepare('SELECT id FROM resign_surveys WHERE id = ? AND user_id = ?')
  // Selects by id alone, so findSurvey must have confirmed the owner before this runs.
  const answerSurvey = db.prepare(
    `UPDATE resign_surveys SET leaves = ?, leaves_other = ?, joblabels = ?, joblabels_other = ?, ectocyst = ?,
       answered_at = datetime('now', 'localtime') WHERE id = ?`,
  )
  // The filter has to stay the same as in listOwn, or the total would not fit the pages.
  const countOwn = db.prepare('SELECT COUNT(*) AS n FROM resignations WHERE user_id = ? AND status != 2')
  // The left joins keep a record in the list when its employer or company row is missing; its
  // company_name is then null. Ordering by id after created_at gives records of the same time a
  // fixed order, so paging neither repeats nor skips them.
  const listOwn = db.prepare(
    `SELECT resignations.*, companies.company_name FROM resignations
     LEFT JOIN employers ON employers.hr_id = resignations.hr_id
     LEFT JOIN companies ON companies.id = employers.company_id
     WHERE resignations.user_id = ? AND resignations.status != 2
     ORDER BY resignations.created_at DESC, resignations.id DESC LIMIT @limit OFFSET @offset`,
  )
  // Excludes waiting rows just as the list does, so a registration cannot be opened here before it
  // is confirmed.
  const findOwn = db.prepare('SELECT * FROM resignations WHERE id = ? AND user_id = ? AND status != 2')

  // Demo: applications approve themselves after a while (RESIGN_AUTO_APPROVE).
  // Each application is approved once: a repeat of one already on its way is not scheduled again.
  const pending = new Map<number, ReturnType<typeof setTimeout>>()
  // A timer left behind would keep the Node process alive and start an approval after the app has
  // closed.
  app.addHook('onClose', async () => pending.forEach((timer) => clearTimeout(timer)))
  // Call this only once the row is committed. A delay of zero turns automatic approval off, and
  // the application then stays in review as far as this code is concerned.
  function sentForApproval(resignId: number): void {
    const delay = config.resignAutoApproveMs
    if (!delay || pending.has(resignId)) return
    const timer = setTimeout(() => {
      // The entry goes before the approval starts, so it is released whether that succeeds or
      // fails. After a failure, a repeated application can therefore schedule a new attempt.
      pending.delete(resignId)
      // Nobody awaits this promise, so the second callback has to take the rejection; otherwise it
      // would surface as an unhandled one.
      approveResignation(db, config, resignId).then(
        (path) => app.log.info(`resignation ${resignId} approved by the demo setting: ${path}`),
        (error: unknown) => app.log.error({ err: error }, `resignation ${resignId} could not be approved`),
      )
    }, delay)
    pending.set(resignId, timer)
  }

  // A user has at most one application in review with an employer: a repeat is answered with that one.
  const openApplication = db.prepare(
    `SELECT resignations.id AS resignId, resign_surveys.id AS surveyId FROM resignations
     LEFT JOIN resign_surveys ON resign_surveys.resign_id = resignations.id
     WHERE resignations.user_id = ? AND resignations.hr_id = ? AND resignations.status = 0
     ORDER BY resignations.id DESC LIMIT 1`,
  )

  /** Stores a new resignation in review and its survey, or finds the one in review; gives the survey's id. */
  const submit = db.transaction(
    (record: Omit<ResignationRow, 'id' | 'status' | 'reason' | 'departure' | 'created_at'>) => {
      // The lookup and the inserts share one transaction, so a failing survey insert also undoes
      // the new resignation.
      const open = openApplication.get(record.user_id, record.hr_id) as
        { resignId: number; surveyId: number | null } | undefined
      if (open) {
        // The left join gives a null surveyId when the open application has no survey yet, and one
        // is added then. The details just sent are not written: the stored application stays as it
        // was.
        const surveyId = open.surveyId ?? Number(addSurvey.run(open.resignId, record.user_id).lastInsertRowid)
        return { resignId: open.resignId, surveyId }
      }
      const resignId = Number(addResignation.run(record).lastInsertRowid)
      return { resignId, surveyId: Number(addSurvey.run(resignId, record.user_id).lastInsertRowid) }
    },
  )

  // Takes what submit returned, so its transaction has already committed when the timer is set.
  // Running it again for an open application gives the same survey id and no second timer.
  function accepted({ resignId, surveyId }: { resignId: number; surveyId: number }) {
    sentForApproval(resignId)
    return ok({ id: surveyId }, '提交成功')
  }

  app.get(
    '/api/v2/company/hr_company/:hr_id',
    { schema: { params: employerPath, querystring: noParams } },
    async (req) => {
      // The parameter is the employer's hr_id, while working places are stored by company, so this
      // row is needed first to get company_id.
      const employer = findEmployer.get(paramsOf(req, employerPath).hr_id) as Employer | undefined
      if (!employer) return fail(404, '企业不存在')
      return ok({
        company_name: employer.company_name,
        submit_mode: employer.submit_mode,
        working_place_list: placesOf.all(employer.company_id),
      })
    },
  )

  app.get(
    '/api/v2/user/resign/confirm/:hr_id',
    { schema: { params: employerPath, querystring: noParams } },
    withUser((req, user) => {
      // An unverified user brings no ID number to the lookup, so only the account or the phone
      // number can match. If several registrations wait, the newest is shown.
      const row = waitingFor.get({
        hr_id: paramsOf(req, employerPath).hr_id,
        user_id: user.id,
        mobile: user.mobile,
        idnumber: verifiedIdNumber(user),
      }) as ResignationRow | undefined
      // Nothing waiting is a normal outcome: the reply is a success with null data, not a refusal.
      if (!row) return ok(null, '暂无待确认的离职信息')
      // The type is sent as display text here, unlike the staff record lookup below, which returns
      // the stored code.
      return ok(
        {
          resign: {
            id: row.id,
            type: identityText(row.type),
            realname: row.realname,
            idnumber: row.idnumber,
            mobile: row.mobile,
            starttime: row.starttime,
            endtime: row.endtime,
            deptname: row.deptname,
            job: row.job,
            job_content: row.job_content,
          },
        },
        'ok',
      )
    }),
  )

  app.post(
    '/api/v2/user/resign/confirm',
    { schema: { querystring: confirmation } },
    withUser((req, user) => {
      const { resign_id, job_content, member_id } = paramsOf(req, confirmation)
      const row = waitingFor.get({
        hr_id: member_id,
        user_id: user.id,
        mobile: user.mobile,
        idnumber: verifiedIdNumber(user),
      }) as ResignationRow | undefined
      // The lookup is repeated instead of relying on the sent id, so a user can only confirm what
      // waits for them. It also has to be the newest: if the page showed 7 and 9 was registered
      // since, the row is 9 and confirming 7 is refused.
      if (!row || row.id !== resign_id) return fail(404, '离职信息不存在或已确认')
      // The trailing call runs the transaction at once. Both writes succeed or neither does, so a
      // confirmed row is not left without its survey.
      const surveyId = db.transaction(() => {
        // The job description sent by the user replaces the one in the registration.
        confirmWaiting.run(user.id, job_content, row.id)
        return Number(addSurvey.run(row.id, user.id).lastInsertRowid)
      })()
      // Scheduled after the transaction, so a rolled back confirmation leaves no timer behind.
      sentForApproval(row.id)
      // The page reads the survey's id from the message.
      return ok(null, String(surveyId))
    }),
  )

  app.post(
    '/api/v2/user/resign/check_idcard',
    { schema: { querystring: idCheck } },
    withUser((req, user) => {
      const { idnumber, member_id } = paramsOf(req, idCheck)
      // Upper case lets an ID number typed with a final x match one stored with X.
      const record = staffRecord.get(member_id, idnumber.toUpperCase()) as
        | {
            realname: string
            mobile: string
            type: string
            starttime: string
            endtime: string
            deptname: string
            job: string
          }
        | undefined
      // The employer's record goes only to the person it describes: by the verified ID number or the login's phone.
      const own =
        record && (verifiedIdNumber(user).toUpperCase() === idnumber.toUpperCase() || record.mobile === user.mobile)
      // Someone else's record gets the same answer as no record, so the reply does not tell the
      // two apart.
      if (!record || !own) return ok(null, '未查询到在职记录')
      return ok(
        {
          resign: {
            mobile: record.mobile,
            realname: record.realname,
            starttime: record.starttime,
            endtime: record.endtime,
            deptname: record.deptname,
            job: record.job,
            type: record.type,
          },
        },
        'success',
      )
    }),
  )

  // The fields both work-record forms check alike. Job and department are left to the handlers,
  // because only one of the forms has a department.
  type WorkRecord = {
    idcard: string
    realname: string
    starttime: string
    endtime: string
    mobile: string
    type: string
  }

  /** The checks of the two work-record forms, in the order the forms show them; the refusal text or the identity. */
  function workRecordRefusal(params: WorkRecord, user: UserRow): string | { idnumber: string; realname: string } {
    // For a verified user the identity on the account is used, and the typed name and ID number
    // are neither checked nor stored.
    let identity = { idnumber: user.idcard, realname: user.realname }
    if (user.is_verify !== 1) {
      if (!params.idcard) return '请填写身份证号'
      if (!ID_NUMBER_PATTERN.test(params.idcard)) return '请填写正确的身份证号'
      if (!params.realname) return '请填写姓名'
      identity = { idnumber: params.idcard.toUpperCase(), realname: params.realname }
    }
    if (!isDate(params.starttime)) return '请选择入职日期'
    if (!isDate(params.endtime)) return '请选择离职日期'
    // Comparing as text gives date order because isDate has ensured zero-padded YYYY-MM-DD:
    // 2024-03-09 sorts before 2024-03-10. The same day for both is accepted.
    if (params.starttime > params.endtime) return '入职日期不能大于离职日期'
    // Leaving today is allowed, and today is the date in China, whatever time zone the server runs
    // in.
    if (params.endtime > chinaDate(config.now())) return '离职日期不能晚于今天'
    return identity
  }

  // A missing or malformed number is not refused; the account's phone takes its place.
  const contactOf = (mobile: string, user: UserRow) => (MOBILE.test(mobile) ? mobile : user.mobile)

  app.post(
    '/api/v2/user/resign/apply',
    { schema: { querystring: application } },
    withUser((req, user) => {
      const params = paramsOf(req, application)
      const identity = workRecordRefusal(params, user)
      // A string is the refusal to show; an object is the identity to store.
      if (typeof identity === 'string') return fail(400, identity)
      if (!params.deptname) return fail(400, '请填写所在部门')
      if (!params.job) return fail(400, '请填写担任职位')
      if (!findEmployer.get(params.member_id)) return fail(404, '企业不存在')
      // The spread supplies idnumber and realname from the checks, not straight from the request.
      // A type other than 'out' is stored as 'in'.
      return accepted(
        submit({
          hr_id: params.member_id,
          user_id: user.id,
          source: 'apply',
          type: params.type === 'out' ? 'out' : 'in',
          ...identity,
          mobile: contactOf(params.mobile, user),
          starttime: params.starttime,
          endtime: params.endtime,
          deptname: params.deptname,
          job: params.job,
          job_content: params.job_content,
        }),
      )
    }),
  )

  app.post(
    '/api/v2/user/resign/reg',
    { schema: { querystring: registration } },
    withUser((req, user) => {
      const params = paramsOf(req, registration)
      const identity = workRecordRefusal(params, user)
      if (typeof identity === 'string') return fail(400, identity)
      if (!params.job) return fail(400, '请填写担任职位')
      if (!findEmployer.get(params.member_id)) return fail(404, '企业不存在')
      // Same path as the application, but with source 'reg' and a blank department, since this
      // form does not ask for one.
      return accepted(
        submit({
          hr_id: params.member_id,
          user_id: user.id,
          source: 'reg',
          type: params.type === 'out' ? 'out' : 'in',
          ...identity,
          mobile: contactOf(params.mobile, user),
          starttime: params.starttime,
          endtime: params.endtime,
          deptname: '',
          job: params.job,
          job_content: params.job_content,
        }),
      )
    }),
  )

  app.post(
    '/api/v2/user/resign/auth',
    { schema: { querystring: authorisation } },
    withUser((req, user) => {
      const params = paramsOf(req, authorisation)
      const verified = user.is_verify === 1
      // The name is the only thing this form insists on, and only from a user whose account is not
      // verified.
      if (!verified && !params.realname) return fail(400, '请填写姓名')
      if (!findEmployer.get(params.member_id)) return fail(404, '企业不存在')
      // Dates, job and department are stored blank because this form carries none. The open
      // application check ignores the source, so a user already in review with this employer gets
      // that application back, whichever form created it.
      return accepted(
        submit({
          hr_id: params.member_id,
          user_id: user.id,
          source: 'auth',
          type: 'in',
          realname: verified ? user.realname : params.realname,
          idnumber: verifiedIdNumber(user),
          mobile: contactOf(params.mobile, user),
          starttime: '',
          endtime: '',
          deptname: '',
          job: '',
          job_content: '',
        }),
      )
    }),
  )

  app.registerWq('wxapp.survey', { auth: true, schema: survey }, (_req, user, params) => {
    if (!findSurvey.get(params.id, user.id)) return wqFail('问卷不存在')
    const leaves = chosen(params.leaves1, LEAVE_REASONS)
    const expectations = chosen(params.joblabels1, JOB_EXPECTATIONS)
    // Only undefined, a bad choice, is caught here; an empty list is truthy and goes on to the
    // next checks.
    if (!leaves || !expectations) return wqFail('问卷选项有误')
    // Free text alone is enough, as is an option alone; only leaving both blank is refused. The
    // expectations follow the same rule.
    if (!leaves.length && !params.leaves2) return wqFail('请选择您的离职原因')
    if (!expectations.length && !params.joblabels2) return wqFail('请选择您的就业期望')
    if (!['0', '1', '2'].includes(params.ectocyst)) return wqFail('您是否接受劳务派遣或人力外包岗位')
    // Sent again (an answer that never arrived back): the latest answer stands.
    answerSurvey.run(
      JSON.stringify(leaves),
      params.leaves2,
      JSON.stringify(expectations),
      params.joblabels2,
      params.ectocyst,
      params.id,
    )
    return wqOk({ message: '提交成功' })
  })

  app.get(
    '/api/v2/user/resign',
    { schema: { querystring: recordList } },
    withUser((req, user) => {
      const { page: number } = paramsOf(req, recordList)
      // Counts all of the user's confirmed records, not just those on the asked page.
      const total = (countOwn.get(user.id) as { n: number }).n
      const rows = listOwn.all(user.id, pageWindow(number)) as (ResignationRow & { company_name: string | null })[]
      // A missing company name becomes blank. The time is cut to 16 characters, so 2024-05-06
      // 07:08:09 would read 2024-05-06 07:08.
      return paged(
        rows.map((row) => ({
          id: row.id,
          company_name: row.company_name ?? '',
          deptname: row.deptname,
          job: row.job,
          status: row.status,
          createtime: row.created_at.slice(0, 16),
        })),
        total,
        number,
      )
    }),
  )

  app.get(
    '/api/v2/user/resign/:id',
    { schema: { params: recordPath, querystring: noParams } },
    withUser((req, user) => {
      // An unknown id, another user's record and one still waiting for confirmation all end in the
      // same 404.
      const row = findOwn.get(paramsOf(req, recordPath).id, user.id) as ResignationRow | undefined
      if (!row) return fail(404, '离职记录不存在')
      const issued = row.status === RESIGN_STATUS.issued
      // A rejected record shows its stored reason and one in review a fixed notice; other statuses
      // send a blank message.
      const msg =
        row.status === RESIGN_STATUS.rejected
          ? row.reason
          : row.status === RESIGN_STATUS.review
            ? '企业正在审批您的离职申请，请耐心等待'
            : ''
      // The departure address is filled only when the record is issued and a document is stored,
      // so the page can get a blank here even for an issued one.
      return ok({
        id: row.id,
        member_id: row.hr_id,
        status: row.status,
        departure: issued && row.departure ? publicAddress(config, row.departure) : '',
        msg,
      })
    }),
  )
}
