// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { distanceMetres, distanceText } from '../places'
import { boxAround, queryPostings } from '../postings'
import { bearer, login, useTestApp } from '../testing'

/**
 * Tests in this file write to the database and later ones must not see those rows. The four
 * literal-keyword cases insert the same titles and expect one hit at most, so the app has to start
 * each case with fresh data.
 */
const t = useTestApp()

/**
 * Returns the parsed JSON body and drops the HTTP status, so the `code` checked in the tests is
 * the field inside the body.
 */
const get = async (url: string, token?: string) =>
  (await t.app.inject({ url, headers: token ? bearer(token) : {} })).json()
/**
 * The query must name its result column `n`, since that is the field read back; the cast does not
 * check it.
 */
const count = (sql: string, ...values: unknown[]) => (t.app.db.prepare(sql).get(...values) as { n: number }).n
const ids = (list: { id: number }[]) => list.map((item) => item.id)

/**
 * Picks the separator by whether the URL already has a query: `/api/v3/job` gets `?page=2`,
 * `/api/v3/job?salary=3` gets `&page=2`.
 */
const pageOf = (url: string, page: number) => `${url}${url.includes('?') ? '&' : '?'}page=${page}`

/** Every open posting id that a query should give, in the order of the list. */
function allPages(url: string, pages = 99): Promise<number[]> {
  // Reads pages from 1 upwards and joins their ids. A total of 25 ends the loop after the third
  // page (10, 20, 25). The cap on `pages` bounds the result too: at ten a page, 99 pages give no
  // more than 990 ids, so a longer list comes back cut off.
  return (async () => {
    const found: number[] = []
    for (let page = 1; page <= pages; page++) {
      const { data } = await get(pageOf(url, page))
      found.push(...ids(data.list))
      // The empty-page check ends the loop even when the reported total is larger than what the
      // pages deliver.
      if (data.list.length === 0 || found.length >= data.total) break
    }
    return found
  })()
}

const HANGZHOU = { lng: 120.16448, lat: 30.25842 }

