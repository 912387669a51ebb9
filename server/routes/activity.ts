import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicAddress } from '../config'
import type { UserRow } from '../db'
import { currentUser, fail, hashToken, ok, paged, pageWindow, withUser } from '../envelope'
import { chinaDate } from '../clock'
import { isIdNumber } from '../idcards'
import { fields, id, page, paramsOf, text, type Params } from '../params'
import { ACTIVITY_IMAGES, OTHER_OPTION, questOptions } from '../seed/activity'
import { rateLimits, TOO_OFTEN } from '../limits'

/**
 * A row of activities. Amounts ending in _fen are whole fen, 100 to the yuan.
 */
interface ActivityRow {
  id: number
  title: string
  description: string
  award_price: string
  /**
   * Both bounds are inclusive. The lower one is also what a sign-up without an answer is paid.
   */
  award_min_fen: number
  award_max_fen: number
  invite_award_fen: number
  /**
   * 1 makes new answers earn ended_award_fen instead of a random amount.
   */
  finish: 0 | 1
  ended_award_fen: number
  img_verifiy: 0 | 1
  /**
   * When set, the id of the activity to open instead; the questionnaire then neither loads nor
   * accepts answers here.
   */
  moved_to: number | null
  quest_banner: string
  auth_bg: string
  result_banner: string
  share_title: string
  share_pic: string
  share_qr_bg: string
}

interface AnswerRow {
  id: number
  award_fen: number
}

const NO_ACTIVITY = '活动不存在'
/** The ages (from the ID number, on the day of signing up) that may take part. */
export const AGE_RANGE = { min: 16, max: 50 }

const activityPath = fields({ id: id({ code: 404, msg: NO_ACTIVITY }) })
const loadQuery = fields({ spread_user_id: text(20) })
// Generous bounds: the questionnaire's messages, one at a time and in the form's order, come from the handler.
const answerForm = fields({
  spread_user_id: text(20),
  industry: text(200),
  work_exp: text(200),
  educ: text(200),
  work_time: text(200),
  work_city: text(200),
  next_work: text(200),
  salary_range: text(200),
  concern: text(1000, { json: true }),
  recommend: text(20),
})
const signUpForm = fields({ realname: text(100), idcard: text(40), mobile: text(40) })
const friendsQuery = fields({ page: page() })

/** Free texts (an occupation of one's own, a city) are at most this long. */
const MAX_FREE_TEXT = 30
/**
 * Counted after duplicates are removed.
 */
const MAX_CONCERNS = 3
const TICKER_LINES = 10

/**
 * Takes whole fen and gives text with two decimals: 1234 becomes "12.34" and 5 becomes "0.05".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * China keeps UTC+8 all year, so a fixed shift is enough. The shifted moment is then printed as if
 * it were UTC.
 */
const CHINA_OFFSET_MS = 8 * 3600_000
/** A moment as China's wall-clock time, "YYYY-MM-DD HH:MM:SS" (the form of the seeded times). */
const chinaTime = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** A refusal that tells the page what to do next (`act`, with a page path or an activity id in `data`). */
function refusalWithAct(msg: string, act: string, target = '', extra: Record<string, unknown> = {}) {
  // The extra keys are spread last, so one named act or data would replace the fixed ones.
  return { code: 400, msg, data: { act, data: target, ...extra } }
}

/** The age on `today` (YYYY-MM-DD) of the holder of an 18-character ID number. */
export function ageOn(idcard: string, today: string): number {
  // Characters 7 to 14 of the number are the birth date as YYYYMMDD, so "19900520" gives 1990, 5
  // and 20. The positions hold just for a number that isIdNumber has already accepted.
  const [year, month, day] = [idcard.slice(6, 10), idcard.slice(10, 12), idcard.slice(12, 14)].map(Number)
  const [thisYear, thisMonth, thisDay] = today.split('-').map(Number)
  // The birthday itself counts as reached. Born 2009-05-20, the holder is 2025 - 2009 - 1 = 15 on
  // 2025-05-19 and 16 a day later.
  const beforeBirthday = thisMonth < month || (thisMonth === month && thisDay < day)
  return thisYear - year - (beforeBirthday ? 1 : 0)
}

/** A nickname as others see it on the ticker: its first character and two stars. */
const masked = (nickname: string) => (nickname ? `${Array.from(nickname)[0]}**` : '微信用户')

