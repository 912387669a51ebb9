// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

/**
 * The query goes into the URL as written, so each case controls the exact text the route has to
 * parse.
 */
const geocode = async (query: string) => (await t.app.inject({ url: `/geocoder?${query}` })).json()

describe('reverse geocoder', () => {
  // Each point lies within 300 km of a seeded centre. Beijing covers a city named like its
  // province, which the formatted address must not repeat.
  it.each([
    ['West Lake, Hangzhou', 'lng=120.1485&lat=30.2420', { province: '浙江省', city: '杭州市', district: '上城区' }],
    ['Beijing Tiananmen', 'lng=116.3975&lat=39.9087', { province: '北京市', city: '北京市', district: '东城区' }],
    ['Dongguan, between Guangzhou and Shenzhen', 'lng=113.7600&lat=23.0300', { city: '东莞市' }],
    ['a county town 150 km from Urumqi', 'lng=86.0500&lat=44.3000', { city: '乌鲁木齐市' }],
  ])('resolves %s to the nearest city', async (_place, query, expected) => {
    const { status, result } = await geocode(query)
    expect(status).toBe(0)
    expect(result).toMatchObject(expected)
    // The number is 1 plus the distance in twentieths of a kilometre modulo 399, so it stays
    // between 1 and 399: 150 km gives 3000 % 399 = 207, hence 208号.
    expect(result.streetNum).toMatch(/^\d+号$/)
    expect(result.street).not.toBe('')
    expect(result.formatted_address).toBe(
      `${result.province}${result.city === result.province ? '' : result.city}${result.district}${result.street}${result.streetNum}`,
    )
  })

  // A valid position too far from the known cities is still a success (status 0), with empty
  // strings and no formatted_address.
  it.each([
    ['the Gulf of Guinea', 'lng=0&lat=0'],
    ['the Pacific east of Taiwan', 'lng=130.5&lat=23.5'],
    ['central Mongolia', 'lng=103.0&lat=47.0'],
  ])('resolves nothing in %s', async (_place, query) => {
    expect(await geocode(query)).toEqual({
      status: 0,
      result: { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' },
    })
  })

  // Status 1 is kept for coordinates that cannot be used. 1e2 would be a longitude of 100 and in
  // range, yet the notation itself is refused.
  it.each([
    ['no coordinates', ''],
    ['text', 'lng=abc&lat=30'],
    ['a longitude beyond 180', 'lng=181&lat=30'],
    ['a latitude beyond 90', 'lng=120&lat=-90.5'],
    ['exponent notation', 'lng=1e2&lat=30'],
    ['SQL', "lng=120' OR 1=1 --&lat=30"],
  ])('refuses %s', async (_case, query) => {
    expect(await geocode(query)).toEqual({ status: 1, message: '坐标无效' })
  })
})