describe('posting list', () => {
  it('gives ten open postings a page, newest first, with the card fields, until the total', async () => {
    const open = count('SELECT COUNT(*) AS n FROM jobs WHERE status = 1')
    const first = await get('/api/v3/job?page=1')
    expect(first).toMatchObject({ code: 200, data: { total: open, page: 1 } })
    expect(first.data.list).toHaveLength(10)
    // Both key lists are sorted, so the order of fields is free, but a missing or an extra field
    // fails.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(
      [
        'age_text',
        'area',
        'city',
        'company_id',
        'company_name',
        'distance',
        'education_text',
        'gender_text',
        'id',
        'job_name',
        'logo',
        'salary_text',
        'tag_list',
        'work_exp_text',
      ].sort(),
    )
    expect(first.data.list[0].tag_list).toEqual(expect.any(Array))
    // Postings can share a `created_at`, so the id has to settle ties; without it the expected ten
    // could differ from the server's.
    const newest = t.app.db
      .prepare('SELECT id FROM jobs WHERE status = 1 ORDER BY created_at DESC, id DESC LIMIT 10')
      .all()
    expect(ids(first.data.list)).toEqual(ids(newest as { id: number }[]))

    // With 47 open postings the last page is 5 and holds 47 - 40 = 7; with 50 it is also 5 and
    // holds a full 10.
    const lastPage = Math.ceil(open / 10)
    const last = await get(`/api/v3/job?page=${lastPage}`)
    expect(last.data.list).toHaveLength(open - (lastPage - 1) * 10)
    // A page past the end is not an error and is not moved back to the last one: the list is
    // empty, while the total and the requested page number are still reported.
    const beyond = await get(`/api/v3/job?page=${lastPage + 1}`)
    expect(beyond.data).toMatchObject({ list: [], total: open, page: lastPage + 1 })
  })

  it.each(['abc', '0', '-3', ''])('reads page %j as page 1', async (page) => {
    expect((await get(`/api/v3/job?page=${page}`)).data.page).toBe(1)
  })

  // Each row holds the query parameter, a key to ask for and the column of `jobs` that stores it.
  // The column name is put into the SQL text because a placeholder can stand for a value but not
  // for a name.
  it.each([
    ['salary', 3, 'salary_key'],
    ['pay_cycle', 1, 'pay_cycle_key'],
    ['gender', 2, 'gender_key'],
    ['work_exp', 3, 'work_exp_key'],
    ['education', 4, 'education_key'],
  ])('filters by %s = %i', async (name, key, column) => {
    const expected = count(`SELECT COUNT(*) AS n FROM jobs WHERE status = 1 AND ${column} = ?`, key)
    // Guards against an empty sample: with no matching posting the filter would be tested on
    // nothing.
    expect(expected).toBeGreaterThan(0)
    const found = await allPages(`/api/v3/job?${name}=${key}`)
    expect(found).toHaveLength(expected)
    // The right number of ids could still be the wrong postings. One distinct value across the
    // found rows, equal to the key, shows that they all match.
    const keys = t.app.db.prepare(`SELECT DISTINCT ${column} AS k FROM jobs WHERE id IN (${found.join(',')})`).all()
    expect(keys).toEqual([{ k: key }])
  })

  it('filters by company size through the company, and combines filters with the city', async () => {
    // Takes the size key from an existing company in the city, so the combined filter below has a
    // fair chance of matching; the check on `expected` makes sure that it does.
    const { staff } = t.app.db
      .prepare("SELECT staff_num_key AS staff FROM companies WHERE city = '杭州市' ORDER BY id LIMIT 1")
      .get() as { staff: number }
    const expected = count(
      `SELECT COUNT(*) AS n FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.status = 1 AND companies.staff_num_key = ? AND jobs.city = '杭州市' AND jobs.pay_cycle_key = 3`,
      staff,
    )
    expect(expected).toBeGreaterThan(0)
    const { data } = await get(`/api/v3/job?staff_num_range=${staff}&pay_cycle=3&city=${encodeURIComponent('杭州市')}`)
    expect(data.total).toBe(expected)
    expect(new Set(data.list.map((item: { city: string }) => item.city))).toEqual(new Set(['杭州市']))
    expect(count('SELECT COUNT(*) AS n FROM companies WHERE staff_num_key = ?', staff)).toBeLessThan(60)
  })

  it('treats 0 and unreadable keys as any', async () => {
    const all = (await get('/api/v3/job')).data.total
    // Mixes the two ways of asking for no filter: the explicit key 0, and values that are not
    // whole numbers (`x`, `1.5`, empty). If one of them were applied as a filter, the total could
    // drop below the unfiltered one.
    expect(
      (await get('/api/v3/job?salary=0&pay_cycle=0&gender=x&education=1.5&work_exp=&staff_num_range=0')).data.total,
    ).toBe(all)
  })

  it('finds a keyword in the title or the company name', async () => {
    // Counts titles alone although the search covers company names too. The totals agree only
    // while no company brings in an open posting whose own title lacks the word, so keep this in
    // mind when changing the test data.
    const byTitle = count("SELECT COUNT(*) AS n FROM jobs WHERE status = 1 AND job_name LIKE '%分拣%'")
    expect((await get(`/api/v3/job?keywords=${encodeURIComponent('分拣')}`)).data.total).toBe(byTitle)
    const byCompany = count(
      `SELECT COUNT(*) AS n FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.status = 1 AND (companies.company_name LIKE '%恒通%' OR jobs.job_name LIKE '%恒通%')`,
    )
    expect(byCompany).toBeGreaterThan(0)
    // The spaces around the word are sent on purpose. The expected count uses the bare word, so
    // the server has to trim the keyword before searching.
    expect((await get(`/api/v3/job?keywords=${encodeURIComponent(' 恒通 ')}`)).data.total).toBe(byCompany)
  })

  // `%` and `_` are wildcards in LIKE: unescaped, `%` would match every title and `_` every title
  // with at least one character. The quote must stay part of the searched text instead of ending
  // the SQL string, and the last keyword is a single backslash, which escaping itself may use.
  it.each([
    ['%', ['100%满意客服']],
    ['_', ['客服_夜班']],
    ["客服' OR '1'='1", []],
    ['\\', ['反斜杠\\测试']],
  ])('takes the keyword %j literally', async (keywords, names) => {
    // Sets just three columns, so the column defaults must make the posting open, or the list
    // would not show it. '普通客服' contains none of the special characters and appears in the result
    // if one of them acts as a wildcard.
    const insert = t.app.db.prepare("INSERT INTO jobs (company_id, job_name, city) VALUES (1, ?, '北京市')")
    for (const name of ['100%满意客服', '客服_夜班', '反斜杠\\测试', '普通客服']) insert.run(name)
    const { code, data } = await get(`/api/v3/job?keywords=${encodeURIComponent(keywords)}`)
    expect(code).toBe(200)
    expect(data.list.map((item: { job_name: string }) => item.job_name)).toEqual(names)
  })

  it('lists one company with company_id and refuses an unreadable one', async () => {
    const { data } = await get('/api/v3/job?company_id=12')
    expect(data.total).toBe(count('SELECT COUNT(*) AS n FROM jobs WHERE status = 1 AND company_id = 12'))
    expect(new Set(data.list.map((item: { company_id: number }) => item.company_id))).toEqual(new Set([12]))
    // Decodes to `12 OR 1`. A lenient number parser would read 12 from it. Unlike the filter keys
    // above, an unreadable company id is refused rather than ignored, so a bad link does not turn
    // into a list of all companies.
    expect(await get('/api/v3/job?company_id=12%20OR%201')).toMatchObject({ code: 400 })
  })
})

