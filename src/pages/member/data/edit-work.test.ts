/*
 * Tests the form for one work entry in its two modes, told apart by whether the address carries an
 * id. Without one the form starts empty, checks its required fields in a fixed order and posts a
 * record with no id; with one it loads the entry, posts it back under that id and can delete it.
 * openEditor answers all three requests from fixed routes and places the data page below, which is
 * where the form returns after a deletion.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../../../test/harness'
import { arrive, chooseOnWheel, until, tapRow } from '../../../../test/profileFixtures'

const PAGE = 'pages/member/data/edit-work'
const ENTRY = {
  id: 12,
  company_name: '杭州城东冷链物流有限公司',
  start_time: '2018-03-12',
  end_time: '2020-06-30',
  dept_name: '仓储部',
  job_name: '仓储物流管理员',
  content: '入库验收',
}

async function openEditor(query = '') {
  const app = await openApp('pages/member/data', {
    storage: { token: 'T' },
    routes: {
      'GET v3/user/work_exp/12': { code: 200, data: ENTRY },
      'POST v3/user/work_exp': { code: 200, msg: '保存成功' },
      'DELETE v3/user/work_exp': { code: 200, msg: '删除成功' },
    },
  })
  await app.open(PAGE + query)
  await arrive(app, PAGE)
  // The path changes before the form is sure to be drawn, so the helper also waits for a label of
  // the form itself.
  await until(app, () => app.text().includes('担任职位'))
  return app
}
/**
 * Saving and deleting share one route and differ only in method, so the POST filter keeps a
 * deletion out of the list.
 */
const saved = (app: OpenedApp) =>
  app.requestsTo('v3/user/work_exp').filter((sent) => sent.method === 'POST').map((sent) => sent.data)

describe('a work entry', () => {
  it('checks company, start date, department and post in this order for a new one', async () => {
    const app = await openEditor()
    expect(app.router.topPage()!.view.title).toBe('添加工作/实习经历')
    // The trailing slash matters: it catches a request for a single entry such as
    // v3/user/work_exp/12, which a new entry must not send.
    expect(app.requests.filter((sent) => sent.route.startsWith('v3/user/work_exp/'))).toEqual([])
    // Tries to save and reads the message. Each call below comes after exactly one more field was
    // filled, so the next message proves both that the earlier check now passes and which check
    // follows it.
    const saveGives = async (message: string) => {
      await app.tap('保存提交')
      await app.advance(200)
      expect(app.visibleToast()).toBe(message)
    }
    await saveGives('请输入工作单位')
    await app.type('input[name="company_name"]', '杭州示例科技有限公司')
    await saveGives('请选择入职时间')
    await tapRow(app, '入职时间')
    await chooseOnWheel(app, '2019年', '07月', '01日')
    await saveGives('请输入所在部门')
    await app.type('input[name="dept_name"]', '研发部')
    await saveGives('请输入担任职位')
    await app.type('input[name="job_name"]', '前端工程师')
    await app.advance(1000)
    await app.tap('保存提交')
    expect(saved(app)).toHaveLength(1)
    expect(saved(app)[0]).toMatchObject({ company_name: '杭州示例科技有限公司', start_time: '2019-07-01' })
    expect(saved(app)[0]).not.toHaveProperty('id')
  })

  it('fills an existing one, saves it with its id and deletes it with the id in the body', async () => {
    const app = await openEditor('?id=12')
    expect(app.router.topPage()!.view.title).toBe('编辑工作/实习经历')
    expect((app.find('input[name="job_name"]') as HTMLInputElement).value).toBe('仓储物流管理员')
    await app.tap('保存提交')
    // The id comes back as the text '12' from the address, not as the number 12 in ENTRY; toEqual
    // tells the two apart.
    expect(saved(app)).toEqual([
      {
        id: '12',
        company_name: '杭州城东冷链物流有限公司',
        start_time: '2018-03-12',
        end_time: '2020-06-30',
        dept_name: '仓储部',
        job_name: '仓储物流管理员',
        content: '入库验收',
      },
    ])
    await app.advance(1000)
    await app.tap('删除')
    // The deletion is sent only after its dialog is confirmed, so without this answer there would
    // be no DELETE request to read below.
    app.platform.dialogs[0].answer(true)
    await app.flush()
    const [deleted] = app.requestsTo('v3/user/work_exp').filter((sent) => sent.method === 'DELETE')
    expect(deleted.data).toEqual({ id: '12' })
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/member/data'])
  })
})
