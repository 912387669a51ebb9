/*
 * Checks the puzzle's arithmetic with fixed random numbers, and the verdict on a release at and
 * around the edges of its tolerance.
 */
import { describe, expect, it } from 'vitest'
import { judgeRelease, newPuzzle, toPixels } from './geometry'

/**
 * Hands out its values in call order, r first and the picture second, then 0 once they run out.
 */
const randoms = (...values: number[]) => {
  const queue = [...values]
  return () => queue.shift() ?? 0
}

describe('a new puzzle', () => {
  // With r = 0.3 the target would be 150 and is raised to 250, while the piece's top still follows
  // r: 78.9. A picture random of 0 gives picture 1.
  it.each([
    // r, picture random → target, gap offset, piece top, picture
    [0.8, 0.05, 400, -(368 - 263 * 0.8), 263 * 0.8, 1],
    [0.3, 0.95, 250, -(368 - 263 * 0.3), 263 * 0.3, 10],
    [0.5, 0.5, 250, -(368 - 263 * 0.5), 263 * 0.5, 5],
    [0.999, 0, 499.5, -(368 - 263 * 0.999), 263 * 0.999, 1],
  ])('r = %f gives the gap at %f units', (r, pick, target, gapOffset, pieceTop, picture) => {
    const puzzle = newPuzzle(randoms(r, pick))
    expect(puzzle.target).toBeCloseTo(target)
    expect(puzzle.gapOffset).toBeCloseTo(gapOffset)
    expect(puzzle.pieceTop).toBeCloseTo(pieceTop)
    expect(puzzle.picture).toBe(picture)
  })

  it('puts the piece at the height of the gap on a picture 368 units tall', () => {
    const puzzle = newPuzzle(randoms(0.62, 0.4))
    expect(368 + puzzle.gapOffset).toBeCloseTo(puzzle.pieceTop)
  })
})

describe('releasing the slider', () => {
  // A gap 300 units in on a 390-pixel screen stands at 156 pixels.
  const target = toPixels(300, 390)

  // The tolerance includes 5 pixels either way, so 161 fits and 161.2 misses; 1 pixel is still no
  // attempt.
  it.each([
    [target, 'fits'],
    [target + 5, 'fits'],
    [target - 5, 'fits'],
    [target + 5.2, 'misses'],
    [target - 5.2, 'misses'],
    [40, 'misses'],
    [1.5, 'misses'],
    [1, 'none'],
    [0, 'none'],
  ] as const)('at %f pixels %s', (position, outcome) => {
    expect(target).toBe(156)
    expect(judgeRelease(position, target)).toBe(outcome)
  })
})
