import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, param, params, withUser, wqFail, wqOk } from '../envelope'
import { smsCodes } from '../sms'
import { MOBILE_PATTERN } from './account'

export const AVAILABILITY = ['隐藏信息，暂不考虑', '随时到岗', '3天以内', '7天以内', '15天以内', '30天以内']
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
const ID_CARD_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/
const MAX_FOCUS = 3
const MAX_ENTRIES = 30
const MAX_CONTENT = 1000
const MAX_EVALUATION = 500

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
  resign_id: number | null
  resign_type: string
}

const text = (maxLength: number) => ({ type: 'string', maxLength })
const formBody = (properties: Record<string, object>) => ({ type: 'object', properties })
const noQuery = { querystring: { type: 'object', properties: {} } }
const entryId = { type: 'string', pattern: '^[0-9]{1,10}$' }

const yearMonth = (date: string) => date.slice(0, 7)

/** A calendar date written YYYY-MM-DD, not after today; else undefined. */
function dateOf(value: string, today: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  const written = match[0]
  return year >= 1900 && written <= today ? written : undefined
}

/** The focus labels of a form field (JSON list text, or one label) or a JSON body; undefined when malformed. */
function labelsOf(raw: string): string[] | undefined {
  if (!raw.trim()) return []
  let value: unknown = raw
  try {
    value = JSON.parse(raw)
  } catch {
    // a single label
  }
  const list = Array.isArray(value) ? value : [value]
  return list.every((label) => typeof label === 'string') ? (list as string[]) : undefined
}

function has(req: FastifyRequest, name: string): boolean {
  return params(req)[name] !== undefined
}

