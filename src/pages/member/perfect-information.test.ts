/*
 * Takes the profile wizard through its checks, its two save requests, its refreshes and the
 * company binding. The helper opens the page with a user in storage and the same user in the
 * server's answer, then waits until the form is on screen. Tests change the platform's routes
 * while the app runs, so that the next refresh brings new data. Such a refresh happens when the
 * page shows again, and it must not overwrite what the user has typed.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../../test/harness'
import { EDUCATION, WORK, arrive, chooseOnWheel, profileRoutes, tapRow, until } from '../../../test/profileFixtures'

const PAGE = 'pages/member/perfect-information'
/**
 * A user who has a mobile number and nothing else, so the checks after the mobile number fail one
 * by one until a test fills the fields.
 */
const FRESH = {
  id: 9,
  mobile: '13900139000',
  nickname: '用户9000',
  realname: '',
  idcard: '',
  is_verify: 0,
  avatar: '',
  nation: '',
  political: '',
}
const EMPTY_LIST = { code: 200, data: { list: [], total: 0 } }

/**
 * The login state is derived from the mobile number: an empty one means not logged in. Entries in
 * extra come last and override the default routes.
 */
async function openWizard(query = '?id=35&type=student', user: Record<string, unknown> = FRESH, extra = {}) {
  const app = await openApp(PAGE + query, {
    storage: { token: 'T', userInfo: { ...user, isLogin: user.mobile !== '' } },
    routes: profileRoutes(
      { user, profile: { evaluation: '' } },
      {
        'GET v2/user/education': EMPTY_LIST,
        'GET v3/user/work_exp': EMPTY_LIST,
        'POST v2/user/update_info': { code: 200, msg: '修改成功' },
        'POST v2/user/evaluation': { code: 200, msg: '保存成功' },
        ...extra,
      },
    ),
  })
  // Reaching the path is not enough, because the fields appear later. The wait ends once the label
  // of the political status is on the page.
  await until(app, () => app.path() === PAGE && app.text().includes('政治面貌'))
  return app
}
/**
 * Compares the toast visible 200 ms after the tap, so one call checks one failed attempt and
 * leaves the form ready for the next.
 */
const saveGives = async (app: OpenedApp, message: string) => {
  await app.tap('保 存')
  await app.advance(200)
  expect(app.visibleToast()).toBe(message)
}
const updates = (app: OpenedApp) => app.requestsTo('v2/user/update_info').map((sent) => sent.data)

describe('the profile wizard', () => {
  it('checks mobile, name, ID number, ethnic group, political status and the education entry in this order', async () => {
    const app = await openWizard('?id=35&type=student', { ...FRESH, mobile: '1390013' })
    await saveGives(app, '请正确填写手机号码')
    // The mobile number is corrected through the server rather than by typing. Opening another
    // page and coming back makes the wizard refresh, which brings in the full number and moves the
    // checks on to the name.
    app.platform.routes['GET v2/user/info'] = { code: 200, data: { userInfo: FRESH, userProfile: {} } }
    await app.open('pages/member/data/edit-work')
    await app.back()
    await saveGives(app, '请填写姓名')
    await app.type('input[name="realname"]', '李华')
    await saveGives(app, '请正确填写身份证号码')
    // This number has 17 characters and is refused. The one typed below adds a lowercase x as the
    // 18th and passes.
    await app.type('input[name="idcard"]', '11010119900101123')
    await saveGives(app, '请正确填写身份证号码')
    await app.type('input[name="idcard"]', '11010119900101123x')
    await saveGives(app, '请选择民族')
    await tapRow(app, '民族')
    await chooseOnWheel(app, '汉族')
    await saveGives(app, '请选择政治面貌')
    await tapRow(app, '政治面貌')
    await chooseOnWheel(app, '团员')
    // The education entry is demanded because the query carries type=student. The test without a
    // type saves with an empty list.
    await saveGives(app, '请添加教育/培训经历')
    // None of the failed attempts may have sent anything, neither the profile nor the evaluation.
    expect(updates(app)).toEqual([])
    expect(app.requestsTo('v2/user/evaluation')).toEqual([])
  })

  it('keeps what was typed across a trip to the education editor, then saves and restarts at Home', async () => {
    const app = await openWizard()
    await app.type('input[name="realname"]', '李华')
    await app.type('input[name="idcard"]', '11010119900101123x')
    await tapRow(app, '民族')
    await chooseOnWheel(app, '回族')
    await tapRow(app, '政治面貌')
    await chooseOnWheel(app, '群众')
    await app.type('textarea[name="content"]', '认真负责')

    await app.tap('[aria-label="添加教育/培训经历"]')
    await arrive(app, 'pages/member/data/edit-education')
    // Swapped while the editor is on top, so the refresh on return finds the new entry just as if
    // it had been saved there.
    app.platform.routes['GET v2/user/education'] = { code: 200, data: { list: EDUCATION, total: 1 } }
    await app.back()
    await until(app, () => app.text().includes('浙江工商大学'))
    // The refresh brings a user whose name is still empty, so these checks fail if the server's
    // values replace the typed ones.
    expect((app.find('input[name="realname"]') as HTMLInputElement).value).toBe('李华')
    expect(app.text()).toContain('回族')
    expect((app.find('textarea[name="content"]') as HTMLTextAreaElement).value).toBe('认真负责')

    await app.advance(1000)
    await app.tap('保 存')
    // Saving sends two requests: the evaluation on its own route, and the personal fields through
    // the update route.
    expect(app.requestsTo('v2/user/evaluation').map((sent) => sent.data)).toEqual([{ content: '认真负责' }])
    expect(updates(app)).toHaveLength(1)
    expect(updates(app)[0]).toMatchObject({
      mobile: '13900139000',
      realname: '李华',
      idcard: '11010119900101123x',
      nation: '回族',
      political: '群众',
    })
    await app.advance(200)
    expect(app.visibleToast()).toBe('保存成功')
    // 200 and 1299 ms make 1499, one short of the restart. The single millisecond below completes
    // 1500.
    await app.advance(1299)
    expect(app.path()).toBe(PAGE)
    await app.advance(1)
    await arrive(app, 'pages/tabBar/index')
    expect(app.stack()).toEqual(['pages/tabBar/index'])
  })

  it('saves without an education entry or an evaluation when no type was given', async () => {
    const user = { ...FRESH, realname: '李华', idcard: '110101199001011234', nation: '汉族', political: '群众' }
    const app = await openWizard('?id=35', user)
    await app.tap('保 存')
    expect(updates(app)).toHaveLength(1)
    // With an empty evaluation just the profile update is sent.
    expect(app.requestsTo('v2/user/evaluation')).toEqual([])
  })

  it('shows the entries as on the profile and adds phrases to the evaluation', async () => {
    const app = await openWizard('?id=35', FRESH, {
      'GET v3/user/work_exp': { code: 200, data: { list: WORK, total: 2 } },
    })
    await until(app, () => app.text().includes('仓储部(外包岗)'))
    expect(app.text()).toContain('2018.03 - 2020.06')
    await app.tap('热情开朗')
    await app.tap('善于沟通')
    // Each tapped phrase is appended with a separator after it, so the text ends with one as well.
    expect((app.find('textarea[name="content"]') as HTMLTextAreaElement).value).toBe('热情开朗、善于沟通、')
  })

  it('shows a verified user’s name and masked number without letting them be edited', async () => {
    const user = { ...FRESH, realname: '陈思远', idcard: '330102199003074511', is_verify: 1 }
    const app = await openWizard('?id=35', user)
    const idcard = app.find('input[name="idcard"]') as HTMLInputElement
    // The first two and last two characters stay readable and the rest are masked. The full number
    // is 330102199003074511.
    expect(idcard.value).toBe('33**************11')
    expect(idcard.readOnly).toBe(true)
    expect((app.find('input[name="realname"]') as HTMLInputElement).readOnly).toBe(true)
  })
})