describe('distance', () => {
  // Covers the steps of the format: whole metres below 1000 (349.6 rounds to 350), then kilometres
  // with one decimal (1234 gives 1.2), then whole kilometres for long distances (135200 gives
  // 135).
  it.each([
    [349.6, '350m'],
    [999, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [99940, '99.9km'],
    [135200, '135km'],
  ])('writes %f metres as %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it('measures about 1.11 km per 0.01 degree of latitude', () => {
    // On a sphere of radius 6371 km, 0.01 degree is 6371000 × 0.01 × π / 180 ≈ 1112 m. A precision
    // of -1 accepts a difference of less than 5 m.
    expect(distanceMetres(120, 30, 120, 30.01)).toBeCloseTo(1112, -1)
  })

  it('gives each card its distance from the position, and "-" without one', async () => {
    const located = await get(
      `/api/v3/job?city=${encodeURIComponent('杭州市')}&lng=${HANGZHOU.lng}&lat=${HANGZHOU.lat}`,
    )
    for (const item of located.data.list) expect(item.distance).toMatch(/^(\d{1,3}m|\d{1,2}\.\dkm|\d+km)$/)
    // Four ways to have no usable position: the pair 0, 0, no parameters, an unreadable longitude,
    // and a longitude without a latitude. Comparing with a set of one "-" also fails on an empty
    // list.
    for (const query of ['lng=0&lat=0', '', 'lng=abc&lat=30', 'lng=0']) {
      const { data } = await get(`/api/v3/job?${query}`)
      expect(new Set(data.list.map((item: { distance: string }) => item.distance))).toEqual(new Set(['-']))
    }
  })
})

