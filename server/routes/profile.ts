/*
 * Lets a logged-in user read and change their own job-seeking settings, self-evaluation, education
 * and work entries, and personal data. The handlers read their fields with the schema the route
 * declares, check them, and run prepared statements tied to the user's id. Settings are keys in
 * the JSON column `profile`, while entries have tables of their own, where a POST with an id edits
 * and one without adds. Personal data starts from the stored row and is changed field by field. A
 * new mobile number takes two calls: `wxapp.getMobileCode` sends a code, and `update_info` checks
 * it before saving.
 */
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../config'
import type { UserRow } from '../db'
import { fail, ok, withUser, wqFail, wqOk } from '../envelope'
import { chinaDate } from '../clock'
import { isDate, isIdNumber } from '../idcards'
import { fields, id, int, oneOf, optionalId, paramsOf, text } from '../params'
import { smsCodes } from '../sms'
import { MOBILE_PATTERN } from './account'
import { readFileSync } from 'node:fs'
import { POLITICAL_STATUSES } from '../../src/utils/profile'

/**
 * Read once, while the module loads, so a missing or malformed table stops the server at the start
 * and not at the first request. The path is relative to this module, not to the working directory.
 */
const NATIONS = new Set(
  (
    JSON.parse(readFileSync(new URL('../../src/static/utils/nation.json', import.meta.url), 'utf8')) as {
      name: string
    }[]
  ).map((nation) => nation.name),
)
/**
 * Widened to `Set<string>` so that `has` accepts unchecked input.
 */
const POLITICAL = new Set<string>(POLITICAL_STATUSES)

/**
 * The chosen text itself is stored, not its position, so rewording an option here leaves the
 * earlier wording in existing profiles.
 */
export const AVAILABILITY = ['隐藏信息，暂不考虑', '随时到岗', '3天以内', '7天以内', '15天以内', '30天以内'] as const
export const FOCUS_LABELS = [
  '薪资水平',
  '配套福利',
  '管理文化',
  '地理位置',
  '能力成长',
  '工作环境',
  '公司发展',
  '作息时间',
  '回乡就业',
]
/** Education levels by position; position 0 means none was chosen. */
export const EDUCATION_LEVELS = ['请选择学历', '博士', '硕士', '本科', '大专', '高中', '中专', '初中', '小学', '其他']
const MAX_FOCUS = 3
const MAX_ENTRIES = 30
/**
 * The schemas are given four times this and the evaluation limit, so the exact check and the
 * wording of the refusal are left to the handlers.
 */
const MAX_CONTENT = 1000
const MAX_EVALUATION = 500
/**
 * A malformed id, a missing entry and another user's entry get this same answer, so nobody learns
 * which ids exist.
 */
const NO_ENTRY = { code: 404, msg: '记录不存在' }

/**
 * A row as the table holds it. `education` is a position in EDUCATION_LEVELS, the dates are
 * YYYY-MM-DD text, and `end_time` is empty when none was given.
 */
interface EducationRow {
  id: number
  school_name: string
  major: string
  education: number
  start_time: string
  end_time: string
  content: string
}

interface WorkRow {
  id: number
  company_name: string
  dept_name: string
  job_name: string
  start_time: string
  end_time: string
  content: string
  /**
   * Null when the entry has no resignation record; clients get 0 instead. Neither adding nor
   * editing an entry here writes the two resignation columns.
   */
  resign_id: number | null
  resign_type: string
}

const noParams = fields({})
const timelineParams = fields({ timeline: oneOf(AVAILABILITY, '请选择到岗时间') })
const focusParams = fields({ labels: text(400, { json: true }) })
/**
 * Form values arrive as text, so the choices are strings; the handler turns the accepted one into
 * a number.
 */
const ectocystParams = fields({ status: oneOf(['0', '1', '2'] as const) })
const evaluationParams = fields({ content: text(MAX_EVALUATION * 4) })
/**
 * One route serves both the blank form and a stored entry, so the id may be the word `add`.
 * Otherwise it is a positive number of up to nine digits without a leading zero: `0` and `007` are
 * answered as no entry.
 */