/** The cookie that lets the browser that answered before logging in claim the answer on signing up. */
const claimCookie = (activityId: number) => `quest_claim_${activityId}`
/**
 * Goes into the cookie's Max-Age as seconds: 7 * 86400 = 604800.
 */
const CLAIM_DAYS = 7

/**
 * Reads the raw Cookie header. The first cookie of that name wins, and a missing header or name
 * gives an empty string, which claimAnswer's token pattern rejects.
 */
function cookieOf(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // A value may itself contain "=", so what follows the first one is joined again: "a=b=c" gives
    // the key "a" and the value "b=c".
    const [key, ...value] = part.trim().split('=')
    if (key === name) return value.join('=')
  }
  return ''
}

/**
 * Resolved from this module's own place, not the working directory. The closing slash matters
 * because invitationCode appends the bare file name.
 */
const qrDir = fileURLToPath(new URL(`../public${ACTIVITY_IMAGES}/qrcode/`, import.meta.url))

export default async function activityRoutes(app: FastifyInstance) {
  const { db, config } = app
  const findActivity = db.prepare('SELECT * FROM activities WHERE id = ?')
  const findUser = db.prepare('SELECT id FROM users WHERE id = ?')
  const ownAnswer = db.prepare('SELECT id, award_fen FROM activity_answers WHERE activity_id = ? AND user_id = ?')
  const ownSignUp = db.prepare('SELECT id FROM activity_signups WHERE activity_id = ? AND user_id = ?')
  const idcardTaken = db.prepare('SELECT 1 FROM activity_signups WHERE activity_id = ? AND idcard = ?')
  const addAnswer = db.prepare(
    `INSERT INTO activity_answers
       (activity_id, user_id, spread_user_id, answers, award_fen, spread_award_fen, claim_hash, created_at)
     VALUES (@activity_id, @user_id, @spread_user_id, @answers, @award_fen, @spread_award_fen, @claim_hash, @created_at)`,
  )
  const findClaimable = db.prepare(
    'SELECT id, award_fen, spread_user_id FROM activity_answers WHERE activity_id = ? AND claim_hash = ? AND user_id IS NULL',
  )
  const claim = db.prepare(
    'UPDATE activity_answers SET user_id = ?, spread_user_id = ?, spread_award_fen = ?, claim_hash = NULL WHERE id = ?',
  )
  const addSignUp = db.prepare(
    `INSERT INTO activity_signups (activity_id, user_id, realname, idcard, mobile, award_fen, paid_at)
     VALUES (@activity_id, @user_id, @realname, @idcard, @mobile, @award_fen, @paid_at)`,
  )
  const tickerRows = db.prepare(
    `SELECT users.nickname, users.avatar, activity_answers.award_fen FROM activity_answers
     JOIN users ON users.id = activity_answers.user_id
     WHERE activity_answers.activity_id = ?
     ORDER BY activity_answers.created_at DESC, activity_answers.id DESC LIMIT ${TICKER_LINES}`,
  )
  const inviteTotal = db.prepare(
    `SELECT COALESCE(SUM(spread_award_fen), 0) AS fen FROM activity_answers
     WHERE activity_id = ? AND spread_user_id = ? AND user_id IS NOT NULL`,
  )
  const signUpAward = db.prepare('SELECT award_fen FROM activity_signups WHERE activity_id = ? AND user_id = ?')
  const friendCount = db.prepare(
    `SELECT COUNT(*) AS n FROM activity_answers WHERE activity_id = ? AND spread_user_id = ? AND user_id IS NOT NULL`,
  )
  const friendPage = db.prepare(
    `SELECT users.nickname, users.avatar, activity_answers.spread_award_fen, activity_answers.created_at
     FROM activity_answers JOIN users ON users.id = activity_answers.user_id
     WHERE activity_answers.activity_id = ? AND activity_answers.spread_user_id = ?
     ORDER BY activity_answers.created_at DESC, activity_answers.id DESC LIMIT ? OFFSET ?`,
  )

  const activityOf = (req: FastifyRequest) =>
    findActivity.get(paramsOf(req, activityPath).id) as ActivityRow | undefined
  const picture = (path: string) => (path ? publicAddress(config, path) : '')

  function questOf(activity: ActivityRow) {
    return {
      id: activity.id,
      title: activity.title,
      desc: activity.description,
      award_price: activity.award_price,
      finish: activity.finish === 1,
      img_verifiy: activity.img_verifiy,
      quest_banner: picture(activity.quest_banner),
      auth_bg: picture(activity.auth_bg),
      result_banner: picture(activity.result_banner),
      share_title: activity.share_title,
      share_pic: picture(activity.share_pic),
      share_qr_bg: picture(activity.share_qr_bg),
    }
  }

  function tickerOf(activity: ActivityRow) {
    const rows = tickerRows.all(activity.id) as { nickname: string; avatar: string; award_fen: number }[]
    return rows.map((row) => ({
      avatar: picture(row.avatar),
      text: `${masked(row.nickname)} 领取了${yuan(row.award_fen)}元现金红包`,
    }))
  }

  /** What an answerer who has already answered is told, on opening the questionnaire and on sending it again. */
  function alreadyAnswered(activity: ActivityRow, user: UserRow, answer: AnswerRow) {
    const extra = { award_money: yuan(answer.award_fen) }
    if (ownSignUp.get(activity.id, user.id))
      return refusalWithAct('您已参与过本次活动', 'navigation', `pages/activity/rewards?id=${activity.id}`, extra)
    return refusalWithAct(
      '您已提交过问卷，请完善信息领取红包',
      'confirm',
      `pages/activity/author?id=${activity.id}`,
      extra,
    )
  }

  /** The inviting user named by the link, when it is an existing user other than the answerer. */
  function spreaderOf(value: string, answerer: UserRow | undefined): number | null {
    if (!/^[1-9]\d{0,8}$/.test(value)) return null
    const spreader = Number(value)
    return spreader !== answerer?.id && findUser.get(spreader) ? spreader : null
  }

  /**
   * The answer this browser sent before logging in, now the user's own: the inviter is credited
   * then, unless the inviter is the user.
   */
  function claimAnswer(req: FastifyRequest, activity: ActivityRow, user: UserRow): AnswerRow | undefined {
    const token = cookieOf(req, claimCookie(activity.id))
    if (!/^[0-9a-f]{32}$/.test(token)) return undefined
    const row = findClaimable.get(activity.id, hashToken(token)) as
      (AnswerRow & { spread_user_id: number | null }) | undefined
    if (!row) return undefined
    const spreader = row.spread_user_id !== user.id ? row.spread_user_id : null
    claim.run(user.id, spreader, spreader ? activity.invite_award_fen : 0, row.id)
    return row
  }

  app.get('/api/v2/quest/submit/:id', { schema: { params: activityPath, querystring: loadQuery } }, (req) => {
    const activity = activityOf(req)
    if (!activity) return refusalWithAct(NO_ACTIVITY, 'close')
    if (activity.moved_to)
      return refusalWithAct('本期活动已更新，正在为您打开最新一期', 'reload', String(activity.moved_to))
    const user = currentUser(req)
    const answered = user && (ownAnswer.get(activity.id, user.id) as AnswerRow | undefined)
    if (user && answered) return alreadyAnswered(activity, user, answered)
    return ok({ quest: questOf(activity), scrolling_list: tickerOf(activity), option_list: optionLists() })
  })

  // A user who is not logged in may answer too: the browser gets a cookie with which the user who
  // signs up there later claims the answer and its reward.
  app.post('/api/v2/quest/submit/:id', { schema: { params: activityPath, querystring: answerForm } }, (req, reply) => {
    const activity = activityOf(req)
    if (!activity) return fail(404, NO_ACTIVITY)
    if (activity.moved_to) return fail(400, '本期活动已更新，请重新打开活动页面')
    const form = paramsOf(req, answerForm)
    const checked = checkAnswers(form)
    if (typeof checked === 'string') return fail(400, checked)
    const user = currentUser(req)
    const answered = user && (ownAnswer.get(activity.id, user.id) as AnswerRow | undefined)
    if (user && answered) return alreadyAnswered(activity, user, answered)
    // Anyone may answer without a login: one address may not fill the table with answers.
    const anonymous = rateLimits(app).answers
    if (!user && anonymous.full(req.ip, req.ip, config.now())) return fail(400, TOO_OFTEN)

    const awardFen = activity.finish
      ? activity.ended_award_fen
      : activity.award_min_fen + Math.floor(Math.random() * (activity.award_max_fen - activity.award_min_fen + 1))
    const spreader = spreaderOf(form.spread_user_id, user)
    const claimToken = user ? '' : randomBytes(16).toString('hex')
    addAnswer.run({
      activity_id: activity.id,
      user_id: user?.id ?? null,
      spread_user_id: spreader,
      answers: JSON.stringify(checked),
      award_fen: awardFen,
      // An inviter is credited for answers of known users only: an anonymous one when it is claimed.
      spread_award_fen: user && spreader ? activity.invite_award_fen : 0,
      claim_hash: claimToken ? hashToken(claimToken) : null,
      created_at: chinaTime(config.now()),
    })
    if (!user) anonymous.add(req.ip, req.ip, config.now())
    if (claimToken) {
      reply.header(
        'set-cookie',
        `${claimCookie(activity.id)}=${claimToken}; Path=/api/v2/quest; Max-Age=${CLAIM_DAYS * 86400}; HttpOnly; SameSite=Lax`,
      )
    }
    return ok({ award_money: yuan(awardFen) }, '提交成功')
  })

  app.post(
    '/api/v2/quest/auth/:id',
    { schema: { params: activityPath, querystring: signUpForm } },
    withUser((req, user) => {
      const activity = activityOf(req)
      if (!activity) return fail(404, NO_ACTIVITY)
      const { realname, idcard, mobile } = paramsOf(req, signUpForm)
      if (!realname || realname.length > MAX_FREE_TEXT) return fail(400, '请填写姓名')
      const today = chinaDate(config.now())
      if (!isIdNumber(idcard, today)) return fail(400, '身份证号码有误，请核对')
      const age = ageOn(idcard, today)
      if (age < AGE_RANGE.min || age > AGE_RANGE.max)
        return fail(400, `本活动仅限${AGE_RANGE.min}-${AGE_RANGE.max}周岁年龄段参与`)
      if (mobile !== user.mobile) return fail(400, '手机号与登录账号不一致')
      if (user.is_verify === 1 && (user.realname !== realname || user.idcard.toUpperCase() !== idcard.toUpperCase()))
        return fail(400, '姓名、身份证号须与实名认证信息一致')
      if (ownSignUp.get(activity.id, user.id)) return fail(400, '您已领取过本次活动红包')
      if (idcardTaken.get(activity.id, idcard.toUpperCase())) return fail(400, '该身份证号已参与过本次活动')
      // Without an answer of one's own or one sent from this browser, the least reward is paid.
      db.transaction(() => {
        const answer =
          (ownAnswer.get(activity.id, user.id) as AnswerRow | undefined) ?? claimAnswer(req, activity, user)
        addSignUp.run({
          activity_id: activity.id,
          user_id: user.id,
          realname,
          idcard: idcard.toUpperCase(),
          mobile: user.mobile,
          award_fen: answer?.award_fen ?? activity.award_min_fen,
          paid_at: chinaTime(config.now()),
        })
      })()
      return ok(null, '领取成功，红包已转入微信零钱')
    }),
  )

  app.get(
    '/api/v2/quest/share/:id',
    { schema: { params: activityPath, querystring: fields({}) } },
    withUser((req, user) => {
      const activity = activityOf(req)
      if (!activity) return fail(404, NO_ACTIVITY)
      const own = (signUpAward.get(activity.id, user.id) as { award_fen: number } | undefined)?.award_fen ?? 0
      const invited = (inviteTotal.get(activity.id, user.id) as { fen: number }).fen
      return ok({
        quest: questOf(activity),
        total: yuan(own + invited),
        page: `pages/activity/form?id=${activity.id}&uid=${user.id}`,
        scrolling_list: tickerOf(activity),
        qrcode: picture(invitationCode(activity.id, user.id)),
      })
    }),
  )

  app.get(
    '/api/v2/quest/share/list/:id',
    { schema: { params: activityPath, querystring: friendsQuery } },
    withUser((req, user) => {
      const activity = activityOf(req)
      if (!activity) return fail(404, NO_ACTIVITY)
      const current = paramsOf(req, friendsQuery).page
      const { limit, offset } = pageWindow(current)
      const total = (friendCount.get(activity.id, user.id) as { n: number }).n
      const rows = friendPage.all(activity.id, user.id, limit, offset) as {
        nickname: string
        avatar: string
        spread_award_fen: number
        created_at: string
      }[]
      const list = rows.map((row) => ({
        user: { nickname: row.nickname || '微信用户', avatar: picture(row.avatar) },
        award_money_text: `+${yuan(row.spread_award_fen)}元`,
        payment_time_text: `${row.created_at.slice(0, 16)} 已转入微信零钱`,
      }))
      return paged(list, total, current)
    }),
  )
}

