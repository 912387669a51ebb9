import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform/current'
import { PAGE } from '@/frame/lifecycle'
import { elderMode } from '@/frame/textSize'
import { FakePlatform } from '../../../test/fakePlatform'
import SliderVerify from './SliderVerify.vue'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = new FakePlatform()
  setPlatform(fake)
})
afterEach(() => {
  elderMode.value = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The puzzle shown, its first gap at 480 units (249.6 px on the fake's 390 px screen), the next at 300. */
async function shownPuzzle() {
  const randoms = [0.96, 0.35, 0.6, 0.75]
  vi.spyOn(Math, 'random').mockImplementation(() => randoms.shift() ?? 0.5)
  const page = { hooks: { unload: [] as (() => void)[] } }
  const puzzle = mount(SliderVerify, { global: { provide: { [PAGE as symbol]: page } }, attachTo: document.body })
  ;(puzzle.vm as unknown as { show(): void }).show()
  await nextTick()
  const press = async (text: string, times = 1) => {
    const button = [...document.querySelectorAll('button')].find((one) => one.textContent === text)!
    for (let i = 0; i < times; i++) button.click()
    await nextTick()
  }
  const slider = () => Number(document.querySelector('[role="slider"]')!.getAttribute('aria-valuenow'))
  const toasts = () => fake.toasts.map((toast) => toast.title)
  return { puzzle, press, slider, toasts }
}

describe('the slider puzzle without a drag', () => {
  it('offers no step buttons outside the elder mode', async () => {
    const { puzzle } = await shownPuzzle()
    expect(document.body.textContent).toContain('请完成安全验证')
    expect(document.body.textContent).not.toContain('确认位置')
    puzzle.unmount()
  })

  it('in the elder mode moves the piece by buttons and checks it as a release would', async () => {
    elderMode.value = true
    const { puzzle, press, slider, toasts } = await shownPuzzle()
    await press('多右移', 12)
    expect(slider()).toBe(240)
    // 9.6 px short of the gap: a miss, and a new puzzle with the piece back at the start.
    await press('确认位置')
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).toEqual(['验证失败'])
    expect(slider()).toBe(0)

    // The next gap at 156 px: 7 long steps and 4 short ones stop 0 px from it.
    await press('多右移', 7)
    await press('右移', 5)
    await press('左移')
    expect(slider()).toBe(156)
    await press('确认位置')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['验证失败', '验证成功'])
    expect(puzzle.emitted('success')).toHaveLength(1)
    puzzle.unmount()
  })

  it('keeps the piece on the track', async () => {
    elderMode.value = true
    const { puzzle, press, slider } = await shownPuzzle()
    await press('多左移')
    expect(slider()).toBe(0)
    await press('多右移', 40)
    // The track ends 500 units on: 260 px.
    expect(slider()).toBe(260)
    puzzle.unmount()
  })
})
