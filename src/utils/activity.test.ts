/*
 * Pins the activity rules without a page or a server: answers go in as plain objects, and the
 * returned refusal, payload, option list or next step is compared whole. The questionnaire cases
 * start from one complete set of answers and override single fields, so a failure points at the
 * field that changed. The act cases run the same kind of refusal through loading and through
 * opening the reward, which treat it differently.
 */
import { describe, expect, it } from 'vitest'
import {
  actOnLoad,
  actOnOpening,
  amountText,
  citySuggestions,
  firstRefusal,
  isAgeAccepted,
  optionEntries,
  sentAnswers,
  type Answers,
} from './activity'
import { ageFromIdNumber } from './idcard'

/**
 * Has to pass every check, or the cases built on it would stop at the wrong question. The two
 * empty "_other" texts are fine because neither occupation is "其他".
 */
const complete: Answers = {
  profession: '销售/客服',
  profession_other: '',
  workexp: '1-3年',
  education: '大专',
  wordplan: '三个月内',
  checkCity: '杭州市',
  nextwork: '互联网/IT',
  nextwork_other: '',
  paylevel: '5000-8000元',
  expect: ['薪资待遇'],
  recommend: '0',
}

describe('the questionnaire checks', () => {
  it('passes a complete questionnaire; "0" is an answer of its own', () => {
    expect(firstRefusal(complete)).toBeNull()
  })

  // Each row breaks one answer and leaves the rest complete. Blanks alone do not count as a
  // written occupation, and the bare "其他" for nextwork fails because the fixture's nextwork_other
  // is empty.
  it.each([
    [{ profession: '' }, '请选择你目前岗位的类别', 'profession'],
    [{ profession: '其他', profession_other: '  ' }, '请输入职业名称', 'profession'],
    [{ workexp: '' }, '请选择你的工作经验', 'workexp'],
    [{ education: '' }, '请选择你的最高学历', 'education'],
    [{ wordplan: '' }, '请选择你打算换工作的时间', 'wordplan'],
    [{ checkCity: '' }, '请输入你想去工作的城市', 'checkCity'],
    [{ nextwork: '' }, '请选择你下次想从事的工作类别', 'nextwork'],
    [{ nextwork: '其他' }, '请输入你下次想从事的职业名称', 'nextwork'],
    [{ paylevel: '' }, '请选择你当前工资水平', 'paylevel'],
    [{ expect: [] }, '请选择你下次就业关注点', 'expect'],
    [{ recommend: '' }, '请选择你是否接受工作推荐', 'recommend'],
  ] as const)('refuses %j with "%s" at "%s"', (change, toast, anchor) => {
    // The cast is needed because "as const" makes the empty expect list readonly, while Answers
    // wants a mutable one.
    expect(firstRefusal({ ...complete, ...change } as Answers)).toEqual({ toast, anchor })
  })

  it('stops at the first failure in the order of the page', () => {
    const empty = { ...complete, workexp: '', checkCity: '', recommend: '' }
    expect(firstRefusal(empty)?.anchor).toBe('workexp')
    // With workexp repaired, the next failure on the page is the city; recommend is still empty
    // but comes later.
    expect(firstRefusal({ ...empty, workexp: '无经验' })?.anchor).toBe('checkCity')
  })

  // The blanks around the written occupation are trimmed, and the neighbouring "_other" fields are
  // not sent under names of their own.
  it('sends a written occupation in place of "其他", under the server names', () => {
    const sent = sentAnswers({
      ...complete,
      profession: '其他',
      profession_other: ' 宠物美容师 ',
      nextwork: '其他',
      nextwork_other: '烘焙师',
      expect: ['五险一金', '工作地点'],
    })
    expect(sent).toEqual({
      work_time: '三个月内',
      industry: '宠物美容师',
      concern: ['五险一金', '工作地点'],
      recommend: '0',
      next_work: '烘焙师',
      salary_range: '5000-8000元',
      work_exp: '1-3年',
      educ: '大专',
      work_city: '杭州市',
    })
  })
})

describe('the option lists', () => {
  // Holds odd items on purpose: the number 7 becomes the text "7", null is dropped, and the
  // "recommend" option without a text is dropped although it has a value.
  const optionList = {
    industry: { option: ['普工/技工', '其他', 7, null] },
    recommend: { option: [{ text: '接受', value: 1 }, { text: '暂不接受', value: 0 }, { value: 3 }] },
  }

  it('keeps the texts, and turns the values of "recommend" into texts', () => {
    expect(optionEntries(optionList, 'profession')).toEqual([
      { label: '普工/技工', value: '普工/技工', chosen: false },
      { label: '其他', value: '其他', chosen: false },
      { label: '7', value: '7', chosen: false },
    ])
    expect(optionEntries(optionList, 'recommend').map((entry) => entry.value)).toEqual(['1', '0'])
  })

  it('offers nothing for a list that is missing or broken', () => {
    // workexp reads the key work_exp, which this list lacks.
    expect(optionEntries(optionList, 'workexp')).toEqual([])
    expect(optionEntries({ educ: 'x' }, 'education')).toEqual([])
    expect(optionEntries(undefined, 'education')).toEqual([])
  })
})

