/*
 * Checks that `currentPosition` hands over a fix requested early exactly once, and that a refusal
 * of the early request reaches the app as a `PlatformError`. Each test replaces `navigator` first,
 * since `askPosition` reads it when called, then puts that promise into the global `__earlyFix`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askPosition, currentPosition } from './position'

const fix = { coords: { longitude: 120.15, latitude: 30.27 } } as GeolocationPosition

/** A browser location service answering with `answer` (a fix, or the error code of a refusal). */
function locationService(answer: GeolocationPosition | number) {
  const getCurrentPosition = vi.fn((done: PositionCallback, fail: PositionErrorCallback) => {
    if (typeof answer !== 'number') return done(answer)
    // `askPosition` compares the code with the error's own `PERMISSION_DENIED`, so the fake must
    // carry it: 1 equals 1 and gives `denied`, 2 and 3 give `failed`.
    fail({ code: answer, PERMISSION_DENIED: 1 } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  globalThis.__earlyFix = undefined
  vi.unstubAllGlobals()
})

describe('the phone’s position', () => {
  it('takes the fix asked for before the app ran once, and asks the browser after it', async () => {
    const asked = locationService(fix)
    globalThis.__earlyFix = askPosition()
    expect(asked).toHaveBeenCalledTimes(1)
    await expect(currentPosition()).resolves.toBe(fix)
    // Still one call: the early promise was handed over and the slot emptied, so the next read has
    // to ask.
    expect(asked).toHaveBeenCalledTimes(1)
    await expect(currentPosition()).resolves.toBe(fix)
    expect(asked).toHaveBeenCalledTimes(2)
  })

  it.each([
    [1, 'denied'],
    [2, 'failed'],
    [3, 'failed'],
  ])('an early fix refused with code %i fails the app’s first fix as %s', async (code, why) => {
    locationService(code)
    globalThis.__earlyFix = askPosition()
    await expect(currentPosition()).rejects.toMatchObject({ name: 'PlatformError', code: why })
  })
})
