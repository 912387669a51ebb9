/*
 * Opens the agreement viewer on top of the order list, the way a user reaches it, and checks what
 * the answer to apply/9 leads to. Pictures in the answer are shown and can be previewed; an empty
 * list or a refusal sends the user back to the list page. The tests share one opener and differ in
 * the body they give it.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../../test/harness'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/uploadAgr'
const PAGES = ['http://img/p1.png', 'http://img/p2.png']

async function openAgreement(body: unknown): Promise<OpenedApp> {
  const app = await openApp('pages/member/takeOrders/myTake', {
    storage: LOGGED_IN,
    routes: { 'GET apply': { code: 200, data: { list: [], total: 0 } }, 'GET apply/9': body },
  })
  await app.open(`${PAGE}?id=9&apply_no=JD09&reward_name=${encodeURIComponent('短视频拍摄助理')}`)
  await arrive(app, PAGE)
  return app
}

describe('the agreement pages of an order', () => {
  it('shows the loading animation until the first page is there, then all pages; a tap opens the viewer', async () => {
    const app = await openAgreement({ code: 200, data: { apply: { id: 9, agreement: PAGES } } })
    expect(app.element()!.querySelector('.notlist__loading')).not.toBeNull()
    const pictures = [...app.element()!.querySelectorAll('img.agreement-pages__picture')]
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(PAGES)
    // The load event is sent by hand, on the first picture alone, and that is enough to remove the
    // animation.
    pictures[0].dispatchEvent(new Event('load'))
    await app.flush()
    expect(app.element()!.querySelector('.notlist__loading')).toBeNull()

    await app.tap('[aria-label="协议第2页"]')
    expect(app.platform.previews).toEqual([{ urls: PAGES, current: PAGES[1] }])
  })

  it.each([
    ['an order without pages', { code: 200, data: { apply: { id: 9, agreement: [] } } }, ['暂无协议文件']],
    ['a refused answer', { code: 404, msg: '订单不存在' }, ['订单不存在']],
  ])('goes back 1000 ms after %s', async (_case, body, toasts) => {
    const app = await openAgreement(body)
    // The two steps bracket the 1000 ms wait: at 900 ms the page is still open, at 1100 ms it is
    // gone.
    await app.advance(900)
    expect(app.path()).toBe(PAGE)
    await app.advance(200)
    expect(app.path()).toBe('pages/member/takeOrders/myTake')
    expect(app.toastTexts()).toEqual(toasts)
  })
})
