/*
 * Checks the haversine distance against values known from the sphere itself, then uses the length
 * of one degree of latitude to place points at chosen distances for the range check.
 */
import { describe, expect, it } from 'vitest'
import { EARTH_RADIUS_KM, haversineKm, withinReach } from './distance'

// One degree of latitude on a sphere of the equatorial radius.
const KM_PER_DEGREE = (2 * Math.PI * EARTH_RADIUS_KM) / 360

describe('the haversine distance', () => {
  it('is reckoned on the equatorial radius and rounded to four decimals', () => {
    // 2π × 6378.137 / 360 is 111.31949…, which rounds to 111.3195.
    expect(haversineKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBe(111.3195)
    expect(haversineKm({ lat: 30, lng: 120 }, { lat: 30, lng: 120 })).toBe(0)
    // A degree of longitude shrinks with the cosine of the latitude.
    expect(haversineKm({ lat: 60, lng: 10 }, { lat: 60, lng: 11 })).toBeCloseTo(KM_PER_DEGREE / 2, 1)
  })

  it('is the same both ways, across the antimeridian too', () => {
    const a = { lat: 30.293756, lng: 120.134279 }
    const b = { lat: 30.285146, lng: 120.137666 }
    expect(haversineKm(a, b)).toBe(haversineKm(b, a))
    // The longitudes differ by 359 degrees, but the squared sine of half of that equals the one
    // for 1 degree, so no wrapping is needed.
    expect(haversineKm({ lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 })).toBe(111.3195)
  })
})

describe('the on-site range', () => {
  const here = { lat: 30.25, lng: 120.15 }
  // Moves along the meridian only, so the kilometres turn into degrees without a cosine. At
  // exactly 3 km the rounding to four decimals absorbs floating-point noise, and `<=` still holds.
  const north = (km: number) => ({ lat: here.lat + km / KM_PER_DEGREE, lng: here.lng })

  it.each([
    ['a place 2.9 km away', [north(2.9)], true],
    ['a place exactly 3 km away', [north(3)], true],
    ['a place 3.1 km away', [north(3.1)], false],
    ['one far place and one near', [north(40), north(1)], true],
    ['no place at all', [], false],
  ])('%s: in reach %s', (_case, places, expected) => {
    expect(withinReach(here, places, 3)).toBe(expected)
  })
})
