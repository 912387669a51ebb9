/*
 * Checks the rules of the resignation flow without rendering a form: finding the employer id in an
 * entry page's query, comparing dates, refusing incomplete forms and toggling survey choices. The
 * form checks return the first failing message or an empty string, so the cases mostly break or
 * repair one field at a time to prove the order. Verification level decides whether identity
 * fields are checked at all.
 */
import { describe, expect, it } from 'vitest'
import {
  authRefusal,
  employerIdOf,
  joinsAfterLeaving,
  surveyRefusal,
  toggleChoice,
  workRecordRefusal,
  type WorkRecordForm,
} from './resign'

/**
 * Encodes the whole address, as employerIdOf expects to decode q before it looks for "id=".
 */
const link = (query: string) => encodeURIComponent(`https://quorvik.example/#/pages/member/leave/selective?${query}`)

describe('the employer of an entry page', () => {
  // The search for "id=" also matches the end of "hr_id=", so both link forms give 25, and the
  // value stops at the next & or #. An id that is not all digits is dropped. When decoding throws,
  // the raw text is searched instead, which still finds 3.
  it.each([
    ['a scanned link with hr_id', { q: link('hr_id=25') }, '25'],
    ['a scanned link with id', { q: link('id=25') }, '25'],
    ['a scanned link with more pairs after it', { q: link('hr_id=25&from=poster') }, '25'],
    ['hr_id over q', { q: link('hr_id=1'), hr_id: '7' }, '7'],
    ['hr_id over id', { hr_id: '7', id: '8' }, '7'],
    ['id without hr_id', { id: '8' }, '8'],
    ['nothing', {}, undefined],
    ['a link without an id', { q: link('from=poster') }, undefined],
    ['an id that would change the request path', { hr_id: '../user/info' }, undefined],
    ['a malformed escape in q', { q: '%E0%A4%A?hr_id=3' }, '3'],
  ])('%s', (_case, query, expected) => {
    expect(employerIdOf(query)).toBe(expected)
  })
})

describe('the joining date against the leaving date', () => {
  // The dates are compared as text, which works because YYYY-MM-DD puts the year first and pads
  // with zeros: 2024-12-31 sorts before 2025-01-01.
  it.each([
    ['2025-03-10', '2025-03-10', false],
    ['2025-03-11', '2025-03-10', true],
    ['2024-12-31', '2025-01-01', false],
    ['2025-10-01', '2025-09-30', true],
  ])('joining %s, leaving %s: later %s', (start, end, later) => {
    expect(joinsAfterLeaving(start, end)).toBe(later)
  })
})

describe('the checks of a work-record form', () => {
  const complete: WorkRecordForm = {
    is_verify: 0,
    idcard: '330104199511203618',
    realname: '周明',
    starttime: '2024-04-08',
    endtime: '2025-01-31',
    deptname: '仓储部',
    job: '拣货员',
    agreed: true,
  }
  // Keeps is_verify 0 and the leaving date, so the identity checks apply and the date comparison
  // has something to compare with.
  const empty = { ...complete, idcard: '', realname: '', starttime: '', deptname: '', job: '', agreed: false }

  it('stop at the first failure, in the order of the form', () => {
    const order: string[] = []
    let form = { ...empty }
    // One fix per expected message, in the same order. The first joining date, 2025-02-01, falls a
    // day after the leaving date to provoke the comparison; the next fix replaces it.
    const fixes: Partial<WorkRecordForm>[] = [
      { idcard: complete.idcard },
      { realname: complete.realname },
      { starttime: '2025-02-01' },
      { starttime: complete.starttime },
      { deptname: complete.deptname },
      { job: complete.job },
      { agreed: true },
    ]
    for (const fix of fixes) {
      // The message is recorded before its fix is applied, so each entry names the problem that
      // the fix then removes.
      order.push(workRecordRefusal(form, { department: true }))
      form = { ...form, ...fix }
    }
    expect(order).toEqual([
      '请填写身份证号',
      '请填写姓名',
      '请选择入职日期',
      '入职日期不能大于离职日期',
      '请填写所在部门',
      '请填写担任职位',
      '请勾选用户隐私协议',
    ])
    expect(workRecordRefusal(form, { department: true })).toBe('')
  })

  it.each([
    ['verified (1)', 1],
    ['verified, as text', '1'],
    ['verified, level 2', 2],
  ])('skip the ID number and name when %s', (_case, level) => {
    // Any level other than 0 skips the identity checks, so the joining date is the first complaint
    // although all those fields are empty.
    expect(workRecordRefusal({ ...empty, is_verify: level }, { department: true })).toBe('请选择入职日期')
  })

  it('check the ID number of an unverified user given as text "0"', () => {
    expect(workRecordRefusal({ ...complete, is_verify: '0', idcard: '' }, { department: true })).toBe('请填写身份证号')
  })

  it('let the register form go without a department', () => {
    expect(workRecordRefusal({ ...complete, deptname: '' }, { department: false })).toBe('')
  })

  it('of the authorisation: a name unless verified, then the agreement', () => {
    expect(authRefusal({ is_verify: 0, realname: '', agreed: false })).toBe('请填写姓名')
    expect(authRefusal({ is_verify: 1, realname: '', agreed: false })).toBe('请勾选用户隐私协议')
    expect(authRefusal({ is_verify: 0, realname: '周明', agreed: true })).toBe('')
  })
})

describe('the survey', () => {
  it('keeps the chips in the order they were chosen, at most three', () => {
    let list: string[] = []
    for (const option of ['作息时间', '薪资水平', '回乡就业']) list = toggleChoice(list, option).list
    expect(list).toEqual(['作息时间', '薪资水平', '回乡就业'])
    // A fourth choice is refused with the list unchanged; removing one makes room, and the new
    // choice joins at the end.
    const fourth = toggleChoice(list, '管理文化')
    expect(fourth).toEqual({ list, refusal: '只能选3项' })
    list = toggleChoice(list, '薪资水平').list
    expect(list).toEqual(['作息时间', '回乡就业'])
    expect(toggleChoice(list, '管理文化').list).toEqual(['作息时间', '回乡就业', '管理文化'])
  })

  it('asks the questions in order; a free text answers a question', () => {
    const none = { leaves1: [], leaves2: '', joblabels1: [], joblabels2: '', ectocyst: '' }
    expect(surveyRefusal(none)).toBe('请选择您的离职原因')
    expect(surveyRefusal({ ...none, leaves2: '家里有事' })).toBe('请选择您的就业期望')
    expect(surveyRefusal({ ...none, leaves2: '家里有事', joblabels1: ['薪资水平'] })).toBe(
      '您是否接受劳务派遣或人力外包岗位',
    )
    // The answer '0' is a non-empty string, so declining such jobs still counts as answered.
    expect(surveyRefusal({ ...none, leaves1: ['薪资水平'], joblabels2: '离家近', ectocyst: '0' })).toBe('')
  })
})