/**
 * Gives each question's options in the form { option: [...] }. The lists and the recommend entries
 * are copied, so a change to the reply cannot reach the shared seed data.
 */
function optionLists() {
  const { recommend, ...texts } = questOptions
  return {
    ...Object.fromEntries(Object.entries(texts).map(([key, option]) => [key, { option: [...option] }])),
    recommend: { option: recommend.map((entry) => ({ ...entry })) },
  }
}

type AnswerForm = Params<typeof answerForm>

const isOption = (list: readonly string[], value: string) => list.includes(value)
/** One of the options, or a text of one's own in place of "其他". */
const isOptionOrOwn = (list: readonly string[], value: string) =>
  value !== OTHER_OPTION && (isOption(list, value) || (value.length > 0 && value.length <= MAX_FREE_TEXT))

/**
 * Accepts the choices as a JSON array or as comma-separated text. Returns them without duplicates,
 * or undefined when they cannot be accepted.
 */
function concernsOf(value: string): string[] | undefined {
  let list: unknown
  try {
    // '["a","b"]' parses; plain 'a,b' throws and is split at the commas instead.
    list = JSON.parse(value)
  } catch {
    list = value.split(',')
  }
  // Valid JSON need not be a list of strings: 3, null or [1] parse without error and are refused
  // here.
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) return undefined
  // Duplicates go before the limit is applied, so "a,a,b,c" counts as three.
  const chosen = [...new Set(list as string[])]
  if (!chosen.length || chosen.length > MAX_CONCERNS) return undefined
  // One unknown entry refuses the whole choice; it is not silently dropped.
  return chosen.every((entry) => isOption(questOptions.concern, entry)) ? chosen : undefined
}

