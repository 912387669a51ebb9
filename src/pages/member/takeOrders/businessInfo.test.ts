/*
 * Checks the business information page in its two modes: plain, which shows the user's registered
 * business, and `type=math`, which shows a business found for import and leads on to signing.
 * openInfo logs a user in, stubs both business endpoints and opens the page over a contact page.
 * The cases then compare the card's rows, the store and the requests, including what happens when
 * either source has nothing.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenOptions } from '../../../../test/harness'

const INFO = 'pages/member/takeOrders/businessInfo'
const BELOW = 'pages/contact/app-contact'
const LICENCE = 'http://app.test/static/images/licence/demo-licence.svg'

const registered = {
  is_bussiness: 1,
  bussiness: {
    id: 5,
    company_name: '杭州市上城区思远电子商务服务部',
    reg_type: '个体工商户',
    credit_code: '92330102MA2H4K7X3B',
    address: '浙江省杭州市上城区延安路188号',
    realname: '陈思远',
    idcard: '330102199003074511',
    issue_time: '2024-05-16',
    business_license: LICENCE,
  },
}
/**
 * The gaps are deliberate inputs for the fallbacks: an empty reg_type gives way to company_type,
 * an empty issue_time to finish_time, and an empty address or licence is shown as "-".
 */
const found = {
  is_bussiness: 0,
  has_import: 1,
  from_import_page: 'pages/tabBar/job',
  bussiness: {
    id: 12,
    company_name: '苏州市吴中区赵敏网络科技工作室',
    reg_type: '',
    company_type: '个体工商户',
    credit_code: '92320506MA7C3LQ28M',
    address: '',
    realname: '赵敏',
    idcard: '320506199104231569',
    issue_time: '',
    finish_time: '2023-08-21',
    business_license: '',
  },
  signing_agreement: { tax_name: 'Quorvik（杭州）财税代理有限公司', realname: '赵敏', idcard: '320506199104231569' },
}

/**
 * Routes given by a test are spread last and win over the defaults. Storage is set after the
 * options are spread, so a storage passed in has no effect here.
 */
async function openInfo(url = INFO, options: OpenOptions = {}) {
  const app = await openApp(BELOW, {
    ...options,
    storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000', is_verify: 1 } },
    routes: {
      'GET v2/user/info': { code: 200, data: { userInfo: { mobile: '13800138000' }, userProfile: {} } },
      'GET v2/user/bussiness': { code: 200, data: registered },
      'GET v2/user/bussiness/import': { code: 200, data: found },
      'wxapp.isBindInfo': { status: false, message: '' },
      ...options.routes,
    },
  })
  await app.open(url)
  await arrive(app, INFO)
  return app
}

/**
 * All whitespace is removed, so a label and its value are compared as one joined string whatever
 * the markup puts between them.
 */
const rows = (app: Awaited<ReturnType<typeof openInfo>>) =>
  [...app.element()!.querySelectorAll('.card__row')].map((row) => row.textContent!.replace(/\s+/g, ''))

describe('the business information', () => {
  it('shows the registered business of the store, and the licence in the image viewer', async () => {
    const app = await openInfo()
    expect(app.find('.info__title').textContent).toBe('工商信息')
    expect(app.find('.card__name').textContent).toBe('杭州市上城区思远电子商务服务部')
    expect(app.find('.card__tag').textContent).toBe('个体工商户')
    // No row for the ID number is expected here, although the answer carries one; only matching
    // mode shows it.
    expect(rows(app)).toEqual([
      '统一社会信用代码92330102MA2H4K7X3B',
      '经营场所浙江省杭州市上城区延安路188号',
      '经营者陈思远',
      '成立日期2024-05-16',
      '营业执照',
    ])
    await app.tap('button[aria-label="查看营业执照"]')
    expect(app.platform.previews).toEqual([{ urls: [LICENCE], current: LICENCE }])
    expect(app.text()).not.toContain('确定并签署协议')
    // Without `type=math` the import endpoint must not be asked at all.
    expect(app.requestsTo('v2/user/bussiness/import')).toEqual([])
  })

  it('goes back with its own arrow and turns its bar blue as the page scrolls', async () => {
    const app = await openInfo()
    const scroller = app.element()!.querySelector<HTMLElement>('.page__body')!
    const bar = app.find('.info__bar')
    // Sets the offset, fires the scroll event by hand and flushes, so the style is read after the
    // page has reacted.
    const opacityAt = async (offset: number) => {
      scroller.scrollTop = offset
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      return bar.style.backgroundColor
    }
    // The two samples fit an opacity of offset / 20 capped at 1: 10 gives 0.5, and 30 is already
    // past the cap.
    expect(await opacityAt(10)).toBe('rgba(24, 144, 255, 0.5)')
    expect(await opacityAt(30)).toBe('rgba(24, 144, 255, 1)')
    await app.tap('button[aria-label="返回"]')
    await arrive(app, BELOW)
  })

  it('in matching mode shows the business found, with its ID number, and signs for it', async () => {
    const app = await openInfo(`${INFO}?type=math`)
    expect(app.find('.card__name').textContent).toBe('苏州市吴中区赵敏网络科技工作室')
    expect(app.find('.card__tag').textContent).toBe('个体工商户')
    expect(rows(app)).toEqual([
      '统一社会信用代码92320506MA7C3LQ28M',
      '经营场所-',
      '经营者赵敏',
      '身份证号320506199104231569',
      '成立日期2023-08-21',
      '营业执照-',
    ])
    const { useStore } = await import('@/store')
    // The store receives the whole answer, with the import fields and the agreement, not just the
    // inner business.
    expect(useStore().bussinessInfo).toEqual(found)
    await app.tap('确定并签署协议')
    // The parties to the agreement travel through storage, while the address of the next page
    // carries only the business id, 12, as a string.
    expect(app.storage('signing_agreement')).toEqual(found.signing_agreement)
    await arrive(app, 'pages/job/startBusiness/agreement')
    expect(app.query()).toEqual({ id: '12' })
    expect(app.find('[data-testid="party-a-name"]').textContent).toBe('赵敏')
  })

  it('keeps the store and offers no signing when nothing is found', async () => {
    // Opens the app directly, since the store has to be filled by hand between the start of the
    // app and the opening of the page.
    const app = await openApp(BELOW, {
      storage: { token: 'T', userInfo: { isLogin: true, mobile: '13800138000', is_verify: 1 } },
      routes: { 'GET v2/user/bussiness/import': { code: 404, msg: '暂未找到您名下可导入的工商信息' } },
    })
    const { useStore } = await import('@/store')
    useStore().setInformation({ userInfo: { mobile: '13800138000', isLogin: true }, userProfile: {} })
    // Must come before the page opens: this is the value that a failed search has to leave
    // untouched, on the card and in the store.
    useStore().setBussinessInfo(registered)
    await app.open(`${INFO}?type=math`)
    await arrive(app, INFO)
    await app.advance(300)
    expect(app.toastTexts()).toContain('暂未找到您名下可导入的工商信息')
    expect(app.find('.card__name').textContent).toBe('杭州市上城区思远电子商务服务部')
    expect(app.text()).not.toContain('确定并签署协议')
    expect(useStore().bussinessInfo).toEqual(registered)
  })

  it('says so when the store holds no business', async () => {
    // Overrides the default route with a null business, which the page must survive by showing its
    // empty text.
    const app = await openInfo(INFO, {
      routes: { 'GET v2/user/bussiness': { code: 200, data: { is_bussiness: 0, bussiness: null } } },
    })
    expect(app.text()).toContain('暂无工商信息')
  })
})
