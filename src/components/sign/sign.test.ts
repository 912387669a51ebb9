/*
 * Runs the signature pad inside a whole app on a fake platform, and checks the geometry functions
 * and the agency agreement's composed picture without that app. In the pad tests, openPad leads
 * the task agreement to the open pad, gestures are drawn on it, and the fake surface's record of
 * operations and exports shows what came of them. The composition tests install their own fake
 * platform, which has to be current before the picture is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '../../../test/harness'
import { FakePlatform } from '../../../test/fakePlatform'
import { draw, padSurface, stroke, tap, type Gesture } from '../../../test/sign'
import { setPlatform } from '@/platform/current'
import { LARGE_SIGNATURE, signaturePosition, signingDate, taskSignatureSize } from './geometry'
import { agencyLayout, composeAgencyAgreement, loadAgencyPicture } from './agencyAgreement'

const PAGES = ['http://img/p1.png', 'http://img/p2.png', 'http://img/p3.png']

/** The task agreement hosts the pad; its signature page is 780 pixels wide, so on the 390-pixel window r = 0.5. */
async function openPad(): Promise<OpenedApp> {
  const app = await openApp('pages/tabBar/member', {
    routes: {
      'GET v2/reward/agreement/7': {
        code: 200,
        data: { agreement: { upload_img: PAGES, upload_img_sign: 2, sign_location: [467, 570] } },
      },
    },
  })
  // Registered before the page opens, so the size is there whenever the page measures the picture:
  // 390 ÷ 780 = 0.5, on which the export test relies.
  app.platform.imageSizes.set(PAGES[2], { width: 780, height: 1100 })
  await app.open('pages/job/receiving-agreement?id=7')
  const realTimeout = globalThis.setTimeout
  // Waits for the page's button for at most 100 rounds of 10 ms, flushing after each pause so that
  // finished work reaches the page.
  for (let i = 0; i < 100 && !app.text().includes('开始签署'); i++) {
    await new Promise((done) => realTimeout(done, 10))
    await app.flush()
  }
  await app.tap('开始签署')
  await app.advance(200)
  return app
}

const confirm = async (app: OpenedApp) => {
  await app.tap('确认签名')
  await app.advance(200)
}
/**
 * The pad's element can be found even while the pad is hidden, so the class tells the state and
 * the element's presence does not.
 */
const padShown = (app: OpenedApp) => app.find('.sign').classList.contains('sign--shown')

