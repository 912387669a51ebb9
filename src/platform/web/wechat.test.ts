/*
 * Tests sharing and paying in a browser against a fake navigator and a fake WeixinJSBridge.
 * Sharing is judged by what reaches the share sheet or the clipboard, paying by the arguments
 * given to the bridge and by how the promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, shareToWeChat } from './wechat'

type Bridge = { invoke: ReturnType<typeof vi.fn> }
const win = window as unknown as Window & { WeixinJSBridge?: Bridge }

const card = { title: '某公司-保洁', imageUrl: '', path: '/pages/job/detail?id=3', miniProgramId: '', webUrl: '' }
/**
 * Has lower-case names, a numeric timestamp and no signType, so the translation to the bridge's
 * fields has something to do in each respect.
 */
const appOrder = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 'S',
}

// The bridge is set on window directly, so unstubbing the globals would not remove it and the test
// without a bridge could find one.
afterEach(() => {
  vi.unstubAllGlobals()
  delete win.WeixinJSBridge
})

/**
 * An undefined share stands for a browser without a share sheet. The returned spy sees what is
 * copied, since setClipboardData prefers clipboard.writeText to its textarea route.
 */
function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined) {
  const writeText = vi.fn(async () => undefined)
  vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
  return writeText
}

describe('sharing in a browser', () => {
  it('hands the page link to the system share sheet', async () => {
    const share = vi.fn(async () => undefined)
    const copy = stubNavigator(share)
    await expect(shareToWeChat(card)).resolves.toBeUndefined()
    expect(share).toHaveBeenCalledWith({
      title: card.title,
      url: `${location.origin}${location.pathname}#/pages/job/detail?id=3`,
    })
    expect(copy).not.toHaveBeenCalled()
  })

  it.each([
    ['without a share sheet', undefined],
    ['when the sheet is refused', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the link and says so %s', async (_case, share) => {
    const copy = stubNavigator(share)
    await expect(shareToWeChat(card)).resolves.toBe('链接已复制，请粘贴发送给微信好友')
    // The title, one space and then the link, in that order.
    expect(copy).toHaveBeenCalledWith(expect.stringContaining('某公司-保洁 http'))
  })

  // Only the name AbortError marks a closed sheet; the NotAllowedError above falls back to
  // copying.
  it('a sheet the user closes is neither a failure nor a copy', async () => {
    const copy = stubNavigator(async () => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(shareToWeChat(card)).resolves.toBeUndefined()
    expect(copy).not.toHaveBeenCalled()
  })
})

describe('paying in a browser', () => {
  // An undefined code means that the payment must resolve; otherwise it is the code of the
  // rejection.
  it.each([
    ['get_brand_wcpay_request:ok', undefined],
    ['get_brand_wcpay_request:cancel', 'cancelled'],
    ['get_brand_wcpay_request:fail', 'failed'],
  ])("passes the order to WeChat's bridge in its own field names (%s)", async (outcome, code) => {
    const invoke = vi.fn((_name: string, _args: unknown, done: (result: { err_msg: string }) => void) =>
      done({ err_msg: outcome }),
    )
    win.WeixinJSBridge = { invoke }
    const paying = requestPayment('wxpay', appOrder)
    await (code ? expect(paying).rejects.toMatchObject({ code }) : expect(paying).resolves.toBeUndefined())
    expect(invoke.mock.calls[0][0]).toBe('getBrandWCPayRequest')
    // The number 1700000000 must arrive as a string, and signType falls back to 'RSA' because the
    // order has none.
    expect(invoke.mock.calls[0][1]).toEqual({
      appId: 'wx1',
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'RSA',
      paySign: 'S',
    })
  })

  // The extra simulate field must not open another way to pay: the stubbed fetch would record a
  // request.
  it('fails as unsupported without a bridge, and sends nothing itself', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(requestPayment('wxpay', { ...appOrder, simulate: { pay_id: 9 } })).rejects.toMatchObject({
      code: 'unsupported',
    })
    expect(fetch).not.toHaveBeenCalled()
  })
})
