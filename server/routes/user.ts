import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db'
import { fail, ok, param, withUser, wqOk } from '../envelope'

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

function userInfoOf(user: UserRow) {
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    realname: user.realname,
    idcard: user.idcard,
    is_verify: user.is_verify,
    idcard_verify: user.is_verify,
    avatar: user.avatar,
    gender: user.gender,
    birthday: user.birthday,
    nation: user.nation,
    political: user.political,
    allowStatistics: user.allow_statistics === 1,
    create_time: user.created_at,
  }
}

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

const MAX_ADDRESS_LENGTH = 200

export default async function userRoutes(app: FastifyInstance) {
  const findBusiness = app.db.prepare('SELECT * FROM businesses WHERE user_id = ?')
  const saveCity = app.db.prepare(
    `INSERT INTO current_city (user_id, province, city, current_addr) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET province = excluded.province, city = excluded.city,
       current_addr = excluded.current_addr, updated_at = datetime('now', 'localtime')`,
  )

  app.get(
    '/api/v2/user/info',
    withUser((_req, user) =>
      ok({
        userInfo: userInfoOf(user),
        userProfile: { ...emptyProfile, ...(JSON.parse(user.profile) as Partial<typeof emptyProfile>) },
      }),
    ),
  )

  app.get(
    '/api/v2/user/bussiness',
    withUser((_req, user) => {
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
                business_license: row.business_license,
              }
            : null,
      })
    }),
  )

  app.post(
    '/api/v2/user/current_city',
    withUser((req, user) => {
      const [province, city, address] = ['province', 'city', 'current_addr'].map((name) => param(req, name).trim())
      if (!province && !city) return fail(400, '请提供所在城市')
      if ([province, city, address].some((text) => text.length > MAX_ADDRESS_LENGTH)) return fail(400, '地址过长')
      saveCity.run(user.id, province, city, address)
      return ok(null)
    }),
  )

  app.registerWq('wxapp.isBindInfo', { auth: true }, (_req, user) =>
    wqOk({ list: { realname: user.realname, nickname: user.nickname, idcard: user.idcard } }),
  )
}