describe('the signature pad', () => {
  it('opens with its hint and a round black pen, 5 pixels wide, on a surface the width of the panel', async () => {
    const app = await openPad()
    expect(padShown(app)).toBe(true)
    expect(app.platform.toasts.map(({ title, duration }) => [title, duration])).toContainEqual([
      '请在灰色区域内签名',
      2000,
    ])
    // Sizes come out in whole pixels: 10 × 390 ÷ 750 = 5.2 becomes 5, and 320 × 390 ÷ 750 = 166.4
    // becomes 166.
    const surface = padSurface(app)
    // 390 wide, less the two side margins of 10/750 of it (5 pixels each); 320/750 of it tall.
    expect([surface.width, surface.height]).toEqual([380, 166])
    expect(surface.ops[0]).toEqual({ op: 'pen', pen: { width: 5, color: '#000000', cap: 'round', join: 'round' } })
  })

  it('draws each move as one segment from the point before', async () => {
    const app = await openPad()
    await draw(app, {
      points: [
        [10, 10],
        [20, 15],
        [30, 12],
        [45, 30],
      ],
    })
    // Four points give three segments: after each one the older point is dropped, so the end of a
    // segment is the start of the next.
    expect(padSurface(app).strokes()).toEqual([
      [
        { x: 10, y: 10 },
        { x: 20, y: 15 },
      ],
      [
        { x: 20, y: 15 },
        { x: 30, y: 12 },
      ],
      [
        { x: 30, y: 12 },
        { x: 45, y: 30 },
      ],
    ])
  })

  // Thirty points from x = 10 to x = 242, with y switching between 40 and 60. They draw 29
  // segments but count as one stroke, since the count rises when a touch ends and not with each
  // move.
  const longScribble: Gesture = { points: Array.from({ length: 30 }, (_, i) => [10 + i * 8, 40 + (i % 2) * 20]) }
  it.each<[string, boolean, Gesture[]]>([
    ['three taps', false, [tap(10), tap(60), tap(110)]],
    ['two strokes', false, [stroke(10), stroke(60)]],
    ['one long scribble', false, [longScribble]],
    ['three strokes with a finger', true, [stroke(10), stroke(60), stroke(110)]],
    ['three strokes with the mouse', true, [10, 60, 110].map((x) => stroke(x, 40, { kind: 'mouse' }))],
    ['three strokes with a pen', true, [10, 60, 110].map((x) => stroke(x, 40, { kind: 'pen' }))],
    [
      'three drags with the right mouse button',
      false,
      [10, 60, 110].map((x) => stroke(x, 40, { kind: 'mouse', button: 2 })),
    ],
  ])('%s: accepted %s', async (_case, accepted, gestures) => {
    const app = await openPad()
    await draw(app, ...gestures)
    await confirm(app)
    if (accepted) {
      expect(padSurface(app).exports).toHaveLength(1)
      expect(padShown(app)).toBe(false)
    } else {
      expect(app.visibleToast()).toBe('请正确绘制签名')
      expect(padSurface(app).exports).toHaveLength(0)
      expect(padShown(app)).toBe(true)
    }
  })

  it('ignores a second finger while the first one draws', async () => {
    const app = await openPad()
    const canvas = app.find('[data-testid="sign-surface"]')
    const at = (type: string, x: number, pointerId: number) =>
      canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 20, pointerId, pointerType: 'touch' }))
    // Pointer 1 is down first and keeps the drawing until it lifts. If the second touch were let
    // in, its point at x = 200 would join the list after x = 10, and the next move would draw a
    // segment from 10 to 200; the one segment expected below runs from 10 to 20.
    at('pointerdown', 10, 1)
    at('pointerdown', 200, 2)
    at('pointermove', 210, 2)
    at('pointermove', 20, 1)
    at('pointerup', 210, 2)
    at('pointerup', 20, 1)
    expect(padSurface(app).strokes()).toEqual([
      [
        { x: 10, y: 20 },
        { x: 20, y: 20 },
      ],
    ])
  })

  it('starts the count again after a clear: two more strokes do not pass', async () => {
    const app = await openPad()
    await draw(app, stroke(10), stroke(60), stroke(110))
    await app.tap('清 除')
    expect(padSurface(app).ops.at(-1)).toEqual({ op: 'clear' })
    // Two strokes after the clear make a count of 2, below the 3 needed. Had the first three
    // survived, the count would be 5 and the signature would pass.
    await draw(app, stroke(10), stroke(60))
    await confirm(app)
    expect(app.visibleToast()).toBe('请正确绘制签名')
  })

  it('clears on cancel, so the pad reopens empty on the same surface', async () => {
    const app = await openPad()
    await draw(app, stroke(10), stroke(60), stroke(110))
    await app.tap('取消')
    expect(padShown(app)).toBe(false)
    expect(padSurface(app).strokes()).toEqual([])
    await app.tap('开始签署')
    // One stroke is enough to tell: a count kept over the cancel would now be 4 and be accepted.
    await draw(app, stroke(10))
    await confirm(app)
    expect(app.visibleToast()).toBe('请正确绘制签名')
    expect(app.platform.surfaces).toHaveLength(1)
  })

  it('exports the task signature at 347 × 162 times r, with its loading text', async () => {
    const app = await openPad()
    await draw(app, stroke(10), stroke(60), stroke(110))
    await confirm(app)
    expect(app.platform.loadings).toEqual([
      { title: '加载中...', mask: true },
      { title: '生成签名中...', mask: true },
    ])
    // 347 × 0.5 = 173.5 and 162 × 0.5 = 81; the half pixel is passed to the export without
    // rounding.
    expect(padSurface(app).exports).toEqual([{ width: 173.5, height: 81, type: 'png', quality: 1 }])
    expect(app.platform.loading).toBeNull()
    expect(padSurface(app).strokes()).toEqual([])
    expect(app.text()).toContain('提交')
  })

  it('asks to sign again when the export fails, and clears the pad when that is confirmed', async () => {
    const app = await openPad()
    app.platform.exportFails = true
    await draw(app, stroke(10), stroke(60), stroke(110))
    await confirm(app)
    expect(app.platform.loading).toBeNull()
    expect(app.platform.dialogs.map((dialog) => [dialog.title, dialog.showCancel])).toEqual([
      ['格式错误，请重签', false],
    ])
    // Three strokes of two segments each are still on the pad, because the drawing is cleared when
    // the dialog is answered and not when the export fails.
    expect(padSurface(app).strokes()).toHaveLength(6)
    app.platform.dialogs[0].answer(true)
    await app.flush()
    expect(padSurface(app).strokes()).toEqual([])
    expect(padShown(app)).toBe(true)
    expect(app.text()).toContain('开始签署')
  })
})