it('suggests the cities that contain the text, in the order of the list', () => {
  const names = ['杭州市', '湖州市', '广州市', '郑州市']
  expect(citySuggestions('州', names)).toEqual(names)
  expect(citySuggestions(' 湖 ', names)).toEqual(['湖州市'])
  expect(citySuggestions('上海', names)).toEqual([])
  // Needs its own guard in the code, since every name contains the empty text and all four cities
  // would match.
  expect(citySuggestions('', names)).toEqual([])
})

describe('the age from an ID number', () => {
  // Months count from 0, so this is 10 March 2025; passing it in keeps the ages below from
  // changing with the calendar.
  const today = new Date(2025, 2, 10)

  // The rows sit on both sides of a birthday: born 1975-03-10 is 50 today and accepted, born
  // 1974-03-10 is 51 and refused, born one day later is still 50. At the lower end, 2009-03-10
  // gives 16 and 2009-03-11 gives 15. The 15-digit number has a two-digit year, 75, read as 1975;
  // a number of the wrong length gives 0, which the age bounds refuse.
  it.each([
    ['330102197503101234', 50, true],
    ['330102197403101234', 51, false],
    ['330102197403111234', 50, true],
    ['330102200903101234', 16, true],
    ['330102200903111234', 15, false],
    ['330102750310123', 50, true],
    ['33010219750310', 0, false],
  ])('%s is %i years old (accepted: %s)', (idcard, age, accepted) => {
    expect(ageFromIdNumber(idcard, today)).toBe(age)
    expect(isAgeAccepted(ageFromIdNumber(idcard, today))).toBe(accepted)
  })
})

describe('what an act leads to', () => {
  // The code must be 400, as an act under any other code is ignored.
  const refusal = (act: string, data: unknown, msg = '提示') => ({ code: 400, msg, data: { act, data } })

  // An unknown page leaves the dialog without a target, and navigation drops the message here. A
  // reload needs an id: 57 becomes "57", while an empty one goes Home with "暂无活动" in place of the
  // server's message.
  it.each([
    ['confirm', 'pages/activity/author?id=1', { step: 'confirm', msg: '提示', page: 'pages/activity/author?id=1' }],
    ['confirm', 'pages/nowhere', { step: 'confirm', msg: '提示', page: undefined }],
    ['navigation', 'pages/activity/rewards?id=1', { step: 'navigate', page: 'pages/activity/rewards?id=1' }],
    ['reload', 57, { step: 'reload', id: '57', msg: '提示' }],
    ['reload', '', { step: 'home', msg: '暂无活动' }],
    ['close', '', { step: 'home', msg: '提示' }],
  ])('on loading: %s %j', (act, data, step) => {
    expect(actOnLoad(refusal(act, data))).toEqual(step)
  })

  it('on loading, a refusal without an act goes Home with its message', () => {
    expect(actOnLoad({ code: 400, msg: '活动不存在', data: null })).toEqual({ step: 'home', msg: '活动不存在' })
  })

  // Unlike on loading, navigation keeps its message, and a reload, an unknown act or no kept
  // answer at all leads on to the sign-up page.
  it.each([
    [
      refusal('confirm', 'pages/activity/author?id=1'),
      { step: 'confirm', msg: '提示', page: 'pages/activity/author?id=1' },
    ],
    [
      refusal('navigation', 'pages/activity/rewards?id=1'),
      { step: 'navigate', msg: '提示', page: 'pages/activity/rewards?id=1' },
    ],
    [refusal('reload', 57), { step: 'signUp' }],
    [refusal('other', ''), { step: 'signUp' }],
    [undefined, { step: 'signUp' }],
  ])('on opening the reward after %j', (kept, step) => {
    expect(actOnOpening(kept)).toEqual(step)
  })
})

// The empty text is the subtle row: Number('') is 0 and would print "0.00", so the code tests the
// text as well as the number.
it.each([
  ['8.88', '8.88'],
  [12.5, '12.50'],
  ['', '00.00'],
  [undefined, '00.00'],
  ['abc', '00.00'],
])('writes the amount %j as %j', (value, text) => {
  expect(amountText(value)).toBe(text)
})
