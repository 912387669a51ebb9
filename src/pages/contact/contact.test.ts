/*
 * Checks the two contact pages against the fake platform, which records clipboard writes and
 * customer-service calls. Failures are produced by replacing a platform method after the page is
 * open, so the pages must look the method up at the moment of the tap.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../../test/harness'

describe('contact pages', () => {
  it('copies the support address exactly, with a message each time', async () => {
    const app = await openApp('pages/contact/app-contact')
    const { config } = await import('@/https/config')
    expect(app.text()).toContain('如您在使用中有疑问，可通过邮箱地址联系我们')
    await app.tap(config.supportEmail)
    await app.tap(config.supportEmail)
    await app.advance(200)
    // Both quick taps count: unlike the login buttons, this one has no window that drops the
    // second.
    expect(app.platform.clipboard).toEqual([config.supportEmail, config.supportEmail])
    expect(app.toastTexts()).toEqual(['邮箱地址已复制', '邮箱地址已复制'])
  })

  it('says so when copying is refused', async () => {
    const app = await openApp('pages/contact/app-contact')
    const { config } = await import('@/https/config')
    app.platform.setClipboardData = () => Promise.reject(new Error('denied'))
    await app.tap(config.supportEmail)
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['复制失败，请长按邮箱地址手动复制'])
  })

  it('opens the customer-service conversation, and says so when it cannot', async () => {
    const app = await openApp('pages/contact/contact')
    await app.tap('接入客服')
    expect(app.platform.customerService).toBe(1)
    expect(app.requests).toEqual([])
    app.platform.openCustomerService = () => Promise.reject(new Error('no service'))
    await app.tap('接入客服')
    await app.advance(200)
    // A single toast after two taps shows that the successful opening said nothing.
    expect(app.toastTexts()).toEqual(['暂时无法打开客服会话'])
  })
})