export default async function profileRoutes(app: FastifyInstance) {
  const { db, config } = app
  const codes = smsCodes(app)
  const today = () => {
    // The server's calendar day in China, where its users live.
    const local = new Date(config.now() + 8 * 3600_000)
    return local.toISOString().slice(0, 10)
  }
  const setProfileText = db.prepare("UPDATE users SET profile = json_set(profile, '$.' || ?, ?) WHERE id = ?")
  const setProfileNumber = db.prepare("UPDATE users SET profile = json_set(profile, '$.ectocyst', ?) WHERE id = ?")
  const setProfileLabels = db.prepare("UPDATE users SET profile = json_set(profile, '$.labels', json(?)) WHERE id = ?")

  const educationList = db.prepare(
    'SELECT * FROM education_entries WHERE user_id = ? ORDER BY start_time DESC, id DESC',
  )
  const educationOne = db.prepare('SELECT * FROM education_entries WHERE id = ? AND user_id = ?')
  const educationCount = db.prepare('SELECT COUNT(*) AS n FROM education_entries WHERE user_id = ?')
  const addEducation = db.prepare(
    `INSERT INTO education_entries (user_id, school_name, major, education, start_time, end_time, content)
     VALUES (@user_id, @school_name, @major, @education, @start_time, @end_time, @content)`,
  )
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
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?')
  const savePerson = db.prepare(
    `UPDATE users SET avatar = @avatar, mobile = @mobile, nation = @nation, political = @political,
       realname = @realname, idcard = @idcard WHERE id = @id`,
  )

  // Job-seeking settings: they take effect at once.

  app.post(
    '/api/v3/user/set/timeline',
    { schema: { body: formBody({ timeline: text(20) }) } },
    withUser((req, user) => {
      const timeline = param(req, 'timeline')
      if (!AVAILABILITY.includes(timeline)) return fail(400, '请选择到岗时间')
      setProfileText.run('timeline', timeline, user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v3/user/set/focus',
    { schema: { body: formBody({ labels: { anyOf: [text(400), { type: 'array', maxItems: 9, items: text(20) }] } }) } },
    withUser((req, user) => {
      const labels = labelsOf(param(req, 'labels'))
      if (!labels || labels.some((label) => !FOCUS_LABELS.includes(label))) return fail(400, '求职关注点无效')
      if (new Set(labels).size > MAX_FOCUS) return fail(400, '最多可选三项')
      // Kept in the order of the label list, each once.
      const kept = FOCUS_LABELS.filter((label) => labels.includes(label))
      setProfileLabels.run(JSON.stringify(kept), user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v3/user/set/ectocyst',
    { schema: { body: formBody({ status: text(2) }) } },
    withUser((req, user) => {
      const status = param(req, 'status').trim()
      if (!['0', '1', '2'].includes(status)) return fail(400, '参数错误')
      setProfileNumber.run(Number(status), user.id)
      return ok(null, '设置成功')
    }),
  )

  app.post(
    '/api/v2/user/evaluation',
    { schema: { body: formBody({ content: text(MAX_EVALUATION * 4) }) } },
    withUser((req, user) => {
      const content = param(req, 'content').trim()
      if (!content) return fail(400, '请填写自我评价')
      if (content.length > MAX_EVALUATION) return fail(400, `自我评价不能超过${MAX_EVALUATION}字`)
      setProfileText.run('evaluation', content, user.id)
      return ok(null, '保存成功')
    }),
  )

  // Education and training.

  const educationText = (position: number) => (position > 0 ? (EDUCATION_LEVELS[position] ?? '') : '')

  app.get(
    '/api/v2/user/education',
    { schema: noQuery },
    withUser((_req, user) => {
      const rows = educationList.all(user.id) as EducationRow[]
      const list = rows.map((row) => ({
        id: row.id,
        school_name: row.school_name,
        major: row.major,
        education: row.education,
        education_text: educationText(row.education),
        start_time_text: yearMonth(row.start_time),
        end_time_text: yearMonth(row.end_time),
        content: row.content,
      }))
      return ok({ list, total: list.length })
    }),
  )

  app.get(
    '/api/v2/user/education/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^(add|[0-9]{1,10})$' } } } } },
    withUser((req, user) => {
      const { id } = req.params as { id: string }
      if (id === 'add') return ok({ educ_list: EDUCATION_LEVELS })
      const row = educationOne.get(Number(id), user.id) as EducationRow | undefined
      if (!row) return fail(404, '记录不存在')
      return ok({
        id: row.id,
        school_name: row.school_name,
        major: row.major,
        education: row.education,
        education_text: educationText(row.education),
        educ_list: EDUCATION_LEVELS,
        start_time_text: row.start_time,
        end_time_text: row.end_time,
        content: row.content,
      })
    }),
  )

  app.post(
    '/api/v2/user/education',
    {
      schema: {
        body: formBody({
          id: { anyOf: [entryId, { type: 'string', maxLength: 0 }] },
          school_name: text(200),
          major: text(200),
          content: text(MAX_CONTENT * 4),
          start_time: text(20),
          end_time: text(20),
          education: text(3),
        }),
      },
    },
    withUser((req, user) => {
      const entry = {
        user_id: user.id,
        school_name: param(req, 'school_name').trim(),
        major: param(req, 'major').trim(),
        content: param(req, 'content').trim(),
        start_time: dateOf(param(req, 'start_time'), today()),
        end_time: param(req, 'end_time').trim() ? dateOf(param(req, 'end_time'), today()) : '',
        education: Number(param(req, 'education')),
      }
      if (!entry.school_name) return fail(400, '请输入毕业学校')
      if (!entry.start_time) return fail(400, '请选择入学时间')
      if (entry.end_time === undefined) return fail(400, '请选择结束时间')
      if (!entry.major) return fail(400, '请输入所学专业')
      if (!Number.isInteger(entry.education) || entry.education < 1 || entry.education >= EDUCATION_LEVELS.length)
        return fail(400, '请选择当前学历')
      const problem = entryProblem(entry, { school_name: 60, major: 60 })
      if (problem) return fail(400, problem)
      const id = param(req, 'id')
      if (id) {
        const changed = saveEducation.run({ ...entry, id: Number(id) }).changes
        return changed ? ok(null, '保存成功') : fail(404, '记录不存在')
      }
      if ((educationCount.get(user.id) as { n: number }).n >= MAX_ENTRIES)
        return fail(400, `最多添加${MAX_ENTRIES}条教育/培训经历`)
      const added = addEducation.run(entry).lastInsertRowid
      return ok({ id: Number(added) }, '添加成功')
    }),
  )

  app.delete(
    '/api/v2/user/education/:id',
    { schema: { params: { type: 'object', properties: { id: entryId } } } },
    withUser((req, user) => {
      const { id } = req.params as { id: string }
      return dropEducation.run(Number(id), user.id).changes ? ok(null, '删除成功') : fail(404, '记录不存在')
    }),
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
    { schema: noQuery },
    withUser((_req, user) => {
      const list = (workList.all(user.id) as WorkRow[]).map((row) => workRecord(row, yearMonth))
      return ok({ list, total: list.length })
    }),
  )

  app.get(
    '/api/v3/user/work_exp/:id',
    { schema: { params: { type: 'object', properties: { id: entryId } } } },
    withUser((req, user) => {
      const { id } = req.params as { id: string }
      const row = workOne.get(Number(id), user.id) as WorkRow | undefined
      return row ? ok(workRecord(row, (date) => date)) : fail(404, '记录不存在')
    }),
  )

  app.post(
    '/api/v3/user/work_exp',
    {
      schema: {
        body: formBody({
          id: { anyOf: [entryId, { type: 'string', maxLength: 0 }] },
          company_name: text(200),
          dept_name: text(200),
          job_name: text(200),
          content: text(MAX_CONTENT * 4),
          start_time: text(20),
          end_time: text(20),
        }),
      },
    },
    withUser((req, user) => {
      const entry = {
        user_id: user.id,
        company_name: param(req, 'company_name').trim(),
        dept_name: param(req, 'dept_name').trim(),
        job_name: param(req, 'job_name').trim(),
        content: param(req, 'content').trim(),
        start_time: dateOf(param(req, 'start_time'), today()),
        end_time: param(req, 'end_time').trim() ? dateOf(param(req, 'end_time'), today()) : '',
      }
      if (!entry.company_name) return fail(400, '请输入工作单位')
      if (!entry.start_time) return fail(400, '请选择入职时间')
      if (entry.end_time === undefined) return fail(400, '请选择离职时间')
      if (!entry.dept_name) return fail(400, '请输入所在部门')
      if (!entry.job_name) return fail(400, '请输入担任职位')
      const problem = entryProblem(entry, { company_name: 60, dept_name: 30, job_name: 30 })
      if (problem) return fail(400, problem)
      const id = param(req, 'id')
      if (id) {
        const changed = saveWork.run({ ...entry, id: Number(id) }).changes
        return changed ? ok(null, '保存成功') : fail(404, '记录不存在')
      }
      if ((workCount.get(user.id) as { n: number }).n >= MAX_ENTRIES)
        return fail(400, `最多添加${MAX_ENTRIES}条工作/实习经历`)
      const added = addWork.run(entry).lastInsertRowid
      return ok({ id: Number(added) }, '添加成功')
    }),
  )

  app.delete(
    '/api/v3/user/work_exp',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: entryId } } } },
    withUser((req, user) =>
      dropWork.run(Number(param(req, 'id')), user.id).changes ? ok(null, '删除成功') : fail(404, '记录不存在'),
    ),
  )

  // Personal data.

  app.registerWq('wxapp.getMobileCode', { auth: true }, (req, user) => {
    const mobile = param(req, 'mobile').trim()
    if (!MOBILE_PATTERN.test(mobile)) return wqFail('手机号码格式不正确')
    const number = mobile.slice(-11)
    const owner = mobileOwner.get(number) as { id: number } | undefined
    if (owner && owner.id !== user.id) return wqFail('该手机号已被其他账号使用')
    const sent = codes.send(number, req.log)
    return sent.sent ? wqOk({ result: { message: sent.sessId } }) : wqFail(sent.reason)
  })

  app.post(
    '/api/v2/user/update_info',
    {
      schema: {
        body: formBody({
          avatar: text(500),
          mobile: text(20),
          sess_id: text(64),
          code: text(10),
          realname: text(60),
          idcard: text(30),
          nation: text(60),
          political: text(60),
        }),
      },
    },
    withUser((req, user) => {
      const person = {
        id: user.id,
        avatar: param(req, 'avatar').trim() || user.avatar,
        mobile: user.mobile,
        nation: param(req, 'nation').trim(),
        political: param(req, 'political').trim(),
        realname: user.realname,
        idcard: user.idcard,
      }
      if (!person.nation) return fail(400, '请选择民族')
      if (!person.political) return fail(400, '请选择政治面貌')
      if (person.nation.length > 20 || person.political.length > 20) return fail(400, '参数错误')
      if (person.avatar !== user.avatar && !isOwnUpload(person.avatar, user)) return fail(400, '头像图片无效')

      // The name and ID number are the verified ones once real-name verification has passed.
      if (user.is_verify !== 1) {
        if (has(req, 'realname')) {
          person.realname = param(req, 'realname').trim()
          if (person.realname.length > 20) return fail(400, '姓名过长')
        }
        const idcard = param(req, 'idcard').trim()
        // A masked number is how the pages show the stored one: it never replaces it.
        if (idcard && !idcard.includes('*')) {
          if (!ID_CARD_PATTERN.test(idcard)) return fail(400, '请正确填写身份证号码')
          person.idcard = idcard
        }
      }

      const save = db.transaction(() => {
        const mobile = param(req, 'mobile').trim()
        if (mobile && mobile.slice(-11) !== user.mobile) {
          if (!MOBILE_PATTERN.test(mobile)) return fail(400, '请正确填写手机号码')
          const number = mobile.slice(-11)
          const owner = mobileOwner.get(number) as { id: number } | undefined
          if (owner && owner.id !== user.id) return fail(400, '该手机号已被其他账号使用')
          const refused = codes.check(number, param(req, 'code').trim(), param(req, 'sess_id').trim())
          if (refused) return fail(400, refused)
          person.mobile = number
        }
        savePerson.run(person)
        return ok(null, '修改成功')
      })
      return save()
    }),
  )

  /** An address of a picture this user uploaded (`…/uploads/<name>`). */
  function isOwnUpload(address: string, user: UserRow): boolean {
    let path: string
    try {
      path = new URL(address, 'http://local').pathname
    } catch {
      return false
    }
    const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path)
    return !!match && !!ownUpload.get(match[1], user.id)
  }
}

/** The first field over its length, or a content over its length, as the user's message. */
function entryProblem(entry: Record<string, unknown>, limits: Record<string, number>): string | undefined {
  if (entry.end_time && String(entry.end_time) < String(entry.start_time)) return '结束时间不能早于开始时间'
  for (const [name, limit] of Object.entries(limits)) {
    if (String(entry[name] ?? '').length > limit) return `内容过长，请控制在${limit}字以内`
  }
  if (String(entry.content ?? '').length > MAX_CONTENT) return `内容不能超过${MAX_CONTENT}字`
  return undefined
}