const educationPath = fields({ id: text(10, { pattern: /^(add|[1-9][0-9]{0,8})$/, refusal: NO_ENTRY }) })
const entryPath = fields({ id: id(NO_ENTRY) })
const entryBody = fields({ id: id(NO_ENTRY) })
const dateText = () => text(20)
/**
 * An absent id means a new entry. A missing level becomes 0, the position for none chosen, which
 * the handler refuses in its turn after the school, dates and major.
 */
const educationParams = fields({
  id: optionalId(NO_ENTRY),
  school_name: text(200),
  major: text(200),
  content: text(MAX_CONTENT * 4),
  start_time: dateText(),
  end_time: dateText(),
  education: int(0, 99, { default: 0, refusal: '请选择当前学历' }),
})
const workParams = fields({
  id: optionalId(NO_ENTRY),
  company_name: text(200),
  dept_name: text(200),
  job_name: text(200),
  content: text(MAX_CONTENT * 4),
  start_time: dateText(),
  end_time: dateText(),
})
/**
 * Loose limits, with the real checks in the handler. That code calls `slice` on the mobile number
 * directly, so a field left out has to arrive as empty text and not as undefined.
 */
const personParams = fields({
  avatar: text(500),
  mobile: text(20),
  sess_id: text(64),
  code: text(10),
  realname: text(60),
  idcard: text(30),
  nation: text(60),
  political: text(60),
})
const mobileCodeParams = fields({ mobile: text(20, { pattern: MOBILE_PATTERN, refusal: '手机号码格式不正确' }) })

/**
 * Turns 2019-07-01 into 2019-07; an empty end date stays empty.
 */
const yearMonth = (date: string) => date.slice(0, 7)

/** The focus labels of the form field (a JSON list, or one label); undefined when malformed. */
function labelsOf(raw: string): string[] | undefined {
  // An empty field means no labels, which clears the setting.
  if (!raw) return []
  let value: unknown = raw
  try {
    // A bare label such as 薪资水平 is not JSON: parsing throws and `value` keeps the raw text, which
    // is then wrapped into a list of one.
    value = JSON.parse(raw)
  } catch {
    // a single label
  }
  const list = Array.isArray(value) ? value : [value]
  // Other JSON, such as 5 or [1], parses well but holds no strings, and so counts as malformed.
  return list.every((label) => typeof label === 'string') ? (list as string[]) : undefined
}

/** An entry's start and end dates: real days up to today, the end (when given) not before the start. */
function datesProblem(start: string, end: string, today: string, noStart: string): string | undefined {
  // Dates are compared as text, which gives calendar order because YYYY-MM-DD runs from year to
  // day. Today itself is allowed. The caller supplies the message, as school and work name the
  // start differently.
  if (!isDate(start) || start > today || start < '1900-01-01') return noStart
  if (end && (!isDate(end) || end > today)) return '请选择结束时间'
  // A start and an end on the same day pass.
  if (end && end < start) return '结束时间不能早于开始时间'
  return undefined
}

/** The first text over its length, as the user's message. */
function lengthProblem(values: Record<string, unknown>, limits: Record<string, number>): string | undefined {
  // Limits are tried in the order they are written, so with two overlong fields the user hears of
  // the first. Length counts UTF-16 units: a Chinese character is usually one, an emoji often two.
  for (const [name, limit] of Object.entries(limits)) {
    if (String(values[name] ?? '').length > limit) return `内容过长，请控制在${limit}字以内`
  }
  return undefined
}

/** The stored file named by an upload address of this server (`…/uploads/<name>`), if it is one. */
function uploadName(address: string): string | undefined {
  // `new URL` throws on text that is no absolute address, and that simply means it names no
  // upload. The pattern covers the whole path, so a subfolder or another extension does not match.
  try {
    const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(new URL(address).pathname)
    return match?.[1]
  } catch {
    return undefined
  }
}