/** The answers as they are kept, or the message of the first one missing or wrong, in the form's order. */
function checkAnswers(form: AnswerForm): Record<string, unknown> | string {
  // Sending the OTHER_OPTION label itself is refused: whoever picks it must send a text of their
  // own, of up to 30 characters.
  if (!isOptionOrOwn(questOptions.industry, form.industry)) return '请选择你目前岗位的类别'
  if (!isOption(questOptions.work_exp, form.work_exp)) return '请选择你的工作经验'
  if (!isOption(questOptions.educ, form.educ)) return '请选择你的最高学历'
  if (!isOption(questOptions.work_time, form.work_time)) return '请选择你打算换工作的时间'
  if (!form.work_city || form.work_city.length > MAX_FREE_TEXT) return '请输入你想去工作的城市'
  if (!isOptionOrOwn(questOptions.next_work, form.next_work)) return '请选择你下次想从事的工作类别'
  if (!isOption(questOptions.salary_range, form.salary_range)) return '请选择你当前工资水平'
  const concern = concernsOf(form.concern)
  if (!concern) return '请选择你下次就业关注点'
  // The options hold value in their own type while the form sends text, so both are compared as
  // strings.
  if (!questOptions.recommend.some((entry) => String(entry.value) === form.recommend)) return '请选择你是否接受工作推荐'
  // Built key by key, so spread_user_id stays out of the stored JSON. The concern is kept as the
  // cleaned array, not as the text that was sent.
  return {
    industry: form.industry,
    work_exp: form.work_exp,
    educ: form.educ,
    work_time: form.work_time,
    work_city: form.work_city,
    next_work: form.next_work,
    salary_range: form.salary_range,
    concern,
    recommend: form.recommend,
  }
}

/**
 * The site path of the picture of a user's invitation code. The codes are drawn ahead by
 * scripts/activity-art.mjs: one per demo user, and one per activity that names no inviter.
 */
function invitationCode(activityId: number, userId: number): string {
  // For activity 3 and user 12 this looks for invite-3-12.png and otherwise falls back to
  // invite-3.png, whose own existence is not checked.
  const own = `invite-${activityId}-${userId}.png`
  if (existsSync(qrDir + own)) return `${ACTIVITY_IMAGES}/qrcode/${own}`
  return `${ACTIVITY_IMAGES}/qrcode/invite-${activityId}.png`
}
