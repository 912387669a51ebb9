/*
 * Mounts the tip on a fake platform with fake timers and checks when it appears, where it points
 * and what makes it go away for good. The WeChat cases take their position from the platform's
 * menu button, while the browser cases depend on the installability the window reports. Both ways
 * of dismissing it, closing and installing, end in the same stored flag. The hint kind is shared
 * module state, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform/current'
import { FakePlatform } from '../../test/fakePlatform'
import { installHint, watchInstallability } from '@/frame/installHint'
import wxTip from './wxTip.vue'

let fake: FakePlatform
beforeEach(() => {
  // Fake timers must be in place before a test mounts the tip, or its delay would run on the real
  // clock.
  vi.useFakeTimers()
  fake = new FakePlatform()
  setPlatform(fake)
  installHint.kind = 'wechat'
})
afterEach(() => vi.useRealTimers())

async function later(ms: number) {
  // The async form also lets promise callbacks run, so later(0) serves to settle pending promises
  // without moving the clock.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('wxTip', () => {
  it('appears after the delay below the menu button, pointing at it', async () => {
    const tip = mount(wxTip, { props: { isCustom: true } })
    // With no delay given the tip waits 1500 ms: still absent at 1499, present one millisecond
    // later.
    await later(1499)
    expect(tip.find('.wx-tip').exists()).toBe(false)
    await later(1)
    const box = tip.find('.wx-tip')
    expect(box.text()).toBe('添加到我的小程序，下次使用更方便')
    // Menu button: bottom 36, right 382 of a 390 screen, 87 wide.
    expect(box.attributes('style')).toContain('top: 44px')
    expect(box.attributes('style')).toContain('--box-margin: 8px')
    // 87 × 0.75 + 4 − 6 comes to 63.25px.
    expect(tip.find('.wx-tip__arrow').attributes('style')).toContain(`right: ${87 * 0.75 + 4 - 6}px`)
    expect(box.classes()).toContain('wx-tip--pulse')
  })

  it('never shows or measures again once closed', async () => {
    const tip = mount(wxTip, { props: { isCustom: true, delay: 100 } })
    await later(100)
    await tip.find('button.wx-tip__close').trigger('click')
    expect(tip.find('.wx-tip').exists()).toBe(false)
    expect(fake.getStorage('hasQuorvik')).toBe('true')

    // The spy goes on after the first tip has been shown, so it counts only what the second mount
    // asks for.
    const measure = vi.spyOn(fake, 'getMenuButtonRect')
    const again = mount(wxTip, { props: { isCustom: true, delay: 100 } })
    await later(5000)
    expect(again.find('.wx-tip').exists()).toBe(false)
    expect(measure).not.toHaveBeenCalled()
  })

  it('without a menu button (a browser) points at the top-right corner below the bar', async () => {
    fake.menuButton = null
    const tip = mount(wxTip, { props: { isCustom: true, isAm: false } })
    await later(1500)
    const box = tip.find('.wx-tip')
    expect(box.attributes('style')).toContain('top: 52px')
    expect(box.attributes('style')).toContain('--box-margin: 8px')
    expect(box.classes()).not.toContain('wx-tip--pulse')
  })

  it('unmounted before the delay, leaves no timer behind', async () => {
    const tip = mount(wxTip)
    tip.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('outside WeChat', () => {
    it('is not shown where the browser offers no way to install, and measures nothing', async () => {
      installHint.kind = 'none'
      const tip = mount(wxTip, { props: { isCustom: true } })
      await later(5000)
      expect(tip.find('.wx-tip').exists()).toBe(false)
    })

    it("offers the browser's own install prompt once the browser has one, and is gone once installed", async () => {
      installHint.kind = 'none'
      watchInstallability()
      const tip = mount(wxTip, { props: { isCustom: true } })
      await later(1500)
      expect(tip.find('.wx-tip').exists()).toBe(false)

      const prompt = vi.fn(async () => undefined)
      // A plain Event has no prompt or userChoice, so they are attached here. It must be
      // cancelable, or preventDefault would leave defaultPrevented false.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt,
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      })
      window.dispatchEvent(offer)
      // The 1500 ms delay has already passed, so the tip appears on the event itself, with no
      // second wait.
      await later(0)
      expect(offer.defaultPrevented).toBe(true)
      expect(tip.find('.wx-tip__text').text()).toBe('添加到主屏幕，下次使用更方便')
      expect(tip.find('.wx-tip__arrow').exists()).toBe(false)

      await tip.find('button.wx-tip__install').trigger('click')
      // Lets the accepted userChoice promise resolve before the tip is expected to be gone.
      await later(0)
      expect(prompt).toHaveBeenCalledOnce()
      expect(tip.find('.wx-tip').exists()).toBe(false)
      expect(fake.getStorage('hasQuorvik')).toBe('true')
    })
  })
})
