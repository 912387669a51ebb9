/*
 * Follows a user from the task page to the agreement, through drawing a signature, to submitting
 * it and taking the order. openAgreement builds the page stack and sets the size of the signature
 * page's image, and sign then brings the page to the state in which it can be submitted.
 * Submission is a chain of upload, agreement and apply requests, and the tests check its order,
 * its payloads and what remains after a failure at each link. Time is simulated, so delays are
 * tested from just before and exactly at their end.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, type OpenedApp, type OpenOptions } from '../../../test/harness'
import { draw, stroke } from '../../../test/sign'

const PAGES = ['http://img/a1.png', 'http://img/a2.png', 'http://img/a3.png', 'http://img/a4.png']
/**
 * upload_img_sign counts from zero: 2 means the third picture, a3.png. sign_location holds the x
 * and then the y of the signature.
 */
const AGREEMENT = {
  code: 200,
  data: { agreement: { upload_img: PAGES, upload_img_sign: 2, sign_location: [467, 570] } },
}
const UPLOADED = 'http://app.test/uploads/0123456789abcdef0123456789abcdef.png'

/** The agreement over the task page it is opened from; the signature page measures 780 pixels (r = 0.5). */
async function openAgreement(options: OpenOptions & { unmeasurable?: boolean } = {}) {
  const app = await openApp('pages/tabBar/job', {
    storage: { token: 'T', userInfo: { mobile: '13800138000', is_verify: 1, isLogin: true } },
    ...options,
    routes: {
      'GET v2/reward': { code: 200, data: { list: [], total: 0 } },
      'GET v2/reward/7': { code: 200, data: { reward: { id: 7, reward_name: '商场地推发单员', company_id: 5 } } },
      'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 1 } },
      'GET v2/reward/agreement/7': AGREEMENT,
      upload: { code: 200, msg: '上传成功', data: { url: UPLOADED } },
      'POST agreement': { code: 200, msg: '签署成功' },
      'POST apply': { code: 200, msg: '接单成功' },
      ...options.routes,
    },
  })
  // The size must be known before the agreement page opens, since that page measures the picture
  // while loading. The same entry of PAGES is the one that upload_img_sign points to.
  app.platform.imageSizes.set(PAGES[2], { width: 780, height: 1103 })
  if (options.unmeasurable) app.platform.unreadableImages.add(PAGES[2])
  await app.open('pages/job/detail?id=7')
  await arrive(app, 'pages/job/detail')
  await app.open('pages/job/receiving-agreement?id=7')
  // With an unreadable picture the page leaves by itself, so the helper waits for the task page
  // underneath instead of the agreement.
  await arrive(app, options.unmeasurable ? 'pages/job/detail' : 'pages/job/receiving-agreement')
  return app
}

/**
 * The notice has to be dismissed first, and the pad is opened, drawn on and confirmed in that
 * order. Tests that submit call this beforehand, because 提交 takes the place of 开始签署 once a
 * signature exists.
 */
async function sign(app: OpenedApp): Promise<void> {
  await app.tap('我已知晓')
  await app.tap('开始签署')
  await draw(app, stroke(10), stroke(60), stroke(110))
  await app.tap('确认签名')
  await app.advance(200)
}

const dialogs = (app: OpenedApp) => app.platform.dialogs.map((dialog) => [dialog.title, dialog.content])

describe('showing the agreement', () => {
  it('shows the pages with the notice once the signature page is measured', async () => {
    const app = await openAgreement()
    // loadings keeps the history of indicators, while loading is the one showing now. Together
    // they prove that it was shown and then closed.
    expect(app.platform.loadings[0]).toEqual({ title: '加载中...', mask: true })
    expect(app.platform.loading).toBeNull()
    const pictures = [...app.element()!.querySelectorAll<HTMLImageElement>('.agreement__picture')]
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(PAGES)
    expect(app.text()).toContain('用户接单须知')
    expect(app.text()).toContain(
      '为了保障任务双方的权益，接单之前需要签署任务协议，请仔细阅读本任务的相关协议，确认无误后签署协议完成接单',
    )
    expect(app.text()).toContain('开始签署')
    await app.tap('我已知晓')
    await app.advance(400)
    // The notice stays in the DOM and is hidden by style, so its display value is checked rather
    // than its absence.
    expect(app.find('.agreement__notice').style.display).toBe('none')
  })

  it('lays the signature over the third of four pages only, at its place', async () => {
    const app = await openAgreement()
    await sign(app)
    // Reduces each page to whether it contains the signature, which catches a signature on a wrong
    // page as well as a missing one.
    const signed = [...app.element()!.querySelectorAll('.agreement__page')].map(
      (page) => !!page.querySelector('[data-testid="signature"]'),
    )
    expect(signed).toEqual([false, false, true, false])
    const signature = app.find('[data-testid="signature"]') as HTMLImageElement
    // 467 × 390 ÷ 600 − 26 ÷ 2 and 570 × 390 ÷ 600 − 13 ÷ 2; 140/750 of 390 is 72 whole pixels.
    expect(parseFloat(signature.style.left)).toBeCloseTo(290.55, 6)
    // Floating-point arithmetic may miss the exact decimal by a tiny amount, hence the comparison
    // to six places.
    expect(parseFloat(signature.style.top)).toBeCloseTo(364, 6)
    expect(signature.style.width).toBe('72px')
    expect(app.text()).toContain('提交')
    expect(app.text()).not.toContain('开始签署')
  })

  it.each([
    ['answers with an error code', { 'GET v2/reward/agreement/7': { code: 404, msg: '该任务暂无接单协议' } }, 1500],
    ['never answers', { 'GET v2/reward/agreement/7': noAnswer() }, 1500],
  ])('goes back 1500 ms after the agreement %s', async (_case, routes, delay) => {
    const app = await openAgreement({ routes })
    // The indicator must already be gone while the page is still waiting to go back.
    expect(app.platform.loading).toBeNull()
    await app.advance(delay - 100)
    expect(app.path()).toBe('pages/job/receiving-agreement')
    await app.advance(100)
    await arrive(app, 'pages/job/detail')
  })

  it('goes back at once when the signature page cannot be measured', async () => {
    const app = await openAgreement({ unmeasurable: true })
    // No time is advanced here, unlike after a failed request, where the page stays for 1500 ms.
    expect(app.stack()).toEqual(['pages/tabBar/job', 'pages/job/detail'])
    expect(app.platform.loading).toBeNull()
  })
})

