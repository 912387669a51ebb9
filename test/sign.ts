import type { OpenedApp } from './harness'
import type { FakeSurface } from './fakePlatform'

/** A finger (or the mouse) on the signature pad: the points in window pixels, pressed, moved through and lifted. */
export interface Gesture {
  points: [number, number][]
  kind?: 'touch' | 'mouse' | 'pen'
  button?: number
  pointerId?: number
}

function send(canvas: HTMLElement, type: string, [x, y]: [number, number], gesture: Gesture): void {
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: gesture.pointerId ?? 1,
      pointerType: gesture.kind ?? 'touch',
      button: gesture.button ?? 0,
      bubbles: true,
    }),
  )
}

export async function draw(app: OpenedApp, ...gestures: Gesture[]): Promise<void> {
  const canvas = app.find('[data-testid="sign-surface"]')
  for (const gesture of gestures) {
    const [first, ...rest] = gesture.points
    send(canvas, 'pointerdown', first, gesture)
    for (const point of rest) send(canvas, 'pointermove', point, gesture)
    send(canvas, 'pointerup', gesture.points[gesture.points.length - 1], gesture)
  }
  await app.flush()
}

/** A short stroke starting at (x, y). */
export const stroke = (x: number, y = 40, extra: Partial<Gesture> = {}): Gesture => ({
  points: [
    [x, y],
    [x + 8, y + 6],
    [x + 16, y + 2],
  ],
  ...extra,
})
export const tap = (x: number, y = 40): Gesture => ({ points: [[x, y]] })

/** The pad's drawing surface (the first surface made on a canvas). */
export function padSurface(app: OpenedApp): FakeSurface {
  const surface = app.platform.surfaces.find((each) => each.onScreen)
  if (!surface) throw new Error('the pad has no surface yet')
  return surface
}