describe('recommendations', () => {
  it("gives the city's postings nearest first", async () => {
    const city = encodeURIComponent('杭州市')
    const found: { id: number; city: string }[] = []
    for (let page = 1; page <= 3; page++) {
      const { data } = await get(
        `/api/v3/index/rec_list?city=${city}&lng=${HANGZHOU.lng}&lat=${HANGZHOU.lat}&page=${page}`,
      )
      found.push(...data.list)
    }
    // More than ten postings means that the order is checked across a page boundary, not just
    // within one page.
    expect(found.length).toBeGreaterThan(10)
    expect(new Set(found.map((item) => item.city))).toEqual(new Set(['杭州市']))
    const at = t.app.db.prepare('SELECT lng, lat FROM jobs WHERE id = ?')
    // Distances are computed again from the stored coordinates, because the text on the card is
    // too coarse to prove an order: 1180 m and 1234 m both read 1.2km.
    const metres = found.map((item) => {
      const { lng, lat } = at.get(item.id) as { lng: number; lat: number }
      return distanceMetres(HANGZHOU.lng, HANGZHOU.lat, lng, lat)
    })
    // Sorts a copy, since `sort` works in place and would otherwise make the list equal to itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })

  it('without a position lists the newest, with "-" as distance', async () => {
    const { data } = await get(`/api/v3/index/rec_list?city=${encodeURIComponent('杭州市')}&lng=0&lat=0&page=1`)
    expect(data.list.length).toBe(10)
    expect(data.list[0].distance).toBe('-')
  })
})

describe('the box around a search circle', () => {
  /** The point `metres` away from the position in the direction `bearing` (degrees from north). */
  function destination(lng: number, lat: number, metres: number, bearing: number) {
    // Solves the great-circle problem forwards on a sphere of radius 6371000 m. For bearing 0 it
    // reduces to latitude plus angle with the longitude unchanged. The resulting longitude is not
    // wrapped at 180 degrees, so the places tested must lie well away from that meridian.
    const rad = Math.PI / 180
    const angle = metres / 6371000
    const [phi, theta] = [lat * rad, bearing * rad]
    const phi2 = Math.asin(Math.sin(phi) * Math.cos(angle) + Math.cos(phi) * Math.sin(angle) * Math.cos(theta))
    const lambda = Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(phi),
      Math.cos(angle) - Math.sin(phi) * Math.sin(phi2),
    )
    return { lng: lng + lambda / rad, lat: phi2 / rad }
  }

  // Both hemispheres, the equator and a high latitude, where degrees of longitude are short. At
  // 70° north a circle of 800 km spans 7.2° of latitude each way, but reaches about 21.5° of
  // longitude, more than the 21.0° got by dividing 7.2 by cos 70°.
  it.each([
    [120.16, 30.26],
    [114.06, 22.54],
    [126.6, 45.8],
    [-70.6, -33.4],
    [10, 70],
    [0.5, 0],
  ])('holds every point of the circle around %f, %f', (lng, lat) => {
    for (const radius of [1000, 30000, 800000]) {
      const box = boxAround(lng, lat, radius)!
      // Goes round in 144 steps because the widest point is not due east or west: in the 70° case
      // above, due east reaches only about 20.3°.
      for (let bearing = 0; bearing < 360; bearing += 2.5) {
        const point = destination(lng, lat, radius, bearing)
        // Checks the helper against `distanceMetres` to within half a millimetre first, so a
        // failure of the box checks cannot come from a misplaced point. Both must use the same
        // earth radius.
        expect(distanceMetres(lng, lat, point.lng, point.lat)).toBeCloseTo(radius, 3)
        expect(point.lat, `${radius} m at ${bearing}°`).toBeGreaterThanOrEqual(box.minLat)
        expect(point.lat, `${radius} m at ${bearing}°`).toBeLessThanOrEqual(box.maxLat)
        expect(point.lng, `${radius} m at ${bearing}°`).toBeGreaterThanOrEqual(box.minLng)
        expect(point.lng, `${radius} m at ${bearing}°`).toBeLessThanOrEqual(box.maxLng)
      }
    }
  })

  it('is not drawn where a pole or the 180th meridian is within reach, nor for a circle as large as the earth', () => {
    expect(boxAround(120, 88.5, 100000)).toBeUndefined()
    // At latitude 10, 30 km is about 0.27° of longitude, so the circle runs from 179.9 past 180,
    // where longitudes jump to -180 and one minimum and maximum cannot describe it.
    expect(boxAround(179.9, 10, 30000)).toBeUndefined()
    expect(boxAround(-179.9, -10, 30000)).toBeUndefined()
    expect(boxAround(120, 30, 20000000)).toBeUndefined()
  })
})

describe('list order and totals on a crowded list', () => {
  const CITY = '杭州市'
  // Postings that tie: the same time, the same place, at growing distances from the centre (to 900 km), due
  // east, due south and south-east of it; and, for a list long enough to be searched circle by circle, a
  // thousand more around the centre, in pairs at one place.
  function crowd() {
    const insert = t.app.db.prepare(
      `INSERT INTO jobs (company_id, job_name, city, lng, lat, created_at) VALUES (?, '同时发布', ?, ?, ?, '2025-03-01 08:00:00')`,
    )
    // Writes the 66 tied postings (11 offsets, 3 directions, 2 cities) and the 1000 others in one
    // transaction, which saves a commit per row. Repeated offsets put several postings at the same
    // place, so the id has to decide their order.
    t.app.db.transaction(() => {
      const offsets = [0, 0, 0.001, 0.001, 0.004, 0.03, 0.03, 0.2, 0.9, 3, 8]
      for (const [index, offset] of offsets.entries())
        for (const [east, south] of [
          [1, 0],
          [0, 1],
          [1, 1],
        ])
          for (const city of [CITY, '上海市'])
            insert.run((index % 5) + 1, city, HANGZHOU.lng + east * offset, HANGZHOU.lat - south * offset)
      for (let i = 0; i < 1000; i++) {
        // Halving gives postings 0 and 1 spot 0, 2 and 3 spot 1, and so on to 499. The steps
        // repeat after 101 and 89 spots, together after 8989, so the 500 spots differ. Spot 1 lies
        // 0.0333° east and 0.0083° north of the centre.
        const spot = Math.floor(i / 2)
        insert.run(
          (i % 5) + 1,
          CITY,
          HANGZHOU.lng + ((spot * 37) % 101) * 0.0009,
          HANGZHOU.lat + ((spot * 53) % 89) * 0.0011 - 0.05,
        )
      }
    })()
  }
  /** The ids of the first twelve pages, the last page and the one beyond it. */
  async function someIds(url: string) {
    // Reading the whole list would take over a hundred requests, so this takes the start and the
    // end. The page beyond the last should add nothing; ids repeated there would break the
    // comparison with `sample`.
    const first = await allPages(url, 12)
    const { total } = (await get(url)).data
    const last = Math.ceil(total / 10)
    const end = [...ids((await get(pageOf(url, last))).data.list), ...ids((await get(pageOf(url, last + 1))).data.list)]
    return [...first, ...end]
  }
  // Cuts an expected list the way `someIds` reads the server's. Subtracting 1 keeps a full last
  // page: 1070 ids start it at 1060, while 1066 also start it at 1060 and leave six.
  const sample = (list: number[]) => [...list.slice(0, 120), ...list.slice(Math.floor((list.length - 1) / 10) * 10)]
  // An empty city means no city condition and no placeholder, so callers must bind the city
  // exactly when it is given.
  const where = (city: string) => `jobs.status = 1${city ? ' AND jobs.city = ?' : ''}`
  const open = (city: string) =>
    t.app.db
      .prepare(
        `SELECT jobs.id, jobs.created_at, jobs.lng, jobs.lat FROM jobs JOIN companies ON companies.id = jobs.company_id
         WHERE ${where(city)}`,
      )
      .all(...(city ? [city] : [])) as { id: number; created_at: string; lng: number; lat: number }[]
  // Times compare correctly as text because their fixed-width form runs from year to second. The
  // array is fresh from the query, so sorting it in place affects nobody else.
  const newest = (city: string) =>
    ids(open(city).sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1)))
  const nearest = (city: string) => {
    const metres = (job: { lng: number; lat: number }) => distanceMetres(HANGZHOU.lng, HANGZHOU.lat, job.lng, job.lat)
    // A difference of 0 is falsy, so equal distances fall through to the higher id.
    return ids(open(city).sort((a, b) => metres(a) - metres(b) || b.id - a.id))
  }
  const at = `lng=${HANGZHOU.lng}&lat=${HANGZHOU.lat}`

  // The expected lists are functions because the table is built before the tests run; they have to
  // be computed after `crowd` has added its rows.
  it.each([
    ['the newest of all', '/api/v3/job', () => newest('')],
    ['the newest of a city', `/api/v3/job?city=${encodeURIComponent(CITY)}`, () => newest(CITY)],
    ['the nearest of a city', `/api/v3/index/rec_list?city=${encodeURIComponent(CITY)}&${at}`, () => nearest(CITY)],
    ['the nearest of all', `/api/v3/index/rec_list?${at}`, () => nearest('')],
  ])('pages through %s in the list order, ties by the newer id', async (_case, url, expected) => {
    crowd()
    const list = expected()
    expect(list.length).toBeGreaterThan(1000)
    expect(await someIds(url)).toEqual(sample(list))
  })

  it('gives the nearest from a position far from every posting, and an empty page beyond the last', async () => {
    crowd()
    // Almost on the other side of the earth: the point opposite is near 109.4° E, 33.4° N, roughly
    // 1100 km from the centre of the crowd. A search by growing circles finds nothing there until
    // the radius is close to half the circumference.
    const far = { lng: -70.6, lat: -33.4 }
    const url = `/api/v3/index/rec_list?city=${encodeURIComponent(CITY)}&lng=${far.lng}&lat=${far.lat}`
    const metres = (job: { lng: number; lat: number }) => distanceMetres(far.lng, far.lat, job.lng, job.lat)
    const expected = ids(open(CITY).sort((a, b) => metres(a) - metres(b) || b.id - a.id))
    expect(await someIds(url)).toEqual(sample(expected))
    const beyond = await get(pageOf(url, Math.ceil(expected.length / 10) + 1))
    expect(beyond.data).toMatchObject({ list: [], total: expected.length })
  })

  it('keeps every total right through writes of the server, of other processes and of cascades', async () => {
    const totals = async () => ({
      all: (await get('/api/v3/job')).data.total,
      city: (await get(`/api/v3/job?city=${encodeURIComponent(CITY)}`)).data.total,
      near: (await get(`/api/v3/index/rec_list?city=${encodeURIComponent(CITY)}&${at}`)).data.total,
      words: (await get(`/api/v3/job?keywords=${encodeURIComponent('新名字')}`)).data.total,
    })
    // Counts directly in the database after each write, to compare with what the server reports
    // through four different queries.
    const counted = () => ({
      all: count(`SELECT COUNT(*) AS n FROM jobs WHERE ${where('')}`),
      city: count(`SELECT COUNT(*) AS n FROM jobs WHERE ${where(CITY)}`, CITY),
      near: count(`SELECT COUNT(*) AS n FROM jobs WHERE ${where(CITY)}`, CITY),
      words: count(
        `SELECT COUNT(*) AS n FROM jobs JOIN companies ON companies.id = jobs.company_id
         WHERE jobs.status = 1 AND (jobs.job_name LIKE '%新名字%' OR companies.company_name LIKE '%新名字%')`,
      ),
    })
    // `one` is declared further down, which works because this callback runs after the whole
    // module has been evaluated.
    const company = one<{ company_id: number }>('SELECT company_id FROM jobs WHERE city = ? LIMIT 1', CITY).company_id
    // The writes build on each other in one database, so their order matters. The rename must come
    // before the deletion of the same company: it brings the `words` total up, and the deletion
    // takes it down again.
    const writes: [string, () => void][] = [
      ['nothing', () => {}],
      ['a posting added', crowd],
      [
        'a posting taken offline',
        () => t.app.db.prepare('UPDATE jobs SET status = 0 WHERE city = ? AND status = 1 LIMIT 1').run(CITY),
      ],
      [
        'a posting moved to another city',
        () => t.app.db.prepare("UPDATE jobs SET city = '上海市' WHERE city = ? AND status = 1 LIMIT 1").run(CITY),
      ],
      ['a posting deleted', () => t.app.db.prepare('DELETE FROM jobs WHERE city = ? AND status = 1 LIMIT 1').run(CITY)],
      [
        'a company renamed',
        () => t.app.db.prepare("UPDATE companies SET company_name = '新名字' WHERE id = ?").run(company),
      ],
      [
        'a company deleted with its postings',
        () => t.app.db.prepare('DELETE FROM companies WHERE id = ?').run(company),
      ],
      [
        'a posting taken offline after a posting added, counted and rolled back',
        () => {
          const { db } = t.app
          expect(() =>
            db.transaction(() => {
              db.prepare("INSERT INTO jobs (company_id, job_name, city) VALUES (1, '撤回', ?)").run(CITY)
              // Counts while the inserted row is visible. If the total is 100, this sees 101; the
              // rollback returns it to 100 and the update below makes it 99. A total remembered
              // from inside the transaction must not survive it.
              queryPostings(db, { city: CITY, order: 'newest' })
              queryPostings(db, { order: 'newest' })
              throw new Error('rolled back')
            })(),
          ).toThrow('rolled back')
          db.prepare('UPDATE jobs SET status = 0 WHERE city = ? AND status = 1 LIMIT 1').run(CITY)
        },
      ],
    ]
    for (const [write, run] of writes) {
      // Asks for the totals before the write, so that a total kept from an earlier request would
      // show up as stale afterwards.
      const before = await totals()
      run()
      // The name of the write is part of both objects, so a failed comparison says which step
      // caused it.
      expect({ write, ...(await totals()) }).toEqual({ write, ...counted() })
      // Makes sure the write really hit something. One changed total is enough: moving a posting
      // to another city leaves `all` as it was but lowers `city` and `near`.
      if (write !== 'nothing') expect(await totals(), write).not.toEqual(before)
    }
  })
})

