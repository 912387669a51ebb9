/** A point on the Earth in degrees. */
export interface Point {
  lat: number
  lng: number
}

/** The equatorial radius the distance is reckoned with, in kilometres. */
export const EARTH_RADIUS_KM = 6378.137

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance by the haversine formula, in kilometres rounded to four decimals. */
export function haversineKm(from: Point, to: Point): number {
  const dLat = radians(to.lat - from.lat)
  const dLng = radians(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
  return Math.round(km * 10000) / 10000
}

/** True when any of the places lies within `limitKm` of `here`. */
export function withinReach(here: Point, places: readonly Point[], limitKm: number): boolean {
  return places.some((place) => haversineKm(here, place) <= limitKm)
}
