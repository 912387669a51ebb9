import gcoord from 'gcoord'

/** A browser's fix (WGS-84) in the coordinates the map and the server use (GCJ-02), longitude first. */
export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return [lng, lat]
}
