// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { DEMO_ID_DIR } from '../idcards'
import { RUNNING_ACTIVITY } from '../seed/activity'
import {
  bearer,
  DEMO_CARD_1,
  form,
  idNumberBornOn,
  login,
  QUESTIONNAIRE_ANSWERS,
  uploadImage,
  useTestApp,
} from '../testing'

// 01:30 on 10 March in China is still 9 March in UTC and in Los Angeles: "today" is China's 10 March.
const t = useTestApp()
// Runs before each test because some tests below move the clock themselves; without it their time
// could carry over.
beforeEach(() => {
  t.clock.now = Date.parse('2025-03-10T01:30:00+08:00')
})
const NEW_USER = '13912345678'
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600', 'hex'), Buffer.alloc(32)])

/**
 * Sends the fields as a form under the user's token and returns the parsed body, so the tests
 * compare the `code` inside the reply, not the HTTP status.
 */
async function post(url: string, token: string, fields: Record<string, string>) {
  const body = form(fields)
  const answer = await t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  })
  return answer.json()
}

/**
 * A refused upload that carries no `data` throws here, before the test can mistake it for a
 * refusal of the card.
 */
async function upload(token: string, demoPicture?: string): Promise<string> {
  const content = demoPicture ? readFileSync(DEMO_ID_DIR + demoPicture) : JPEG
  return (await uploadImage(t.app, token, content, { type: 'image/jpeg', filename: 'card.jpg' })).data!.url
}

describe("the business day is China's, whatever the host's zone", () => {
  // Both birthdays fall on China's today, so one day's slip flips each result: 2025 - 2009 gives
  // 16, the least age allowed, but 15 on 9 March; 2025 - 1974 gives 51, over the limit of 50, but
  // 50 on 9 March.
  it.each([
    ['turns 16 today', '20090310', 200],
    ['turns 51 today', '19740310', 400],
  ])('signs up for the activity an applicant who %s (born %s): code %i', async (_case, birth, code) => {
    const token = await login(t.app, NEW_USER)
    // Signing up pays this answer's award, but would succeed without one, so the code checked
    // below doesn't hinge on it.
    await post(`/api/v2/quest/submit/${RUNNING_ACTIVITY}`, token, QUESTIONNAIRE_ANSWERS)
    const fields = { realname: '张晓明', idcard: idNumberBornOn(birth), mobile: NEW_USER }
    expect((await post(`/api/v2/quest/auth/${RUNNING_ACTIVITY}`, token, fields)).code).toBe(code)
  })

  it('takes a résumé entry that ends today', async () => {
    const token = await login(t.app, NEW_USER)
    const work = {
      company_name: '杭州示例科技有限公司',
      dept_name: '研发部',
      job_name: '前端工程师',
      content: '负责移动端页面开发',
      start_time: '2019-07-01',
      end_time: '2025-03-10',
    }
    expect(await post('/api/v3/user/work_exp', token, work)).toMatchObject({ code: 200 })
  })

  // The demo card 1 reads as issued 2019-04-12 and valid to 2039-04-12; the clock stands at 01:30 China time.
  it.each([
    ['issued today', '2019-04-12T01:30:00+08:00', 200, undefined],
    ['that expired yesterday', '2039-04-13T01:30:00+08:00', 400, '身份证已过有效期'],
  ])('judges a card %s', async (_case, now, code, msg) => {
    // Set before logging in, so login, uploads and check share one moment. In UTC these are 11
    // April 2019, before the issue, and 12 April 2039, still the last valid day.
    t.clock.now = Date.parse(now)
    const token = await login(t.app, NEW_USER)
    const answer = await post('/api/v2/user/verify', token, {
      ...DEMO_CARD_1,
      idcard_front: await upload(token, 'front-1.jpg'),
      idcard_back: await upload(token, 'back-1.jpg'),
    })
    expect(answer.code).toBe(code)
    // Tells the expiry refusal from others that share code 400.
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('gives the statistics of 1 January on its first hour', async () => {
    // Still 16:30 on 31 December 2024 in UTC.
    t.clock.now = Date.parse('2025-01-01T00:30:00+08:00')
    const token = await login(t.app)
    const day = { start_date: '2025-01-01', end_date: '2025-01-01', company_id: '0' }
    const { data } = await post('/api/v3/user/statistics/chart', token, day)
    expect(data.dateY).toEqual(['01-01'])
    expect(data.leaveNumber).toHaveLength(1)
  })
})
