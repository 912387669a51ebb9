import type { DrawingSurface, Pen, SurfacePoint } from '@/platform/types'

/** A signature needs this many strokes since the last clear: one scribble never passes. */
export const MIN_STROKES = 3

export const SIGNATURE_PEN: Pen = { width: 5, color: '#000000', cap: 'round', join: 'round' }

/**
 * The pad's strokes: each move draws one segment from the previous point to the new one, so the
 * line follows the finger; a touch that moved counts as one stroke, a touch that did not draws nothing.
 */
export function createStrokes(surface: () => DrawingSurface | undefined) {
  let points: SurfacePoint[] = []
  let moved = false
  let count = 0

  return {
    start(point: SurfacePoint): void {
      points.push(point)
    },
    move(point: SurfacePoint): void {
      points.push(point)
      if (points.length < 2) return
      moved = true
      surface()?.strokePath([points[0], points[1]])
      points.shift()
    },
    end(): void {
      if (moved) count++
      moved = false
      points = []
    },
    clear(): void {
      count = 0
      points = []
      moved = false
      surface()?.clear()
    },
    get count(): number {
      return count
    },
    /** Enough strokes for a signature. */
    get enough(): boolean {
      return count >= MIN_STROKES
    },
  }
}

export type Strokes = ReturnType<typeof createStrokes>
