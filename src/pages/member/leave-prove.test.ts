/*
 * Tests the list of resignation records and the certificate page that an entry opens. The
 * certificate page chooses its view by the detail's status: an issued picture that can be
 * previewed and saved, a plain text, or a rejection with its reason and a way to apply again. The
 * open helper places either page above a contact page and takes its routes from the test, so each
 * test decides what the server says. Saving to the album runs through a fake platform, whose
 * recorded dialogs, downloads and saved images are checked.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom } from '../../../test/harness'
import type { Routes } from '../../../test/fakePlatform'

const RECORDS = 'pages/member/leave-record'
const PROVE = 'pages/member/leave-prove'
const CERTIFICATE = 'http://app.test/uploads/certificate-7.png'
/**
 * The id is part of the company name, so the text on the page tells which entries were loaded.
 */
const entry = (id: number) => ({
  id,
  company_name: `企业${id}`,
  deptname: '运营部',
  job: '专员',
  createtime: '2025-03-03 10:20',
})

async function open(url: string, routes: Routes) {
  const app = await openApp('pages/contact/app-contact', {
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000' } },
    routes,
  })
  await app.open(url)
  // Arrival is compared by path alone, so the query is cut off: 'pages/member/leave-prove?id=7' is
  // awaited without '?id=7'.
  await arrive(app, url.split('?')[0])
  return app
}
/**
 * The route is fixed to record 7, so these answers serve only pages opened with id=7.
 */
const detail = (data: object) => ({ 'GET v2/user/resign/7': { code: 200, msg: '操作成功', data } })

describe('the resignation records', () => {
  it('list the entries page by page; an entry opens its certificate', async () => {
    // Page 1 gives ten entries and a later page the eleventh. With total 11, the second page
    // completes the list, which is when the end mark appears.
    const app = await open(RECORDS, {
      'GET v2/user/resign': (sent: { data: { page: number } }) => ({
        code: 200,
        data: {
          list: sent.data.page === 1 ? Array.from({ length: 10 }, (_, i) => entry(i + 1)) : [entry(11)],
          total: 11,
        },
      }),
    })
    expect(app.text()).toContain('企业1')
    expect(app.text()).toContain('运营部')
    expect(app.text()).toContain('2025-03-03 10:20')
    await reachBottom(app)
    expect(app.text()).toContain('企业11')
    expect(app.text()).toContain('没有更多了')
    await app.tap('企业11')
    await arrive(app, PROVE)
    // The numeric id 11 arrives as text, since it passes through the address.
    expect(app.query()).toEqual({ id: '11' })
  })

  it('show "暂无离职记录" when there are none, or when the list is refused', async () => {
    // Each answer gets a freshly opened app, so nothing loaded for the first can show up in the
    // second.
    for (const answer of [
      { code: 200, data: { list: [], total: 0 } },
      { code: 500, msg: '系统繁忙' },
    ]) {
      const app = await open(RECORDS, { 'GET v2/user/resign': answer })
      expect(app.text()).toContain('暂无离职记录')
    }
  })
})