describe('submitting', () => {
  it('asks, uploads the signature, records it, takes the order and offers the orders', async () => {
    const app = await openAgreement()
    await sign(app)
    await app.tap('提交')
    expect(dialogs(app)).toEqual([['是否确认接单？', '']])
    expect(app.platform.dialogs[0].showCancel).toBe(true)
    app.platform.dialogs[0].answer(true)
    await app.flush()

    // What is uploaded is the file exported from the signature pad, and the URL in the upload's
    // answer is then what the agreement request carries.
    expect(app.requestsTo('upload')[0].data.file).toMatch(/^export:/)
    expect(app.platform.loadings).toContainEqual({ title: '文件上传中...', mask: false })
    expect(app.requestsTo('agreement')[0].data).toEqual({ type: 'apply', upload_img: UPLOADED, link_id: '7' })
    expect(app.requestsTo('apply')[0].data).toEqual({ reward_id: '7' })
    // An answered dialog leaves the list, so the success question is now the single entry and
    // index 0 is again the open one.
    expect(dialogs(app)).toEqual([['接单成功！', '前往查看我的接单？']])
    expect(app.platform.dialogs[0]).toMatchObject({ showCancel: true, confirmColor: '#1890FF' })

    app.platform.dialogs[0].answer(true)
    await arrive(app, 'pages/member/takeOrders/myTake')
    // The orders page takes the place of the agreement page, so going back from it leads to the
    // task and not to an agreement already signed.
    expect(app.stack()).toEqual(['pages/tabBar/job', 'pages/job/detail', 'pages/member/takeOrders/myTake'])
  })

  it('goes back to the task, which loads again, when the offer is declined', async () => {
    const app = await openAgreement()
    await sign(app)
    await app.tap('提交')
    app.platform.dialogs[0].answer(true)
    await app.flush()
    // Counted before the answer, so that exactly one further load can be attributed to the return.
    const loads = app.requestsTo('v2/reward/7').length
    app.platform.dialogs[0].answer(false)
    await arrive(app, 'pages/job/detail')
    expect(app.requestsTo('v2/reward/7').length).toBe(loads + 1)
  })

  // The last column lists the requests that go out before the chain stops. A refused signature,
  // for instance, gives upload and agreement but never apply.
  it.each([
    ['the upload fails', { upload: { code: 400, msg: '上传失败' } }, ['upload']],
    [
      'the signature is refused',
      { 'POST agreement': { code: 400, msg: '签名图片无效，请重新签名' } },
      ['upload', 'agreement'],
    ],
    ['the order is refused', { 'POST apply': { code: 400, msg: '您已接过该任务' } }, ['upload', 'agreement', 'apply']],
  ])('keeps the signature for another try when %s', async (_case, routes, sent) => {
    const app = await openAgreement({ routes })
    await sign(app)
    await app.tap('提交')
    app.platform.dialogs[0].answer(true)
    await app.advance(200)
    const asked = ['upload', 'agreement', 'apply'].filter((route) => app.requestsTo(route).length > 0)
    expect(asked).toEqual(sent)
    // Each row overrides a single route, so the first value is the failing answer and its msg is
    // the expected toast.
    expect(app.toastTexts()).toContain(Object.values(routes)[0].msg)
    expect(app.platform.dialogs).toHaveLength(0)
    expect(app.path()).toBe('pages/job/receiving-agreement')
    expect(app.find('[data-testid="signature"]')).toBeTruthy()
    await app.advance(1000)
    // Submitting again without signing again shows that the signature was kept, and the
    // confirmation is asked afresh.
    await app.tap('提交')
    expect(dialogs(app)).toEqual([['是否确认接单？', '']])
  })
})
