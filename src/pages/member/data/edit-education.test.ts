/*
 * Runs the education editor in both its modes: without a query it creates an entry, with ?id=21 it
 * changes or deletes one. openEditor opens the profile page, fixes the clock, then opens the
 * editor on top and waits for the form. The tests follow defaults, order of checks, request bodies
 * and the return to the profile page. The level travels as a position in LEVELS, so the list's
 * order matters to the expected numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '../../../../test/harness'
import { arrive, chooseOnWheel, until, wheelColumns, tapRow } from '../../../../test/profileFixtures'

const PAGE = 'pages/member/data/edit-education'
const LEVELS = ['请选择学历', '博士', '硕士', '本科', '大专', '高中', '中专', '初中', '小学', '其他']
/**
 * education is an index into LEVELS: 3 is 本科, while 0 is the prompt 请选择学历 and no real level.
 */
const ENTRY = {
  id: 21,
  school_name: '浙江工商大学',
  start_time_text: '2008-09-01',
  end_time_text: '2012-06-30',
  major: '电子商务',
  education: 3,
  educ_list: LEVELS,
  content: '网络营销',
}

async function openEditor(query = '', routes: Record<string, unknown> = {}) {
  const app = await openApp('pages/member/data', {
    storage: { token: 'T' },
    routes: {
      'GET v2/user/education/add': { code: 200, data: { educ_list: LEVELS } },
      'GET v2/user/education/21': { code: 200, data: ENTRY },
      'POST v2/user/education': { code: 200, msg: '添加成功' },
      'DELETE v2/user/education/21': { code: 200, msg: '删除成功' },
      ...routes,
    },
  })
  // Set before the editor opens, since the form takes today as its end date. 01:30 at +08:00 is
  // 17:30 UTC on the 9th, so a date cut from a UTC string would read 2025-03-09 and fail the
  // checks for the 10th.
  vi.setSystemTime(new Date('2025-03-10T01:30:00+08:00')) // still 9 March in UTC and west of it
  await app.open(PAGE + query)
  await arrive(app, PAGE)
  await until(app, () => app.text().includes('当前学历'))
  return app
}
const rowValue = (app: OpenedApp, label: string) =>
  [...app.element()!.querySelectorAll('.field-row')]
    .find((row) => row.querySelector('.field-row__label')?.textContent === label)
    ?.querySelector('.field-row__value')
    ?.textContent?.trim()
/**
 * Filtered by method because the list of entries is read with GET from the same address.
 */
const saved = (app: OpenedApp) =>
  app.requestsTo('v2/user/education').filter((sent) => sent.method === 'POST').map((sent) => sent.data)

describe('a new education entry', () => {
  it('asks the server with the word add and starts at 本科 with today as the end', async () => {
    const app = await openEditor()
    expect(app.router.topPage()!.view.title).toBe('添加教育/培训经历')
    expect(app.requestsTo('v2/user/education/add')).toHaveLength(1)
    expect(rowValue(app, '入学时间')).toBe('选择入学时间')
    expect(rowValue(app, '结束时间')).toBe('2025-03-10')
    expect(rowValue(app, '当前学历')).toBe('本科')
    expect(app.text()).not.toContain('删除')
  })

  // A new entry starts at 本科, so the level check, the last one, is reached only by turning the
  // wheel back to the prompt at index 0.
  it('checks school, start date, major and level in this order', async () => {
    const app = await openEditor()
    const saveGives = async (message: string) => {
      await app.tap('保存提交')
      await app.advance(200)
      expect(app.visibleToast()).toBe(message)
    }
    await saveGives('请输入毕业学校')
    await app.type('input[name="school_name"]', '浙江大学')
    await saveGives('请选择入学时间')
    await tapRow(app, '入学时间')
    // One label for each column, in the order year, month, day.
    await chooseOnWheel(app, '2015年', '09月', '01日')
    await saveGives('请输入所学专业')
    await app.type('input[name="major"]', '软件工程')
    await tapRow(app, '当前学历')
    await chooseOnWheel(app, '请选择学历')
    await saveGives('请选择当前学历')
    expect(saved(app)).toEqual([])

    await tapRow(app, '当前学历')
    await chooseOnWheel(app, '硕士')
    await app.advance(1000)
    await app.tap('保存提交')
    // toEqual compares the whole body, so a new entry must carry no id. 硕士 is sent as its index 2,
    // and the untouched end date is today's.
    expect(saved(app)).toEqual([
      {
        school_name: '浙江大学',
        major: '软件工程',
        content: '',
        start_time: '2015-09-01',
        end_time: '2025-03-10',
        education: 2,
      },
    ])
    await app.advance(200)
    expect(app.visibleToast()).toBe('添加成功')
    await app.advance(1300)
    expect(app.stack()).toEqual(['pages/member/data'])
  })

  it('offers dates from 1 January fifty years back up to today', async () => {
    const app = await openEditor()
    await tapRow(app, '入学时间')
    const [years, months, days] = wheelColumns(app)
    // 2025 - 50 = 1975 gives the first year.
    expect([years[0], years.at(-1)]).toEqual(['1975年', '2025年'])
    // The wheel starts today, so this year offers months up to March and March days up to the 10th.
    expect(months.at(-1)).toBe('03月')
    expect(days.at(-1)).toBe('10日')
  })
})

describe('an existing education entry', () => {
  it('fills the form, saves with its id and deletes after the confirmation', async () => {
    const app = await openEditor('?id=21')
    expect(app.router.topPage()!.view.title).toBe('编辑教育/培训经历')
    expect((app.find('input[name="school_name"]') as HTMLInputElement).value).toBe('浙江工商大学')
    expect(rowValue(app, '入学时间')).toBe('2008-09-01')
    expect(rowValue(app, '结束时间')).toBe('2012-06-30')
    expect(rowValue(app, '当前学历')).toBe('本科')
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('网络营销')

    await app.tap('保存提交')
    // The id is the text '21' from the query, not the number 21 of the loaded entry.
    expect(saved(app)[0]).toMatchObject({ id: '21', education: 3, start_time: '2008-09-01' })
    await app.advance(1000)

    await app.tap('删除')
    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({ title: '提示', content: '您确定删除吗', showCancel: true })
    // The delete request depends on this answer; the flush after it lets the request go out before
    // it is counted.
    dialog.answer(true)
    await app.flush()
    const deletes = app.requestsTo('v2/user/education/21').filter((sent) => sent.method === 'DELETE')
    expect(deletes).toHaveLength(1)
    await app.advance(200)
    expect(app.visibleToast()).toBe('删除成功')
  })

  it('keeps the entry when the deletion is cancelled', async () => {
    const app = await openEditor('?id=21')
    await app.tap('删除')
    app.platform.dialogs[0].answer(false)
    // Well past the 1500 ms after which a save leaves the page, so a late request or return would
    // show up here.
    await app.advance(2000)
    expect(app.requestsTo('v2/user/education/21').filter((sent) => sent.method === 'DELETE')).toEqual([])
    expect(app.path()).toBe(PAGE)
  })
})
