import { describe, expect, it } from 'vitest'
import { toGcj02 } from './coordinates'

describe('a browser fix in the coordinates of the map and the server', () => {
  it.each([
    // Tiananmen: the shift inside China is a few hundred metres, east and north here.
    ['Beijing', [116.397428, 39.90923], [116.403672, 39.910634]],
    ['Shanghai', [121.4737, 31.2304], [121.478223, 31.228458]],
    // Outside China the two systems are the same.
    ['Paris', [2.3522, 48.8566], [2.3522, 48.8566]],
  ])('%s', (_place, [longitude, latitude], [lng, lat]) => {
    const [gotLng, gotLat] = toGcj02(longitude, latitude)
    expect(gotLng).toBeCloseTo(lng, 5)
    expect(gotLat).toBeCloseTo(lat, 5)
  })
})