describe('filter options', () => {
  it('gives six groups whose first option is key 0 "不限", and the hot cities', async () => {
    const { code, data } = await get('/api/v3/job/index')
    expect(code).toBe(200)
    for (const group of ['salary', 'pay_cycle', 'staff_num_range', 'gender', 'education', 'work_exp']) {
      // Key 0 is the value that the list route treats as no filter, so the first option of a group
      // can be sent back unchanged.
      expect(data[group].array[0]).toEqual({ key: 0, value: '不限' })
      expect(data[group].array.length).toBeGreaterThan(2)
    }
    expect(data.city).toContain('杭州市')
    const known = t.app.db.prepare('SELECT 1 FROM cities WHERE city = ?')
    // `get` gives undefined when no row matches, so a hot city missing from the `cities` table
    // fails here.
    for (const name of data.city) expect(known.get(name)).toBeTruthy()
  })
})

const getWith = async (url: string, headers: Record<string, string> = {}) =>
  (await t.app.inject({ url, headers })).json()
/**
 * The type is the caller's promise and is not checked. Without a matching row the result is
 * undefined, and reading a field of it throws.
 */
const one = <T>(sql: string, ...values: unknown[]) => t.app.db.prepare(sql).get(...values) as T

describe('posting detail', () => {
  it('gives the posting with its company, without a login', async () => {
    // Picks a company with pictures, because the `pics` check below needs at least one string in
    // the array.
    const { id, company_id } = one<{ id: number; company_id: number }>(
      `SELECT jobs.id, jobs.company_id FROM jobs JOIN companies ON companies.id = jobs.company_id
       WHERE jobs.status = 1 AND companies.pics != '[]' ORDER BY jobs.id LIMIT 1`,
    )
    const { code, data } = await getWith(`/api/v3/job/${id}`)
    expect(code).toBe(200)
    // Extra fields are allowed here, unlike in the card test. Coordinates must arrive as strings,
    // and the pattern has no room for a minus sign.
    expect(data.job).toMatchObject({
      id,
      job_name: expect.any(String),
      salary: expect.any(String),
      dept_name: expect.any(String),
      num: expect.any(Number),
      gender: expect.any(String),
      age: expect.stringMatching(/岁$/),
      work_exp: expect.any(String),
      education: expect.any(String),
      pay_cycle: expect.any(String),
      payday: expect.any(String),
      videos: expect.any(Array),
      tag_list: expect.any(Array),
      user_collect: 0,
      user_job_apply: 0,
      company: {
        id: company_id,
        company_name: expect.any(String),
        lat: expect.stringMatching(/^\d+(\.\d+)?$/),
        lng: expect.stringMatching(/^\d+(\.\d+)?$/),
        pics: expect.arrayContaining([expect.any(String)]),
      },
    })
  })

  it('tells the demo user which postings it keeps and applied to; a stale token reads as a visitor', async () => {
    const token = await login(t.app)
    // The posting must belong to an application of the user that `login` signs in, and must still
    // be open, or the detail would answer 404 with no data to read.
    const { job_id } = one<{ job_id: number }>('SELECT job_id FROM job_applications ORDER BY id LIMIT 1')
    expect((await getWith(`/api/v3/job/${job_id}`, bearer(token))).data.job.user_job_apply).toBe(1)
    // The same posting with an unknown token gives 0 instead of an error, so an expired login does
    // not block reading a posting.
    expect((await getWith(`/api/v3/job/${job_id}`, bearer('stale'))).data.job.user_job_apply).toBe(0)
  })

  // The ids are functions so that the offline posting is looked up when the test runs, not when
  // the table is built. The malformed one decodes to `1 OR 1`, which a lenient parser would take
  // for posting 1.
  it.each([
    ['an unknown id', () => '999999'],
    ['a posting taken offline', () => String(one<{ id: number }>('SELECT id FROM jobs WHERE status = 0').id)],
    ['a malformed id', () => '1%20OR%201'],
  ])('answers 404 for %s', async (_case, id) => {
    // Compares the whole body, so an offline posting cannot be told apart from one that does not
    // exist.
    expect(await getWith(`/api/v3/job/${id()}`)).toEqual({ code: 404, msg: '职位不存在或已下线', data: null })
  })
})
