/*
 * Exercises the resignation survey: three groups of chips, two free-text fields, the checks before
 * sending and what follows the answer. The survey opens with id 41 and a canned answer, and the
 * tests work on the chips by question index because some labels occur in more than one group. One
 * helper taps a chip, another reads back the pressed ones. What is on screen follows display
 * order, while what is sent follows the order of tapping.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../../test/harness'

const RESEARCH = 'pages/member/leave/research'

/**
 * The argument is the whole answer of the survey route, so a test can have the submission refused
 * by passing a status of false.
 */
async function openSurvey(answer: unknown = { status: true, message: 'ok' }) {
  const app = await openApp('pages/contact/app-contact', {
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000' } },
    routes: { 'wxapp.survey': answer },
  })
  await app.open(`${RESEARCH}?id=41`)
  await arrive(app, RESEARCH)
  return app
}
/** The chip of a question (0, 1 or 2) with that text. */
async function chip(app: OpenedApp, question: number, text: string): Promise<void> {
  // Picking the group first is needed because a label such as 薪资水平 exists in questions 0 and 1,
  // and a tap by text alone could not tell them apart.
  const group = app.element()!.querySelectorAll('[role="group"]')[question]
  const button = [...group.querySelectorAll('button')].find((entry) => entry.textContent?.trim() === text)!
  button.click()
  await app.flush()
}
/**
 * Reads the pressed chips in document order, so the result says which chips are selected but not
 * in which order they were tapped.
 */
const chosen = (app: OpenedApp, question: number) =>
  [...app.element()!.querySelectorAll('[role="group"]')[question].querySelectorAll('[aria-pressed="true"]')].map(
    (button) => button.textContent?.trim(),
  )

describe('the survey', () => {
  it('shows the questions and options in their order', async () => {
    const app = await openSurvey()
    expect(app.text()).toContain('为了您更好的发展，需要了解以下信息，')
    expect(app.text()).toContain('我们承诺对此信息保密，请您务必放心。')
    expect(app.text()).toContain('此次离职的真实原因，请选择最准确的三项！')
    const options = (question: number) =>
      [...app.element()!.querySelectorAll('[role="group"]')[question].querySelectorAll('button')].map((b) =>
        b.textContent?.trim(),
      )
    // The first two questions share these options but end with them in opposite order, so one
    // common list would not satisfy both checks.
    expect(options(0).slice(-2)).toEqual(['作息时间', '回乡就业'])
    expect(options(1).slice(-2)).toEqual(['回乡就业', '作息时间'])
    expect(options(2)).toEqual(['接受', '不接受', '无所谓'])
  })

  it('takes three chips a question; a fourth is refused until one is let go', async () => {
    const app = await openSurvey()
    for (const text of ['作息时间', '薪资水平', '回乡就业']) await chip(app, 0, text)
    await chip(app, 0, '管理文化')
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['只能选3项'])
    // The tapping order was 作息时间, 薪资水平, 回乡就业. The refused fourth chip is absent, and the other
    // three come back in display order.
    expect(chosen(app, 0)).toEqual(['薪资水平', '作息时间', '回乡就业'])
    await chip(app, 0, '薪资水平')
    await chip(app, 0, '管理文化')
    expect(chosen(app, 0)).toEqual(['管理文化', '作息时间', '回乡就业'])
  })

  it('sends the chips in the order they were chosen, and restarts at Home 1500 ms after success', async () => {
    const app = await openSurvey()
    for (const text of ['作息时间', '薪资水平']) await chip(app, 0, text)
    await app.type('[name="joblabels2"]', '离家近')
    await chip(app, 2, '无所谓')
    await app.tap('提交')
    const [sent] = app.requestsTo('wxapp.survey')
    expect(sent.kind).toBe('data')
    // Here leaves1 keeps the tapping order, unlike the screen, where 薪资水平 stands before 作息时间. The
    // single answer goes out as the string '2', which matches the zero-based position of 无所谓 among
    // its three options.
    expect(sent.data).toMatchObject({
      id: '41',
      leaves1: ['作息时间', '薪资水平'],
      leaves2: '',
      joblabels1: [],
      joblabels2: '离家近',
      ectocyst: '2',
    })
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['提交成功'])
    // Together with the 200 ms above this makes the 1500 ms after which the app restarts.
    await app.advance(1300)
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('checks the three questions in order; tapping the chosen answer again clears it', async () => {
    const app = await openSurvey()
    const attempt = async () => {
      await app.tap('提交')
      await app.advance(200)
      return app.toastTexts().at(-1)
    }
    expect(await attempt()).toBe('请选择您的离职原因')
    // Free text alone is enough to answer the first question, so the next attempt complains about
    // the second one.
    await app.type('[name="leaves2"]', '家里有事')
    expect(await attempt()).toBe('请选择您的就业期望')
    await chip(app, 1, '薪资水平')
    await chip(app, 2, '接受')
    // The second tap on the same chip clears the answer, which is why the third check still fails
    // and no request goes out.
    await chip(app, 2, '接受')
    expect(await attempt()).toBe('您是否接受劳务派遣或人力外包岗位')
    expect(app.requestsTo('wxapp.survey')).toEqual([])
  })

  it('keeps the answers when the survey is refused', async () => {
    const app = await openSurvey({ status: false, message: '问卷不存在' })
    await chip(app, 0, '薪资水平')
    await chip(app, 1, '薪资水平')
    await chip(app, 2, '接受')
    await app.tap('提交')
    // Waiting 2000 ms goes past the 1500 ms restart of the successful case, so a restart started
    // by mistake would show up here.
    await app.advance(2000)
    expect(app.toastTexts()).toEqual(['问卷不存在'])
    expect(app.path()).toBe(RESEARCH)
    expect(chosen(app, 0)).toEqual(['薪资水平'])
  })
})
