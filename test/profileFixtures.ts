import { expect } from 'vitest'
import type { OpenedApp } from './harness'
import type { Routes } from './fakePlatform'

/** The demo user's records as the server gives them, for the profile and résumé pages. */
export const USER = {
  id: 1,
  mobile: '13800138000',
  nickname: '思远',
  realname: '陈思远',
  idcard: '330102199003074511',
  is_verify: 1,
  idcard_verify: 1,
  avatar: '',
  nation: '汉族',
  political: '群众',
}

export const PROFILE = {
  evaluation: '三年电商客服经验&amp;团队管理',
  timeline: '随时到岗',
  intent_city: '杭州市',
  profession: '',
  job: '客服主管',
  salary: '',
  labels: ['薪资水平', '地理位置', '能力成长'],
  ectocyst: 1,
}

export const WORK = [
  {
    id: 11,
    company_name: '杭州禾丰电子商务有限公司',
    start_time: '2020-07',
    end_time: '2024-12',
    dept_name: '客户服务部',
    job_name: '客服主管',
    content: '负责售前售后团队的排班与质检',
    resign_id: 0,
    resign_type: '',
  },
  {
    id: 12,
    company_name: '杭州城东冷链物流有限公司',
    start_time: '2018-03',
    end_time: '2020-06',
    dept_name: '仓储部',
    job_name: '仓储物流管理员',
    content: '',
    resign_id: 2031,
    resign_type: 'out',
  },
]

export const EDUCATION = [
  {
    id: 21,
    school_name: '浙江工商大学',
    start_time_text: '2008-09',
    end_time_text: '2012-06',
    major: '电子商务',
    education_text: '本科',
    content: '网络营销与数据分析',
  },
]

export const LOGGED_IN = { token: 'T', userInfo: { ...USER, isLogin: true } }

export function profileRoutes(
  { user = USER, profile = PROFILE }: { user?: object; profile?: object } = {},
  extra: Routes = {},
): Routes {
  return {
    'GET v2/user/info': { code: 200, data: { userInfo: user, userProfile: profile } },
    'GET v3/user/work_exp': { code: 200, data: { list: WORK, total: WORK.length } },
    'GET v2/user/education': { code: 200, data: { list: EDUCATION, total: EDUCATION.length } },
    'POST v3/user/set/timeline': { code: 200, msg: '设置成功' },
    'POST v3/user/set/focus': { code: 200, msg: '设置成功' },
    'POST v3/user/set/ectocyst': { code: 200, msg: '设置成功' },
    'POST v2/user/bind_company': { code: 200, msg: '绑定成功' },
    ...extra,
  }
}

// Pages with a file of their own load as a module: give the import real time to finish.
const realTimeout = globalThis.setTimeout
export async function until(app: OpenedApp, ready: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !ready(); i++) {
    await new Promise((done) => realTimeout(done, 10))
    await app.flush()
  }
  expect(ready()).toBe(true)
}

export const arrive = (app: OpenedApp, path: string) => until(app, () => app.path() === path)

/** The wheel that is open on the top page: its popup is the one not hidden. */
function openWheel(app: OpenedApp): HTMLElement {
  const popups = [...app.element()!.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (popup) => popup.style.display !== 'none',
  )
  const popup = popups[popups.length - 1]
  if (!popup) throw new Error('no wheel is open')
  return popup
}

/** Texts of the open wheel's columns, column by column. */
export function wheelColumns(app: OpenedApp): string[][] {
  return [...openWheel(app).querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim() ?? ''),
  )
}

/** Taps the given option of each column of the open wheel (by text, first column first), then confirms. */
export async function chooseOnWheel(app: OpenedApp, ...texts: string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    const option = () =>
      [
        ...(openWheel(app)
          .querySelectorAll('.van-picker-column')
          [index]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []),
      ].find((item) => item.textContent?.trim() === text)
    // Choices loaded with a data chunk (the ethnic groups) may still be on their way.
    await until(app, () => !!option())
    option()!.click()
    await app.advance(1000)
  }
  openWheel(app).querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

/** Taps the form row with this label (the wheels carry the same text as their title). */
export async function tapRow(app: OpenedApp, label: string): Promise<void> {
  const row = [...app.element()!.querySelectorAll<HTMLElement>('.field-row')].find(
    (element) => element.querySelector('.field-row__label')?.textContent === label,
  )
  if (!row) throw new Error(`no row ${label}`)
  row.click()
  await app.flush()
}
