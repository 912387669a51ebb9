/** Great-circle distance in metres between two points given as longitude and latitude. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "350m" under a kilometre, "1.2km" under a hundred, "135km" beyond. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`
  if (metres < 100000) return `${(metres / 1000).toFixed(1)}km`
  return `${Math.round(metres / 1000)}km`
}

/** A usable position: both numbers finite, in range, and not the "no fix" 0,0. */
export function hasPosition(lng?: number, lat?: number): lng is number {
  return (
    typeof lng === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lng) &&
    Number.isFinite(lat) &&
    Math.abs(lng) <= 180 &&
    Math.abs(lat) <= 90 &&
    !(lng === 0 && lat === 0)
  )
}

/** Coordinates travel as text, the way the phone's map interface is fed. */
export const coordinateText = (value: number): string => String(value)