describe('the company binding', () => {
  it('binds as unemployed at the opening and again at every refresh', async () => {
    const app = await openWizard()
    expect(app.platform.loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(app.platform.loading).toBeNull()
    const binds = () => app.requestsTo('v2/user/bind_company').map((sent) => sent.data)
    // Two requests are already there after the opening, one from the opening itself and one from
    // the first refresh. The type sent is unemployed although the query says student.
    expect(binds()).toEqual([
      { company_id: '35', type: 'unemployed' },
      { company_id: '35', type: 'unemployed' },
    ])
    await app.open('pages/member/data/edit-work')
    await app.back()
    // Coming back from another page is one more refresh and adds exactly one binding.
    expect(binds()).toHaveLength(3)
  })

  it('reads the company and the type from an entry link', async () => {
    // Inside a link the company is named company_id, whereas the direct query uses id. The final
    // check of this test asks for an education entry, which shows that the type was read from the
    // link as well.
    const q = encodeURIComponent('https://m.quorvik.example/perfect?company_id=42&type=student')
    const app = await openWizard(`?q=${q}`)
    expect(app.requestsTo('v2/user/bind_company')[0].data).toEqual({ company_id: '42', type: 'unemployed' })
    await saveGives(app, '请填写姓名')
    await app.type('input[name="realname"]', '李华')
    await app.type('input[name="idcard"]', '110101199001011234')
    await tapRow(app, '民族')
    await chooseOnWheel(app, '汉族')
    await tapRow(app, '政治面貌')
    await chooseOnWheel(app, '群众')
    await saveGives(app, '请添加教育/培训经历')
  })

  it('asks a stored user who is not logged in to log in, without the loading indicator', async () => {
    // Opened without the helper, which would wait for the wizard to be the current page while the
    // login page takes its place.
    const app = await openApp(`${PAGE}?id=35`, {
      storage: { token: 'T', userInfo: { mobile: '', isLogin: false } },
      routes: profileRoutes({ user: { ...FRESH, mobile: '' } }),
    })
    // The pop-up at the opening, then the login page when the refresh finds no login.
    await arrive(app, 'pages/author/login')
    // The login page is now on top, so the wizard is looked up by its path in the host element
    // rather than as the current page.
    const wizard = app.host.querySelector(`section.page[data-path="${PAGE}"]`)
    expect(wizard?.textContent).toContain('登录后可查看更多内容')
    expect(app.platform.loading).toBeNull()
    expect(app.requestsTo('v2/user/bind_company')).toEqual([])
  })
})