describe('the certificate page', () => {
  it('shows an issued certificate, previewed full screen on a tap', async () => {
    const app = await open(`${PROVE}?id=7`, detail({ member_id: 102, status: 1, departure: CERTIFICATE, msg: '' }))
    expect((app.find('img[alt="离职证明"]') as HTMLImageElement).src).toBe(CERTIFICATE)
    expect(app.text()).toContain('保 存')
    expect(app.text()).not.toContain('驳回原因')
    await app.tap('button[aria-label="离职证明"]')
    // The preview is given the picture both as its whole list and as the current item.
    expect(app.platform.previews).toEqual([{ urls: [CERTIFICATE], current: CERTIFICATE }])
  })

  // The picture needs both status 1 and an address in departure. The last case has an address but
  // status 0 and still shows none. The text is the server's msg, and an empty msg falls back to
  // the fixed failure sentence, even for a record in review.
  it.each([
    ['issued without a picture, with a word', { status: 1, departure: '', msg: '证明生成中' }, '证明生成中'],
    ['issued without a picture or a word', { status: 1, departure: '', msg: '' }, '离职证明生成失败！'],
    ['in review without a word', { status: 0, departure: '', msg: '' }, '离职证明生成失败！'],
    [
      'in review',
      { status: 0, departure: CERTIFICATE, msg: '企业正在审批您的离职申请，请耐心等待' },
      '企业正在审批您的离职申请，请耐心等待',
    ],
  ])('%s: no picture, and the text', async (_case, data, text) => {
    const app = await open(`${PROVE}?id=7`, detail({ member_id: 102, ...data }))
    expect(app.element()?.querySelector('img[alt="离职证明"]')).toBeNull()
    expect(app.text()).toContain(text)
  })

  it('tells a rejection with its reason and offers to apply again to the same employer', async () => {
    const app = await open(
      `${PROVE}?id=7`,
      detail({ member_id: 101, status: -1, departure: '', msg: '部门与记录不符' }),
    )
    expect(app.text()).toContain('很抱歉，您的申请被驳回')
    expect(app.find('.leave-prove__red').textContent).toBe('部门与记录不符')
    expect(app.text()).toContain('驳回原因：')
    await app.tap('重新提交')
    await arrive(app, 'pages/member/leave/selective')
    // The detail's member_id, 101, becomes hr_id in the form's address, which ties the new
    // application to the employer that rejected the old one.
    expect(app.query()).toEqual({ hr_id: '101' })
  })

  it('goes back with "返 回" from a rejection', async () => {
    const app = await open(
      `${PROVE}?id=7`,
      detail({ member_id: 101, status: -1, departure: '', msg: '部门与记录不符' }),
    )
    await app.tap('返 回')
    expect(app.stack()).toEqual(['pages/contact/app-contact'])
  })

  it('stays loading when the detail is refused', async () => {
    const app = await open(`${PROVE}?id=7`, { 'GET v2/user/resign/7': { code: 404, msg: '离职记录不存在' } })
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['离职记录不存在'])
    // A refused detail leaves the page without a view to show: the toast tells why, and the
    // loading mark stays.
    expect(app.element()?.querySelector('.notlist__loading')).not.toBeNull()
  })

  describe('"保 存"', () => {
    // Opens an issued certificate, lets setup adjust the fake platform, then taps save and answers
    // the dialog. Setup has to run before the tap, because the flags it sets decide how the
    // download and the album behave. After the answer, 200 ms pass so that the toast can be read.
    async function saving(setup: (platform: Awaited<ReturnType<typeof open>>['platform']) => void, confirm = true) {
      const app = await open(`${PROVE}?id=7`, detail({ member_id: 102, status: 1, departure: CERTIFICATE, msg: '' }))
      setup(app.platform)
      await app.tap('保 存')
      const [dialog] = app.platform.dialogs
      expect(dialog).toMatchObject({ title: '保存文件到本地相册？', content: '', showCancel: true })
      dialog.answer(confirm)
      await app.advance(200)
      return app
    }

    it('asks first; cancelling does nothing', async () => {
      const app = await saving(() => undefined, false)
      // Nothing is fetched before the user agrees, so cancelling leaves no download behind and
      // shows no message.
      expect(app.platform.downloads).toEqual([])
      expect(app.toastTexts()).toEqual([])
    })

    // Each row sets at most one thing on the platform and names the resulting toast. A saveNote is
    // appended directly to the success text; a failed download and a refused album have different
    // messages.
    it.each([
      ['saves the downloaded picture', () => undefined, '保存成功！'],
      [
        'says where the browser put it',
        (p: { saveNote?: string }) => (p.saveNote = '图片已下载到浏览器的下载文件夹'),
        '保存成功！图片已下载到浏览器的下载文件夹',
      ],
      ['fails on a failed download', (p: { downloadFails: boolean }) => (p.downloadFails = true), '保存失败！'],
      [
        'asks for the album permission when refused',
        (p: { saveFails: boolean }) => (p.saveFails = true),
        '保存失败，请在设置中允许保存到相册',
      ],
    ])('%s', async (_case, setup, text) => {
      // The setups in the table declare different parameter shapes, which no single type of
      // saving's parameter accepts, hence the cast.
      const app = await saving(setup as never)
      // The download is attempted in all four cases, also where it fails. In the two successful
      // ones, the album receives the downloaded local file and not the remote address.
      expect(app.platform.downloads).toEqual([CERTIFICATE])
      expect(app.toastTexts()).toEqual([text])
      if (text.startsWith('保存成功')) expect(app.platform.savedImages).toEqual([`local:${CERTIFICATE}`])
    })
  })
})
