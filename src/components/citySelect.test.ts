/*
 * Checks the bundled city data by itself, then drives the city picker inside an opened app whose
 * job options come from a canned route. The picker tests get their page from one helper, which
 * opens a tab page first, goes on to the picker and waits until its groups are drawn. What storage
 * holds decides the located city, and the canned answer supplies the hot ones. Expected rows are
 * counted from the same data file the first block checks, so a changed list needs no new numbers
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, until, type OpenedApp } from '../../test/harness'
import cities from '@/static/data/cities.json'

/**
 * The three names in `city` are the ones expected back as hot cities, in this order.
 */
const OPTIONS = { code: 200, data: { salary: { array: [] }, city: ['北京市', '上海市', '杭州市'] } }

/**
 * The stored `city` becomes the located city; passing an empty record opens the picker without
 * one.
 */
async function openPicker(storage: Record<string, unknown> = { city: '杭州市' }) {
  const app = await openApp('pages/tabBar/member', { storage, routes: { 'GET v3/job/index': OPTIONS } })
  await app.open('pages/member/intentCity')
  // The path alone does not prove that the list is drawn, so a group must be present too before
  // the tests query rows.
  await until(
    app,
    () => app.path() === 'pages/member/intentCity' && !!app.element()?.querySelector('.city-select__group'),
  )
  return app
}

/**
 * Trimmed texts in document order, so comparing them with an array checks the order as well as the
 * content.
 */
const all = (app: OpenedApp, selector: string) =>
  [...app.element()!.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim())

afterEach(() => vi.restoreAllMocks())

describe('city list data', () => {
  it('holds every prefecture-level city once, each under the initial of its reading', () => {
    const names = cities.map((city) => city.cityName)
    // A name listed twice would make the set smaller than the array.
    expect(new Set(names).size).toBe(names.length)
    expect(names.length).toBeGreaterThan(330)
    const initial = Object.fromEntries(cities.map((city) => [city.cityName, city.initial]))
    // Several of these names start with a character that has more than one reading: 重庆市 belongs
    // under C, not Z, and 长沙市 under C as well.
    expect(initial).toMatchObject({
      北京市: 'B',
      杭州市: 'H',
      重庆市: 'C',
      长沙市: 'C',
      厦门市: 'X',
      六安市: 'L',
      日照市: 'R',
      柳州市: 'L',
      蚌埠市: 'B',
      乐山市: 'L',
      香港特别行政区: 'X',
      仙桃市: 'X',
    })
    // Administrative headings that group counties under a province are not cities and must not be
    // offered as such.
    expect(names.some((name) => /直辖|行政区划/.test(name))).toBe(false)
  })
})

describe('city picker', () => {
  it('shows the located city, the hot cities and every city by letter', async () => {
    const app = await openPicker()
    const text = app.text()
    expect(text.indexOf('当前定位城市')).toBeLessThan(text.indexOf('热门城市'))
    expect(all(app, '[data-testid="located"]')).toEqual(['杭州市'])
    expect(all(app, '[data-testid="hot"]')).toEqual(['北京市', '上海市', '杭州市'])
    const letters = all(app, '.city-select__letter')
    expect(letters[0]).toBe('A')
    // No pinyin syllable begins with I, so the letters come from the groups present rather than
    // from the whole alphabet.
    expect(letters).not.toContain('I')
    expect(all(app, '[data-testid="index-letter"]')).toEqual(letters)
    expect(app.element()!.querySelectorAll('.city-select__group .city-select__row')).toHaveLength(cities.length)
  })

  it('marks the hot city of the job filter', async () => {
    const app = await openPicker()
    const { useStore } = await import('@/store')
    useStore().workFilter.city = '上海市'
    await app.flush()
    const lit = [...app.element()!.querySelectorAll('.city-select__chip--active')].map((el) => el.textContent)
    expect(lit).toEqual(['上海市'])
  })

  it('a letter of the index scrolls to its group and is marked', async () => {
    const app = await openPicker()
    const scrolled: string[] = []
    // A plain `function` is needed here: `this` is the element being scrolled, and the letter
    // inside it tells which group that was.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.querySelector('.city-select__letter')?.textContent?.trim() ?? '')
    })
    const letterH = [...app.element()!.querySelectorAll<HTMLElement>('[data-testid="index-letter"]')].find(
      (el) => el.textContent === 'H',
    )!
    letterH.click()
    await app.flush()
    expect(scrolled).toEqual(['H'])
    expect(all(app, '.city-select__index-letter--active')).toEqual(['H'])
  })

  // The first case searches by a part of the name, the second by initial, typed in lower case
  // against the data's upper-case X.
  it.each([
    ['州', (name: string) => name.includes('州')],
    ['x', (name: string) => cities.find((city) => city.cityName === name)?.initial === 'X'],
  ])('searching %j lists only the matching cities, without the other parts', async (words, matches) => {
    const app = await openPicker()
    await app.type('input.city-select__input', words)
    const found = all(app, '[data-testid="found"] .city-select__row') as string[]
    expect(found.length).toBeGreaterThan(5)
    expect(found.every(matches)).toBe(true)
    // Together with the check above this catches both kinds of error: a row that does not match,
    // and a matching city left out.
    expect(found).toHaveLength(cities.filter((city) => matches(city.cityName)).length)
    expect(app.text()).not.toContain('当前定位城市')
    expect(app.text()).not.toContain('热门城市')
    expect(app.element()!.querySelector('.city-select__index')).toBeNull()
  })

  it('says so when nothing matches, and the clear mark brings the list back', async () => {
    const app = await openPicker()
    await app.type('input.city-select__input', '纽约')
    expect(app.text()).toContain('没有找到相关城市')
    await app.tap('.city-select__clear')
    expect(app.text()).toContain('热门城市')
  })

  it('without a stored city leaves out the located city', async () => {
    const app = await openPicker({})
    expect(app.text()).not.toContain('当前定位城市')
  })
})
