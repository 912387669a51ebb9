/**
 * The slider puzzle's rule. Lengths are in screen units (750 to the screen's width) unless they say
 * pixels. The picture is 600 × 368 units; the gap and the piece are squares of 100 units.
 */
export const PICTURE = { width: 600, height: 368 }
export const PIECE = 100
/** The slider moves the piece from 0 to this many units, so that the farthest gap can be reached. */
export const SLIDER_RANGE = PICTURE.width - PIECE
export const PICTURES = 10
/** How far (pixels, either way, inclusive) the piece may stop from the gap and still fit. */
export const TOLERANCE = 5
/** A release at this position (pixels) or nearer the start is no attempt. */
export const NO_DRAG = 1

export interface Puzzle {
  /** Where the gap stands from the picture's left edge, 250 to 500 units. */
  target: number
  /** The gap's place from the picture's bottom edge (negative: above it). */
  gapOffset: number
  /** The piece's place from the picture's top edge: the gap's height. */
  pieceTop: number
  /** Which of the ten pictures, 1 to 10. */
  picture: number
}

/** A new puzzle from two random numbers in [0, 1). */
export function newPuzzle(random: () => number = Math.random): Puzzle {
  const r = random()
  const target = 500 * r > 250 ? 500 * r : 250
  const picture = Math.min(PICTURES, Math.max(1, Math.ceil(PICTURES * random())))
  return { target, gapOffset: -(25 + 343 - 263 * r), pieceTop: 263 * r, picture }
}

/** Units as pixels on a screen `screenWidth` pixels wide. */
export const toPixels = (units: number, screenWidth: number) => (units * screenWidth) / 750

export type Release = 'none' | 'fits' | 'misses'

/** What a release of the slider at `position` pixels means for a gap at `target` pixels. */
export function judgeRelease(position: number, target: number): Release {
  if (position <= NO_DRAG) return 'none'
  return Math.abs(position - target) <= TOLERANCE ? 'fits' : 'misses'
}
