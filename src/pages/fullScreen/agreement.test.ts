/*
 * Covers the consent sheet that is shown as a page of its own above another page. Each test opens
 * the sheet through one helper, which also watches the platform's location call, then looks at the
 * consent passed on, the number of location requests and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '../../../test/harness'

const here = {
  longitude: 121.47,
  latitude: 31.23,
  address: { province: '上海市', city: '上海市', district: '黄浦区', street: '', streetNum: '' },
}

async function openSheet(): Promise<{ app: OpenedApp; locate: ReturnType<typeof vi.spyOn> }> {
  // Beneath it a page of our own that takes no location fix itself.
  const app = await openApp('pages/author/register', { location: here })
  // Placed between the two openings, so it counts calls made from the sheet onwards. The spy still
  // lets the real fake answer.
  const locate = vi.spyOn(app.platform, 'getLocation')
  await app.open('pages/fullScreen/agreement')
  await app.advance(400)
  return { app, locate }
}

describe('the first-use consent sheet', () => {
  it('slides up with its text over the page beneath', async () => {
    const { app } = await openSheet()
    expect(app.text()).toContain('用户服务协议及个人信息隐私政策')
    expect(app.text()).toContain('初次使用本APP请仔细查阅《用户服务协议及个人信息隐私政策》，我们对关于如何收集')
    expect(app.text()).toContain('阅读完毕后您可以选择是否同意并继续使用本APP。感谢您的理解。')
    // A hidden popup can keep its text in the document, so the display style is checked as well.
    expect(app.find('.van-popup').style.display).not.toBe('none')
  })

  it.each([
    ['同意并继续', true, 1],
    ['暂不同意', false, 0],
  ])('"%s" hands %s to the platform, takes %i location fix and goes back', async (button, agree, fixes) => {
    const { app, locate } = await openSheet()
    await app.tap(button)
    // A refusal must arrive as false. Leaving it undefined would look the same as no choice made,
    // which is what the back key test expects.
    expect(app.platform.privacyConsent).toBe(agree)
    expect(locate).toHaveBeenCalledTimes(fixes)
    expect(app.stack()).toEqual(['pages/author/register'])
    // The fix is only asked for: nothing is stored from it.
    expect(app.storage('userLocation')).toBe('')
  })

  it('ignores the back key and taps beside the sheet', async () => {
    const { app } = await openSheet()
    await app.back()
    await app.tap('.van-overlay')
    expect(app.stack()).toEqual(['pages/author/register', 'pages/fullScreen/agreement'])
    expect(app.platform.privacyConsent).toBeUndefined()
  })

  it('its link opens the agreement web page', async () => {
    const { app } = await openSheet()
    await app.tap('《用户服务协议及个人信息隐私政策》')
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.path()).toBe('pages/author/agr-h5')
  })
})
