// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

/**
 * Returns the parsed body, so the 404 below is the code in the body.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await t.app.inject({ url, headers })).json()

describe('company', () => {
  it('gives the registration data of a company', async () => {
    // Relies on a seeded company with id 1. Further keys, such as id, may appear in the reply
    // without failing the test.
    const { data } = await get('/api/v2/reward/company/1')
    expect(Object.keys(data.company)).toEqual(
      expect.arrayContaining([
        'logo',
        'company_name',
        'creditcode',
        'address',
        'website_link',
        'busniss_expire',
        'registered',
        'staff_num_range',
        'represent',
        'business_scope',
        'pics',
        'lat',
        'lng',
        'bussiness_industry',
        'hy',
      ]),
    )
    expect(typeof data.company.lat).toBe('string')
    // A well-formed id without a row, which reaches the handler's own check.
    expect(await get('/api/v2/reward/company/999999')).toMatchObject({ code: 404 })
  })
})
