/*
 * Answers for the logged-in user's own record and stores the few parts the user can change.
 * `withUser` hands each handler the user's row; the `fields` schemas are named in the route
 * options and read again through `paramsOf`. The profile is a JSON text in that row: it is laid
 * over defaults when read and merged with the new fields when saved. City and company binding have
 * tables of their own, written by upserts, so sending the same request again does not add rows.
 */
import type { FastifyInstance } from 'fastify'
import { type AppConfig, publicAddress } from '../config'
import type { UserRow } from '../db'
import { fail, ok, withUser, wqOk } from '../envelope'
import { fields, id, paramsOf, text } from '../params'

/**
 * Lies beneath the stored profile, which may lack keys, so the client finds each of these present.
 * It is never written back to the database.
 */
const emptyProfile = {
  evaluation: '',
  timeline: '',
  intent_city: '',
  profession: '',
  job: '',
  salary: '',
  labels: [] as string[],
  ectocyst: 2,
}

/**
 * `idcard_verify` repeats `is_verify` under a second name. An empty avatar stays empty instead of
 * becoming an address, and `allow_statistics` goes out as a boolean.
 */
function userInfoOf(user: UserRow, config: AppConfig) {
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    realname: user.realname,
    idcard: user.idcard,
    is_verify: user.is_verify,
    idcard_verify: user.is_verify,
    avatar: user.avatar ? publicAddress(config, user.avatar) : '',
    gender: user.gender,
    birthday: user.birthday,
    nation: user.nation,
    political: user.political,
    allowStatistics: user.allow_statistics === 1,
    create_time: user.created_at,
  }
}

/**
 * A cast shape for `SELECT *`, not checked at run time. State 0 means there is no business to
 * show, even when a row exists.
 */
interface BusinessRow {
  id: number
  is_bussiness: 0 | 1 | 2 | 3
  reason: string
  has_import: number
  from_import: number
  from_import_page: string
  company_name: string
  reg_type: string
  credit_code: string
  address: string
  realname: string
  idcard: string
  issue_time: string
  business_license: string
}

const noParams = fields({})
const address = (maxLength: number) => text(maxLength, { refusal: '地址过长' })
const currentCity = fields({ province: address(200), city: address(200), current_addr: address(200) })
const intentText = () => text(50, { refusal: '内容过长' })
/**
 * These keys are merged straight into the stored profile, so a field added here is saved there
 * under the same name.
 */
const intent = fields({ intent_city: intentText(), profession: intentText(), job: intentText(), salary: intentText() })
/**
 * A malformed company id is refused with the words the handler uses for an unknown one.
 */
const binding = fields({
  company_id: id({ code: 400, msg: '企业不存在' }),
  type: text(20),
})

/** The user's own record: information, business state, current city, job intention, company binding. */
export default async function userRoutes(app: FastifyInstance) {
  const findBusiness = app.db.prepare('SELECT * FROM businesses WHERE user_id = ?')
  const companyExists = app.db.prepare('SELECT 1 FROM companies WHERE id = ?')
  // The conflict key is the pair, so a user can be bound to several companies, and binding to the
  // same one again changes just its type and time.
  const bind = app.db.prepare(
    `INSERT INTO company_bindings (user_id, company_id, type) VALUES (?, ?, ?)
     ON CONFLICT (user_id, company_id) DO UPDATE SET type = excluded.type, updated_at = datetime('now', 'localtime')`,
  )
  // Replaces the whole column, so callers must pass the complete profile and not just the changed
  // keys.
  const saveProfile = app.db.prepare('UPDATE users SET profile = ? WHERE id = ?')
  // The conflict key is the user alone: a new place overwrites the previous one and no history
  // remains.
  const saveCity = app.db.prepare(
    `INSERT INTO current_city (user_id, province, city, current_addr) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET province = excluded.province, city = excluded.city,
       current_addr = excluded.current_addr, updated_at = datetime('now', 'localtime')`,
  )

  app.get(
    '/api/v2/user/info',
    { schema: { querystring: noParams } },
    withUser((_req, user) =>
      ok({
        userInfo: userInfoOf(user, app.config),
        userProfile: { ...emptyProfile, ...(JSON.parse(user.profile) as Partial<typeof emptyProfile>) },
      }),
    ),
  )

  app.get(
    '/api/v2/user/bussiness',
    { schema: { querystring: noParams } },
    withUser((_req, user) => {
      // Without a row the fallbacks below apply. A row in state 0 also gives a null record, but
      // its reason and import values are still passed on.
      const row = findBusiness.get(user.id) as BusinessRow | undefined
      return ok({
        is_bussiness: row?.is_bussiness ?? 0,
        reason: row?.reason ?? '',
        has_import: row?.has_import ?? 0,
        from_import: row?.from_import ?? 0,
        from_import_page: row?.from_import_page ?? '',
        bussiness:
          row && row.is_bussiness !== 0
            ? {
                id: row.id,
                company_name: row.company_name,
                reg_type: row.reg_type,
                credit_code: row.credit_code,
                address: row.address,
                realname: row.realname,
                idcard: row.idcard,
                issue_time: row.issue_time,
                business_license: row.business_license ? publicAddress(app.config, row.business_license) : '',
              }
            : null,
      })
    }),
  )

  app.post(
    '/api/v2/user/current_city',
    { schema: { querystring: currentCity } },
    withUser((req, user) => {
      const { province, city, current_addr } = paramsOf(req, currentCity)
      // One of the two is enough; the request is refused when both are empty.
      if (!province && !city) return fail(400, '请提供所在城市')
      saveCity.run(user.id, province, city, current_addr)
      return ok(null)
    }),
  )

  app.post(
    '/api/v3/user/set/intent',
    { schema: { querystring: intent } },
    withUser((req, user) => {
      // The order of the spreads matters: the new fields must come last to win. A stored
      // `timeline` stays, while a stored `job` of 客服主管 gives way to 仓库管理员.
      const profile = { ...(JSON.parse(user.profile) as Record<string, unknown>), ...paramsOf(req, intent) }
      saveProfile.run(JSON.stringify(profile), user.id)
      return ok(null, '修改成功')
    }),
  )

  // A user who came by a company's link is bound to that company (`type` says as what).
  app.post(
    '/api/v2/user/bind_company',
    { schema: { querystring: binding } },
    withUser((req, user) => {
      const { company_id, type } = paramsOf(req, binding)
      // The schema checks the form of the id; this checks that the company exists before a binding
      // is written.
      if (!companyExists.get(company_id)) return fail(400, '企业不存在')
      bind.run(user.id, company_id, type)
      return ok(null, '绑定成功')
    }),
  )

  // Reached by its name in the `r` parameter, not by a path of its own. With `auth: true` the
  // handler receives the logged-in user.
  app.registerWq('wxapp.isBindInfo', { auth: true, schema: noParams }, (_req, user) =>
    wqOk({ list: { realname: user.realname, nickname: user.nickname, idcard: user.idcard } }),
  )
}