describe('signature geometry', () => {
  it('sizes the task signature by r, and the large one at four times', () => {
    expect(taskSignatureSize(375 / 750)).toEqual({ width: 173.5, height: 81 })
    expect(LARGE_SIGNATURE).toEqual({ width: 1388, height: 648 })
  })

  // In the second row a location unit is 390 ÷ 600 = 0.65 pixels. The shifts are half of 50 × 390
  // ÷ 750 = 26 and half of 25 × 390 ÷ 750 = 13, and the width 140 × 390 ÷ 750 = 72.8 is cut to 72.
  it.each([
    // x = 300 × 375 ÷ 600 − 25 ÷ 2; y = 600 × 375 ÷ 600 − 12 ÷ 2 (25/750 of 375 is 12.5, whole pixels: 12)
    [375, [300, 600], { x: 175, y: 369, width: 70 }],
    [390, [467, 570], { x: 467 * 0.65 - 13, y: 570 * 0.65 - 6.5, width: 72 }],
  ] as const)('places the signature on a %s-pixel window', (width, location, place) => {
    const found = signaturePosition(location, width)
    expect(found.x).toBeCloseTo(place.x, 6)
    expect(found.y).toBeCloseTo(place.y, 6)
    expect(found.width).toBe(place.width)
  })

  it('writes the signing date with two-digit month and day', () => {
    // Date counts months from 0, so 2 is March; signingDate adds the one back before padding.
    expect(signingDate(new Date(2021, 2, 7))).toBe('2021年03月07日')
    expect(signingDate(new Date(2025, 10, 23))).toBe('2025年11月23日')
  })
})

describe('the agency agreement composition', () => {
  const signer = { realname: '陈思远', idcard: '330102199003074511', date: '2025年03月10日' }

  async function compose(fake: FakePlatform) {
    setPlatform(fake)
    const picture = await loadAgencyPicture('http://img/agency.png')
    // Takes the place of the timer: it records the callback and the delay but runs nothing, so a
    // test decides when the callback happens.
    const later = vi.fn()
    const path = await composeAgencyAgreement({
      picture,
      signature: 'export:sign.png',
      signer,
      windowWidth: 375,
      later,
    })
    return { path, later, surface: fake.surfaces[0] }
  }

  it('draws the local picture, the texts at their places times r and the signature box, then exports at 4 ×', async () => {
    const fake = new FakePlatform()
    // The size belongs to the downloaded copy, so the key is the local path and not the address.
    fake.imageSizes.set('local:http://img/agency.png', { width: 750, height: 2000 })
    const { path, later, surface } = await compose(fake)
    expect(fake.downloads).toEqual(['http://img/agency.png'])
    expect(agencyLayout({ width: 750, height: 2000 }, 375)).toEqual({ r: 0.5, width: 375, height: 1000 })
    expect([surface.width, surface.height, surface.onScreen]).toEqual([375, 1000, false])
    const style = { color: '#000000', size: 10, family: 'Calibri', baseline: 'middle' }
    // The order matters as much as the places: the agreement picture covers the whole surface, so
    // anything drawn before it would be hidden.
    expect(surface.ops).toEqual([
      { op: 'image', path: 'local:http://img/agency.png', x: 0, y: 0, width: 375, height: 1000 },
      { op: 'text', text: '陈思远', x: 73, y: 108, style },
      { op: 'text', text: '330102199003074511', x: 93, y: 127, style },
      { op: 'text', text: '2025年03月10日', x: 75, y: 871, style },
      { op: 'text', text: '陈思远', x: 75, y: 850, style },
      { op: 'image', path: 'export:sign.png', x: 74, y: 880, width: 73, height: 25 },
    ])
    expect(surface.exports).toEqual([{ width: 1500, height: 4000, type: 'png', quality: 1 }])
    expect(path).toMatch(/^export:/)
    expect(later).toHaveBeenCalledWith(expect.any(Function), 600)
  })

  it('tells the user to sign again when the composed image cannot be exported', async () => {
    const fake = new FakePlatform()
    fake.exportFails = true
    const { path, later } = await compose(fake)
    expect(path).toBeUndefined()
    expect(fake.dialogs.map((dialog) => [dialog.title, dialog.content])).toEqual([
      ['签名错误提示', '生成签名出错，请重新签名'],
    ])
    // Puts a loading on screen so that running the held callback has something to close.
    fake.showLoading({ title: '生成签名中...', mask: true })
    later.mock.calls[0][0]()
    expect(fake.loading).toBeNull()
  })

  it('refuses a picture that cannot be measured', async () => {
    const fake = new FakePlatform()
    fake.unreadableImages.add('local:http://img/agency.png')
    setPlatform(fake)
    await expect(loadAgencyPicture('http://img/agency.png')).rejects.toMatchObject({ code: 'failed' })
  })
})
