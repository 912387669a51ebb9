import type { FastifyInstance } from 'fastify'
import { fields, optionalNumber, paramsOf } from '../params'
import { distanceMetres } from '../places'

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

const position = fields({ lng: optionalNumber(-180, 180), lat: optionalNumber(-90, 90) })

/** Reverse geocoding against the seeded city centres, in the shape the client's location layer reads. */
export default async function geoRoutes(app: FastifyInstance) {
  const allCities = app.db.prepare('SELECT province, city, district, street, landmark, lng, lat FROM cities')

  app.get('/geocoder', { schema: { querystring: position } }, async (req) => {
    const { lng, lat } = paramsOf(req, position)
    if (lng === undefined || lat === undefined) return { status: 1, message: '坐标无效' }

    const [nearest] = (allCities.all() as City[])
      .map((city) => ({ city, km: distanceMetres(lng, lat, city.lng, city.lat) / 1000 }))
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