/** The job-seeking settings, the self-evaluation, the education and work entries, and the personal data. */
export default async function profileRoutes(app: FastifyInstance) {
  const { db, config } = app
  // Sending and checking share this object: the code sent by `wxapp.getMobileCode` is the one
  // `update_info` checks.
  const codes = smsCodes(app)
  // Worked out anew at each call, since the server may run past midnight. It follows the
  // configured clock, which lets tests fix the day.
  const today = () => chinaDate(config.now())

  // `json_set` replaces one key and leaves the rest of the profile alone. The key is joined into
  // the JSON path, and the handlers pass fixed names for it, not user input.
  const setProfileText = db.prepare("UPDATE users SET profile = json_set(profile, '$.' || ?, ?) WHERE id = ?")
  const setOutsourcing = db.prepare("UPDATE users SET profile = json_set(profile, '$.ectocyst', ?) WHERE id = ?")
  // `json(?)` makes SQLite store an array; without it the labels would end up as one quoted
  // string.
  const setLabels = db.prepare("UPDATE users SET profile = json_set(profile, '$.labels', json(?)) WHERE id = ?")

  // Latest start first; the id settles the order of entries that start on the same day.
  const educationList = db.prepare(
    'SELECT * FROM education_entries WHERE user_id = ? ORDER BY start_time DESC, id DESC',
  )
  const educationOne = db.prepare('SELECT * FROM education_entries WHERE id = ? AND user_id = ?')
  const educationCount = db.prepare('SELECT COUNT(*) AS n FROM education_entries WHERE user_id = ?')
  const addEducation = db.prepare(
    `INSERT INTO education_entries (user_id, school_name, major, education, start_time, end_time, content)
     VALUES (@user_id, @school_name, @major, @education, @start_time, @end_time, @content)`,
  )
  // The user id in the condition makes a foreign entry match no row. SQLite counts matched rows as
  // changed even when the values are equal, so saving an entry without edits still reports
  // success.
  const saveEducation = db.prepare(
    `UPDATE education_entries SET school_name = @school_name, major = @major, education = @education,
       start_time = @start_time, end_time = @end_time, content = @content WHERE id = @id AND user_id = @user_id`,
  )
  const dropEducation = db.prepare('DELETE FROM education_entries WHERE id = ? AND user_id = ?')

  const workList = db.prepare('SELECT * FROM work_entries WHERE user_id = ? ORDER BY start_time DESC, id DESC')
  const workOne = db.prepare('SELECT * FROM work_entries WHERE id = ? AND user_id = ?')
  const workCount = db.prepare('SELECT COUNT(*) AS n FROM work_entries WHERE user_id = ?')
  const addWork = db.prepare(
    `INSERT INTO work_entries (user_id, company_name, dept_name, job_name, start_time, end_time, content)
     VALUES (@user_id, @company_name, @dept_name, @job_name, @start_time, @end_time, @content)`,
  )
  const saveWork = db.prepare(
    `UPDATE work_entries SET company_name = @company_name, dept_name = @dept_name, job_name = @job_name,
       start_time = @start_time, end_time = @end_time, content = @content WHERE id = @id AND user_id = @user_id`,
  )
  const dropWork = db.prepare('DELETE FROM work_entries WHERE id = ? AND user_id = ?')

  const mobileOwner = db.prepare('SELECT id FROM users WHERE mobile = ?')
  // Ownership of a picture is decided by this record, not by its address alone.
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  const savePerson = db.prepare(
    `UPDATE users SET avatar = @avatar, mobile = @mobile, nation = @nation, political = @political,
       realname = @realname, idcard = @idcard WHERE id = @id`,
  )

  const isOwnUpload = (address: string, user: UserRow) => {
    const name = uploadName(address)
    return !!name && !!ownUpload.get(name, user.id)
  }

  // Job-seeking settings: they take effect at once.

  app.post(
    '/api/v3/user/set/timeline',
    { schema: { querystring: timelineParams } },
    withUser((req, user) => {
      setProfileText.run('timeline', paramsOf(req, timelineParams).timeline, user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v3/user/set/focus',
    { schema: { querystring: focusParams } },
    withUser((req, user) => {
      const labels = labelsOf(paramsOf(req, focusParams).labels)
      // Malformed input and an unknown label share one answer, and a single unknown label refuses
      // the whole choice.
      if (!labels || labels.some((label) => !FOCUS_LABELS.includes(label))) return fail(400, '求职关注点无效')
      // Repeats are not counted: four values with one of them twice make three different labels
      // and pass.
      if (new Set(labels).size > MAX_FOCUS) return fail(400, '最多可选三项')
      // Kept in the order of the label list, each once.
      setLabels.run(JSON.stringify(FOCUS_LABELS.filter((label) => labels.includes(label))), user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v3/user/set/ectocyst',
    { schema: { querystring: ectocystParams } },
    withUser((req, user) => {
      // Stored as a JSON number, so the profile gives back 0 and not "0".
      setOutsourcing.run(Number(paramsOf(req, ectocystParams).status), user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v2/user/evaluation',
    { schema: { querystring: evaluationParams } },
    withUser((req, user) => {
      const { content } = paramsOf(req, evaluationParams)
      if (!content) return fail(400, '请填写自我评价')
      if (content.length > MAX_EVALUATION) return fail(400, `自我评价不能超过${MAX_EVALUATION}字`)
      setProfileText.run('evaluation', content, user.id)
      return ok(null, '保存成功')
    }),
  )

  // Education and training.

  const levelText = (position: number) => (position > 0 ? (EDUCATION_LEVELS[position] ?? '') : '')

  app.get(
    '/api/v2/user/education',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      // The list is sent whole, with no paging; the limit on adding entries keeps it short.
      const list = (educationList.all(user.id) as EducationRow[]).map((row) => ({
        id: row.id,
        school_name: row.school_name,
        major: row.major,
        education: row.education,
        education_text: levelText(row.education),
        start_time_text: yearMonth(row.start_time),
        end_time_text: yearMonth(row.end_time),
        content: row.content,
      }))
      return ok({ list, total: list.length })
    }),
  )

  app.get(
    '/api/v2/user/education/:id',
    { schema: { params: educationPath, querystring: noParams } },
    withUser((req, user) => {
      const { id } = paramsOf(req, educationPath)
      // Must come before the lookup, where `Number('add')` would be NaN.
      if (id === 'add') return ok({ educ_list: EDUCATION_LEVELS })
      const row = educationOne.get(Number(id), user.id) as EducationRow | undefined
      if (!row) return fail(404, NO_ENTRY.msg)
      // The date fields have the same names as in the list but hold full days here, because the
      // edit form sends them back.
      return ok({
        id: row.id,
        school_name: row.school_name,
        major: row.major,
        education: row.education,
        education_text: levelText(row.education),
        educ_list: EDUCATION_LEVELS,
        start_time_text: row.start_time,
        end_time_text: row.end_time,
        content: row.content,
      })
    }),
  )

  app.post(
    '/api/v2/user/education',
    { schema: { querystring: educationParams } },
    withUser((req, user) => {
      // The id is split off because it decides between adding and editing; the rest supplies the
      // named values of the statements.
      const { id, ...entry } = paramsOf(req, educationParams)
      // The checks run in a fixed order and stop at the first problem, so an empty form hears
      // about the school first. The tests rely on these messages.
      if (!entry.school_name) return fail(400, '请输入毕业学校')
      const dates = datesProblem(entry.start_time, entry.end_time, today(), '请选择入学时间')
      if (dates) return fail(400, dates)
      if (!entry.major) return fail(400, '请输入所学专业')
      // The list has ten items, so positions 1 to 9 pass. 0 is none chosen, and 10 to 99 get
      // through the schema but name no level.
      if (entry.education < 1 || entry.education >= EDUCATION_LEVELS.length) return fail(400, '请选择当前学历')
      const tooLong = lengthProblem(entry, { school_name: 60, major: 60, content: MAX_CONTENT })
      if (tooLong) return fail(400, tooLong)
      // The owner comes from the login, not from the request.
      const row = { ...entry, user_id: user.id }
      // An edit returns before the count below, so a user who already has 30 entries can still
      // change them. No changed row means the id is missing or someone else's.
      if (id !== undefined)
        return saveEducation.run({ ...row, id }).changes ? ok(null, '保存成功') : fail(404, NO_ENTRY.msg)
      // Counted before the insert: with 29 entries one more is allowed, with 30 it is refused.
      if ((educationCount.get(user.id) as { n: number }).n >= MAX_ENTRIES)
        return fail(400, `最多添加${MAX_ENTRIES}条教育/培训经历`)
      return ok({ id: Number(addEducation.run(row).lastInsertRowid) }, '添加成功')
    }),
  )

  // The number of deleted rows decides the answer, so deleting the same entry twice gives 404 the
  // second time.
  app.delete(
    '/api/v2/user/education/:id',
    { schema: { params: entryPath, querystring: noParams } },
    withUser((req, user) =>
      dropEducation.run(paramsOf(req, entryPath).id, user.id).changes ? ok(null, '删除成功') : fail(404, NO_ENTRY.msg),
    ),
  )

  // Work and internships.

  const workRecord = (row: WorkRow, dates: (date: string) => string) => ({
    id: row.id,
    company_name: row.company_name,
    dept_name: row.dept_name,
    job_name: row.job_name,
    start_time: dates(row.start_time),
    end_time: dates(row.end_time),
    content: row.content,
    resign_id: row.resign_id ?? 0,
    resign_type: row.resign_type,
  })

  app.get(
    '/api/v3/user/work_exp',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      // Passing `yearMonth` shortens both dates for the list; the single entry below passes a
      // function that returns them unchanged.
      const list = (workList.all(user.id) as WorkRow[]).map((row) => workRecord(row, yearMonth))
      return ok({ list, total: list.length })
    }),
  )

  app.get(
    '/api/v3/user/work_exp/:id',
    { schema: { params: entryPath, querystring: noParams } },
    withUser((req, user) => {
      const row = workOne.get(paramsOf(req, entryPath).id, user.id) as WorkRow | undefined
      return row ? ok(workRecord(row, (date) => date)) : fail(404, NO_ENTRY.msg)
    }),
  )

  app.post(
    '/api/v3/user/work_exp',
    { schema: { querystring: workParams } },
    withUser((req, user) => {
      const { id, ...entry } = paramsOf(req, workParams)
      if (!entry.company_name) return fail(400, '请输入工作单位')
      // The same date rules as for education, with the work form's own wording for the start.
      const dates = datesProblem(entry.start_time, entry.end_time, today(), '请选择入职时间')
      if (dates) return fail(400, dates)
      if (!entry.dept_name) return fail(400, '请输入所在部门')
      if (!entry.job_name) return fail(400, '请输入担任职位')
      // Department and post may have 30 characters, half of what the company name may have.
      const tooLong = lengthProblem(entry, { company_name: 60, dept_name: 30, job_name: 30, content: MAX_CONTENT })
      if (tooLong) return fail(400, tooLong)
      const row = { ...entry, user_id: user.id }
      // As with education, an edit skips the limit on the number of entries.
      if (id !== undefined) return saveWork.run({ ...row, id }).changes ? ok(null, '保存成功') : fail(404, NO_ENTRY.msg)
      if ((workCount.get(user.id) as { n: number }).n >= MAX_ENTRIES)
        return fail(400, `最多添加${MAX_ENTRIES}条工作/实习经历`)
      return ok({ id: Number(addWork.run(row).lastInsertRowid) }, '添加成功')
    }),
  )

  // The id is read from the request's fields here, so this path has no id part.
  app.delete(
    '/api/v3/user/work_exp',
    { schema: { querystring: entryBody } },
    withUser((req, user) =>
      dropWork.run(paramsOf(req, entryBody).id, user.id).changes ? ok(null, '删除成功') : fail(404, NO_ENTRY.msg),
    ),
  )

  // Personal data.

  app.registerWq('wxapp.getMobileCode', { auth: true, schema: mobileCodeParams }, (req, user, { mobile }) => {
    // Keeps the last eleven characters, so 8613612345678 would become 13612345678. `update_info`
    // cuts the same way, which makes the code be checked against the number it was sent to.
    const number = mobile.slice(-11)
    const owner = mobileOwner.get(number) as { id: number } | undefined
    // The user's own number passes; a number held by someone else is refused before a message is
    // sent.
    if (owner && owner.id !== user.id) return wqFail('该手机号已被其他账号使用')
    const sent = codes.send(req, number)
    // The session id goes out as `result.message`, and the client must return it as `sess_id`
    // together with the code.
    return sent.sent ? wqOk({ result: { message: sent.sessId } }) : wqFail(sent.reason)
  })

  app.post(
    '/api/v2/user/update_info',
    { schema: { querystring: personParams } },
    withUser((req, user) => {
      const given = paramsOf(req, personParams)
      // Starts from the stored values, so a field that is left out or skipped further down is
      // written back unchanged. Nation and political status are the exception: they come from the
      // request and must be given each time.
      const person = {
        id: user.id,
        // The stored picture comes back as the full address the user information gave.
        avatar: !given.avatar || given.avatar === publicAddress(config, user.avatar) ? user.avatar : given.avatar,
        mobile: user.mobile,
        nation: given.nation,
        political: given.political,
        realname: user.realname,
        idcard: user.idcard,
      }
      // Only the choices the pages offer: the ethnic groups of the table, the four political statuses.
      if (!NATIONS.has(person.nation)) return fail(400, '请选择民族')
      if (!POLITICAL.has(person.political)) return fail(400, '请选择政治面貌')
      if (person.nation.length > 20 || person.political.length > 20) return fail(400, '参数错误')
      // An unchanged picture is let through without an upload record, which seeded pictures do not
      // have.
      if (person.avatar !== user.avatar && !isOwnUpload(person.avatar, user)) return fail(400, '头像图片无效')

      // The name and ID number are the verified ones once real-name verification has passed.
      if (user.is_verify !== 1) {
        // An empty name keeps the stored one; it does not erase it.
        if (given.realname) {
          if (given.realname.length > 20) return fail(400, '姓名过长')
          person.realname = given.realname
        }
        // A masked number is how the pages show the stored one: it never replaces it.
        if (given.idcard && !given.idcard.includes('*')) {
          if (!isIdNumber(given.idcard, today())) return fail(400, '请正确填写身份证号码')
          person.idcard = given.idcard
        }
      }

      // The check for another owner, the check of the code and the write run in one transaction. A
      // returned `fail` still commits, as a throw is what rolls back, so anything `codes.check`
      // writes to the database on a refusal is kept.
      const save = db.transaction(() => {
        const number = given.mobile.slice(-11)
        // No number, or the one already stored, needs no code, so the other personal data can be
        // saved without one.
        if (given.mobile && number !== user.mobile) {
          if (!MOBILE_PATTERN.test(given.mobile)) return fail(400, '请正确填写手机号码')
          // Looked up again although sending the code did so too, because another account may have
          // taken the number in between.
          const owner = mobileOwner.get(number) as { id: number } | undefined
          if (owner && owner.id !== user.id) return fail(400, '该手机号已被其他账号使用')
          // Comes last, so a request refused for its other fields or for a taken number does not
          // touch the code.
          const refused = codes.check(req, number, given.code, given.sess_id)
          if (refused) return fail(400, refused)
          person.mobile = number
        }
        // Writes all six columns at once, with the stored value for each one that did not change.
        savePerson.run(person)
        return ok(null, '修改成功')
      })
      return save()
    }),
  )
}
