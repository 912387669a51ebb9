import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../current'
import type { Platform } from '../types'
import { requestPayment, shareToWeChat } from './wechat'

type Bridge = { invoke: ReturnType<typeof vi.fn> }
const win = window as unknown as Window & { WeixinJSBridge?: Bridge }

const card = { title: '某公司-保洁', imageUrl: '', path: '/pages/job/detail?id=3', miniProgramId: '', webUrl: '' }
const appOrder = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 'S',
}

beforeEach(() => setPlatform({ origin: location.origin } as Platform))
afterEach(() => {
  vi.unstubAllGlobals()
  delete win.WeixinJSBridge
})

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
    expect(copy).toHaveBeenCalledWith(expect.stringContaining('某公司-保洁 http'))
  })

  it('a sheet the user closes is neither a failure nor a copy', async () => {
    const copy = stubNavigator(async () => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(shareToWeChat(card)).resolves.toBeUndefined()
    expect(copy).not.toHaveBeenCalled()
  })
})

describe('paying in a browser', () => {
  it.each([
    ['get_brand_wcpay_request:ok', true],
    ['get_brand_wcpay_request:cancel', false],
  ])("passes the order to WeChat's bridge in its own field names (%s)", async (outcome, paid) => {
    const invoke = vi.fn((_name: string, _args: unknown, done: (result: { err_msg: string }) => void) =>
      done({ err_msg: outcome }),
    )
    win.WeixinJSBridge = { invoke }
    const paying = requestPayment('wxpay', appOrder)
    await (paid ? expect(paying).resolves.toBeUndefined() : expect(paying).rejects.toThrow())
    expect(invoke.mock.calls[0][0]).toBe('getBrandWCPayRequest')
    expect(invoke.mock.calls[0][1]).toEqual({
      appId: 'wx1',
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'RSA',
      paySign: 'S',
    })
  })

  it('fails cleanly without a bridge and without a demo order', async () => {
    await expect(requestPayment('wxpay', appOrder)).rejects.toThrow()
  })

  it.each([
    ['confirmed and accepted', '.van-dialog__confirm', { code: 200 }, true],
    ['confirmed but refused', '.van-dialog__confirm', { code: 403, msg: '无权操作' }, false],
    ['cancelled', '.van-dialog__cancel', { code: 200 }, false],
  ])("a demo order is paid on the stand-in's simulated payment: %s", async (_case, button, answer, paid) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    localStorage.setItem('token', JSON.stringify('T1'))
    const paying = requestPayment('wxpay', {
      ...appOrder,
      simulate: { pay_id: 9, amount: '200.00', subject: '注册费' },
    })
    // Vant keeps one dialog in the page and shows it again for each payment.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe(''))
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('￥200.00')
    ;(document.querySelector(button) as HTMLElement).click()
    await (paid ? expect(paying).resolves.toBeUndefined() : expect(paying).rejects.toThrow())
    if (button === '.van-dialog__cancel') return expect(fetch).not.toHaveBeenCalled()
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(address).toBe(`${location.origin}/api/v2/pay/simulate`)
    expect(String(init.body)).toBe('pay_id=9')
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer T1')
  })
})
