import type { FastifyInstance } from 'fastify'
import { param } from '../envelope'

interface City {
  province: string
  city: string
  district: string
  street: string
  landmark: string
  lng: number
  lat: number
}

/** Beyond this distance from every known city centre the place counts as unresolved. */
const MAX_DISTANCE_KM = 300

const EMPTY_ADDRESS = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }

function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

function coordinate(text: string, limit: number): number | undefined {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined
  const value = Number(text)
  return Math.abs(value) <= limit ? value : undefined
}

/** Reverse geocoding against the seeded city centres, in the shape the client's location layer reads. */
export default async function geoRoutes(app: FastifyInstance) {
  const allCities = app.db.prepare('SELECT province, city, district, street, landmark, lng, lat FROM cities')

  app.get('/geocoder', async (req) => {
    const lng = coordinate(param(req, 'lng').trim(), 180)
    const lat = coordinate(param(req, 'lat').trim(), 90)
    if (lng === undefined || lat === undefined) return { status: 1, message: '坐标无效' }

    const [nearest] = (allCities.all() as City[])
      .map((city) => ({ city, km: distanceKm(lng, lat, city.lng, city.lat) }))
      .sort((a, b) => a.km - b.km)
    if (!nearest || nearest.km > MAX_DISTANCE_KM) return { status: 0, result: EMPTY_ADDRESS }

    const { province, city, district, street, landmark } = nearest.city
    // A stable house number that grows with the distance from the centre, so nearby fixes read alike.
    const streetNum = `${1 + (Math.round(nearest.km * 20) % 399)}号`
    return {
      status: 0,
      result: {
        province,
        city,
        district,
        street,
        streetNum,
        poiName: landmark,
        formatted_address: `${province}${city === province ? '' : city}${district}${street}${streetNum}`,
      },
    }
  })
}
