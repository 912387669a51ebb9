/*
 * Checks the page on which a user confirms a resignation that was already registered. The record
 * is not fetched: it is handed over in storage under _resign, while the employer comes from the
 * query. openCheck prepares both and waits for the page expected to appear, which is Home when the
 * employer is missing. After the agreement is accepted, the confirmation leads to the survey, and
 * the record is cleared once the page closes.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp } from '../../../../test/harness'

const CHECK = 'pages/member/leave/check-info'
const BELOW = 'pages/contact/app-contact'
/**
 * The id is sent back as resign_id, and the type is already the text to show. The empty
 * job_content is the one value the user may fill in.
 */
const record = {
  id: 9,
  type: '正式员工',
  realname: '陈思远',
  idnumber: '330102199003074511',
  mobile: '13800138000',
  starttime: '2018-04-16',
  endtime: '2019-08-20',
  deptname: '运输调度部',
  job: '调度员',
  job_content: '',
}

/**
 * Passing undefined as the query keeps the default, so a test can change the stored record alone.
 * landing differs from the page opened only where a redirect is expected.
 */
async function openCheck(
  query = `hr_id=105&company_name=${encodeURIComponent('宁波凯达物流有限公司')}`,
  stored: unknown = record,
  landing = CHECK,
) {
  const app = await openApp(BELOW, {
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000' }, _resign: stored },
    routes: {
      'GET http://app.test/agreement.json': { privacyPolicy: '<p>隐私条款正文</p>', taxesRule: [] },
      'v2/user/resign/confirm': { code: 200, msg: '57', data: null },
    },
  })
  await app.open(`${CHECK}?${query}`)
  await arrive(app, landing)
  return app
}

describe('the confirmation page', () => {
  it('shows the registered resignation read-only, and only the work content may change', async () => {
    const app = await openCheck()
    for (const text of ['宁波凯达物流有限公司', '正式员工']) expect(app.text()).toContain(text)
    // Shown as texts, whole, with no field to type into.
    const values = [...(app.element()?.querySelectorAll('.work-record__whole') ?? [])].map((value) => value.textContent)
    expect(values).toEqual(['陈思远', '330102199003074511', '13800138000', '运输调度部', '调度员'])
    // The agreement's checkbox is the one input allowed on the page; the work content is a
    // textarea and is not counted.
    expect(app.element()?.querySelectorAll('input:not([type="checkbox"])')).toHaveLength(0)
    // The dates are shown, and their pickers cannot be opened.
    expect(app.text()).toContain('入职日期2018-04-16')
    expect(app.text()).toContain('离职日期2019-08-20')
    expect(app.element()?.querySelector('button.field-row')).toBeNull()
    expect((app.find('[name="job_content"]') as HTMLTextAreaElement).readOnly).toBe(false)
  })

  it("needs the agreement, then confirms; the survey id is the answer's message", async () => {
    const app = await openCheck()
    await app.tap('确认无误')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['请勾选用户隐私协议'])
    // Together with the 200 ms above this makes 800, the moment the agreement dialog opens.
    await app.advance(600)
    await app.tap('我已知晓')
    await app.type('[name="job_content"]', '负责干线调度')
    await app.tap('确认无误')
    expect(app.requestsTo('v2/user/resign/confirm')[0].data).toEqual({
      resign_id: 9,
      job_content: '负责干线调度',
      member_id: '105',
    })
    await app.tap('好的')
    await arrive(app, 'pages/member/leave/research')
    // The answer's data is null; the id 57 comes from its msg.
    expect(app.query()).toEqual({ id: '57' })
    // The record stays while the confirmation page is under the survey.
    expect(app.storage('_resign')).toEqual(record)
  })

  it('forgets the handed-over record when it closes', async () => {
    const app = await openCheck()
    await app.back()
    expect(app.path()).toBe(BELOW)
    // The record is emptied to an empty text, the same value that counts as no record in the last
    // test.
    expect(app.storage('_resign')).toBe('')
  })

  it('without an employer restarts at Home', async () => {
    const app = await openCheck('company_name=x', record, 'pages/tabBar/index')
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('says so when no record was handed over', async () => {
    const app = await openCheck(undefined, '')
    expect(app.text()).toContain('未找到待确认的离职信息，请重新扫描企业二维码')
    expect(app.text()).not.toContain('确认无误')
  })
})
