/*
 * Checks the screen that tells a user where their business registration stands, choosing its
 * content from the is_bussiness number in one server answer. The screen is always opened over a
 * contact page, so the page stack afterwards tells whether it was replaced, covered by another
 * page or cleared away. States 0, 2 and 3 have content of their own, state 1 hands over to another
 * page, and an unknown state leaves the page empty.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reply } from '../../../../test/harness'

const NO_BUSINESS = 'pages/member/takeOrders/notBussiness'
const BELOW = 'pages/contact/app-contact'

/**
 * The shown argument is the page expected once things settle. It differs from the default when the
 * answer makes the screen replace itself, as for a registered business; waiting for the screen
 * itself would then be wrong.
 */
async function openScreen(answer: unknown, shown = NO_BUSINESS) {
  const app = await openApp(BELOW, {
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138001', is_verify: 1 } },
    routes: {
      'GET v2/user/bussiness': answer,
      'GET v2/user/bussiness/register': { code: 200, data: { user: {}, apply: null } },
      'GET v2/user/bussiness/import': { code: 404, msg: '暂未找到您名下可导入的工商信息' },
    },
  })
  await app.open(NO_BUSINESS)
  await arrive(app, shown)
  return app
}

const info = (data: Record<string, unknown>) => ({ code: 200, msg: '操作成功', data })

describe('the no-business screen', () => {
  it.each([
    [
      0,
      {},
      ['您还不是企业主！', '注册营业执照', '实名认证', '上传身份信息', '注册接单主体', '接单经营', '开始接单经营'],
    ],
    [2, {}, ['工商办理中，请耐心等待3-5天！', '返回首页']],
    [3, { reason: '字号已被他人登记' }, ['工商信息审核失败！', '错误原因：字号已被他人登记', '重新提交']],
  ])('shows state %i', async (state, extra, texts) => {
    const app = await openScreen(info({ is_bussiness: state, ...extra }))
    for (const text of texts) expect(app.text()).toContain(text)
    expect(app.find('.state').dataset.state).toBe(String(state))
    expect(app.element()!.querySelector('.state__picture')).not.toBeNull()
    // The reason is checked in its own element as well, since the text check above only sees it
    // joined to its label.
    if (state === 3) expect(app.find('.state__error').textContent).toBe('字号已被他人登记')
  })

  it('shows an empty page for a state it does not know', async () => {
    const app = await openScreen(info({ is_bussiness: 9 }))
    // The title is the whole text of the page, so neither state content nor the loading block is
    // left standing.
    expect(app.text()).toBe('接单经营')
    expect(app.element()!.querySelector('.notlist')).toBeNull()
  })

  it('opens the business information in its place for a registered business', async () => {
    const registered = info({
      is_bussiness: 1,
      bussiness: { id: 4, company_name: '杭州思远电子商务工作室', reg_type: '个体工商户' },
    })
    const app = await openScreen(registered, 'pages/member/takeOrders/businessInfo')
    // The contact page is directly beneath, so going back from the business information does not
    // return to this screen, which would only forward the user again.
    expect(app.stack()).toEqual([BELOW, 'pages/member/takeOrders/businessInfo'])
    expect(app.text()).toContain('杭州思远电子商务工作室')
  })

  // A refused answer and a pending one look the same to the user. In the slow case the animation
  // gives way to the content once the 500 ms have passed.
  it('keeps the loading animation while the answer is an error or has not come', async () => {
    const refused = await openScreen({ code: 500, msg: '服务繁忙' })
    expect(refused.element()!.querySelector('.notlist__loading')).not.toBeNull()
    const slow = await openScreen(reply(info({ is_bussiness: 0 }), { delay: 500 }))
    expect(slow.element()!.querySelector('.notlist__loading')).not.toBeNull()
    await slow.advance(500)
    expect(slow.text()).toContain('您还不是企业主！')
  })

  // The has_import flag alone decides the target: 0 leads to the form, 1 to the matching screen.
  // Either one takes this screen's place in the stack.
  it.each([
    ['the application form', 0, 'pages/job/startBusiness/from'],
    ['the matching screen when a business can be taken over', 1, 'pages/job/startBusiness/matching'],
  ])('"注册营业执照" replaces the screen with %s', async (_case, hasImport, target) => {
    const app = await openScreen(info({ is_bussiness: 0, has_import: hasImport }))
    await app.tap('.state__link')
    await arrive(app, target)
    expect(app.stack()).toEqual([BELOW, target])
  })

  // The two buttons treat the stack differently. Restarting leaves Home as the only page, dropping
  // the contact page too, while resubmitting keeps this screen beneath the form so the user can
  // return to it.
  it('"返回首页" restarts at Home; "重新提交" opens the form over the screen', async () => {
    const waiting = await openScreen(info({ is_bussiness: 2 }))
    await waiting.tap('返回首页')
    await arrive(waiting, 'pages/tabBar/index')
    expect(waiting.stack()).toEqual(['pages/tabBar/index'])

    const rejected = await openScreen(info({ is_bussiness: 3, reason: '资料不全' }))
    await rejected.tap('重新提交')
    await arrive(rejected, 'pages/job/startBusiness/from')
    expect(rejected.stack()).toEqual([BELOW, NO_BUSINESS, 'pages/job/startBusiness/from'])
  })
})
