/*
 * Checks how work and education entries become the rows that the résumé lists draw. Both mappings
 * give the same row shape, but they read their period and lines from different fields.
 */
import { describe, expect, it } from 'vitest'
import { educationRows, workRows } from './experience'

/**
 * Has no `content`, so the row must show an empty text; the numeric `id` must come out as the text
 * "7".
 */
const work = {
  id: 7,
  company_name: '杭州城东冷链物流有限公司',
  start_time: '2018.03',
  end_time: '2020.06',
  dept_name: '仓储部',
  job_name: '仓储物流管理员',
}

describe('résumé entries as listed', () => {
  // The record id is looked at before the type: with `resign_id` 0 or missing, a type other than
  // "in" does not add the suffix "(外包岗)".
  it.each([
    ['an outsourced post from a resignation record', { resign_id: 2031, resign_type: 'out' }, '仓储部(外包岗)'],
    ['an in-house post from a resignation record', { resign_id: 2031, resign_type: 'in' }, '仓储部'],
    ['an entry typed by the user', { resign_id: 0, resign_type: '' }, '仓储部'],
    ['an entry without the fields', {}, '仓储部'],
  ])('%s', (_case, fields, department) => {
    const [row] = workRows([{ ...work, ...fields }])
    expect(row.lines).toEqual([department, '仓储物流管理员'])
    expect(row).toMatchObject({ id: '7', period: '2018.03 - 2020.06', content: '' })
  })

  // The period comes from the `_text` fields here, unlike in work rows, which use `start_time` and
  // `end_time`.
  it('education rows carry the major, the level and the study content', () => {
    const [row] = educationRows([
      {
        id: 3,
        school_name: '浙江工商大学',
        start_time_text: '2008.09',
        end_time_text: '2012.06',
        major: '电子商务',
        education_text: '本科',
        content: '网络营销',
      },
    ])
    expect(row).toEqual({
      id: '3',
      title: '浙江工商大学',
      period: '2008.09 - 2012.06',
      lines: ['电子商务', '本科'],
      contentLabel: '学习内容：',
      content: '网络营销',
    })
  })
})
