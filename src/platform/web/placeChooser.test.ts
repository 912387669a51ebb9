/*
 * Drives the chooser through its real DOM, with a `locate` function supplied by each test in place
 * of the phone's position. A test opens the sheet, lets the pending fix arrive, acts on the field
 * and buttons, then checks how the promise ended. The helpers look the sheet up afresh at each
 * call, so they work only while it is open, and what a failed test leaves behind is removed
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LocationFix } from '../types'
import { choosePlace } from './placeChooser'

/**
 * Longitude comes first here, unlike the `latitude`, `longitude` order of the chooser's own
 * helpers.
 */
const fix = (longitude: number, latitude: number, street = '体育西路'): LocationFix => ({
  longitude,
  latitude,
  address: { province: '广东省', city: '广州市', district: '天河区', street, streetNum: '103号', poiName: '' },
})

/**
 * A zero timer fires after the promise callbacks already queued, so a fix that is ready has been
 * shown by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="选择位置"]')
const button = (name: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === name)!
const field = () => sheet()!.querySelector('textarea')!
/**
 * Setting `value` from script fires no event, so `input` is dispatched by hand; the chooser relies
 * on it to notice an edit.
 */
const type = (text: string) => {
  field().value = text
  field().dispatchEvent(new Event('input'))
}

afterEach(() => sheet()?.remove())

describe('the place chooser', () => {
  it('shows where the phone is and gives that place with the address the user settles on', async () => {
    const chosen = choosePlace(async () => fix(113.3143, 23.1469))
    await settle()
    expect(sheet()!.textContent).toContain('广东省广州市天河区体育西路103号')
    expect(sheet()!.textContent).toContain('经度 113.314300')
    expect(field().value).toBe('广东省广州市天河区体育西路103号')
    type('广东省广州市天河区体育西路103号 维多利广场A座 12楼')
    button('确定').click()
    await expect(chosen).resolves.toEqual({
      latitude: 23.1469,
      longitude: 113.3143,
      name: '',
      address: '广东省广州市天河区体育西路103号 维多利广场A座 12楼',
    })
    expect(sheet()).toBeNull()
  })

  it('cannot be confirmed without an address', async () => {
    const chosen = choosePlace(async () => fix(113.3, 23.1))
    await settle()
    type('  ')
    expect(button('确定').disabled).toBe(true)
    // A disabled button ignores `click()`, so the promise is still open and the cancel below
    // decides it.
    button('确定').click()
    button('取消').click()
    await expect(chosen).rejects.toMatchObject({ code: 'cancelled' })
  })

  it('keeps the starting position when locating fails, and the user may write the address', async () => {
    // With no fix to replace it, the position given as the second argument must come back
    // unchanged.
    const chosen = choosePlace(
      async () => {
        throw new Error('denied')
      },
      { latitude: 30.274, longitude: 120.155 },
    )
    await settle()
    expect(sheet()!.textContent).toContain('未能获取当前位置')
    type('杭州市上城区延安路188号')
    button('确定').click()
    await expect(chosen).resolves.toMatchObject({
      latitude: 30.274,
      longitude: 120.155,
      address: '杭州市上城区延安路188号',
    })
  })

  it('locates again on "重新定位" without overwriting what the user wrote, and drops a late earlier fix', async () => {
    // The first fix stays open until `answer` is called; the promise's executor runs at once, so
    // `answer` is the real resolver before the chooser opens.
    let answer: (value: LocationFix) => void = () => undefined
    const fixes: Promise<LocationFix>[] = [
      new Promise((resolve) => (answer = resolve)),
      Promise.resolve(fix(113.32, 23.15, '体育东路')),
    ]
    let call = 0
    const chosen = choosePlace(() => fixes[call++])
    await settle()
    // Typed while the first fix is still pending, so the field counts as edited before any address
    // arrives.
    type('我的店铺')
    button('重新定位').click()
    await settle()
    // The first fix arrives after the second has been shown; neither its street nor its 100, 20
    // position may replace the newer one.
    answer(fix(100, 20, '旧的定位'))
    await settle()
    expect(sheet()!.textContent).toContain('体育东路')
    expect(sheet()!.textContent).not.toContain('旧的定位')
    expect(field().value).toBe('我的店铺')
    button('确定').click()
    await expect(chosen).resolves.toMatchObject({ latitude: 23.15, longitude: 113.32, address: '我的店铺' })
  })

  it('closes as cancelled on the back key', async () => {
    const chosen = choosePlace(async () => fix(113.3, 23.1))
    // Sent straight after opening, with the fix still pending: the listener must already be in
    // place when `choosePlace` returns.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(chosen).rejects.toMatchObject({ code: 'cancelled' })
    expect(sheet()).toBeNull()
  })
})
