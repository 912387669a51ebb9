// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { login, useTestApp } from '../testing'
import { articles } from '../seed/news'

const t = useTestApp()

/**
 * Calls the single entry point the way the mini program does: the route name and all fields travel
 * in the query string of a POST without a body. The authkey is added only when given, so leaving
 * it out makes the call an anonymous one.
 */
async function wq(route: string, fields: Record<string, string | number> = {}, authkey?: string) {
  const query = new URLSearchParams({ i: '1', r: route, appid: t.app.config.appid })
  for (const [key, value] of Object.entries(fields)) query.set(key, String(value))
  if (authkey) query.set('authkey', authkey)
  return (
    await t.app.inject({
      method: 'POST',
      url: `/app/bigdata.php?${query}`,
      // Addresses in answers come from the configured public address, never from the Host header.
      headers: { host: 'elsewhere.example' },
    })
  ).json()
}

describe('news list', () => {
  it('pages newest first, ten by default, with full picture addresses and day texts', async () => {
    const first = await wq('wxapp.getNews', { page: 1 })
    expect(first.status).toBe(true)
    expect(first.pagecount).toBe(Math.ceil(articles.length / 10))
    expect(first.list).toHaveLength(10)
    expect(Object.keys(first.list[0]).sort()).toEqual(['date_str', 'id', 'thumb', 'title'])
    expect(first.list[0].thumb).toMatch(/^http:\/\/quorvik\.test\/static\/images\/news\/thumb-\d+\.jpg$/)
    expect(first.list[0].date_str).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const dates = first.list.map((item: { date_str: string }) => item.date_str)
    // Dates written as year-month-day sort correctly as text, so the list must equal its own
    // descending sort. Articles of the same day do not disturb this.
    expect([...dates].sort().reverse()).toEqual(dates)

    // Walks through all pages and counts the different ids. An article lost between two pages
    // would make the set smaller than the seed.
    const pages = []
    for (let page = 1; page <= first.pagecount; page++) pages.push(...(await wq('wxapp.getNews', { page })).list)
    expect(new Set(pages.map((item: { id: number }) => item.id)).size).toBe(articles.length)
  })

  // A page past the end is empty but still reports the real page count. Values that are not
  // numbers fall back to page 1 and ten items, and a limit above the number of articles puts them
  // all on one page.
  it.each([
    [{ page: 1, limit: 5 }, 5, Math.ceil(articles.length / 5)],
    [{ page: 99 }, 0, Math.ceil(articles.length / 10)],
    [{ page: 'x', limit: 'y' }, 10, Math.ceil(articles.length / 10)],
    [{ page: 1, limit: 1000 }, articles.length, 1],
  ])('parameters %o give %i items of %i pages', async (fields, items, pagecount) => {
    const answer = await wq('wxapp.getNews', fields)
    expect([answer.list.length, answer.pagecount]).toEqual([items, pagecount])
  })

  it('every article has its pictures on disk', () => {
    // Resolved from the place of this test, so the working directory does not matter. Pictures are
    // numbered from 1 in the order of the seed.
    const images = fileURLToPath(new URL('../public/static/images/news/', import.meta.url))
    articles.forEach((_, index) => {
      expect(existsSync(`${images}${index + 1}.jpg`), `picture of article ${index + 1}`).toBe(true)
      expect(existsSync(`${images}thumb-${index + 1}.jpg`), `thumbnail of article ${index + 1}`).toBe(true)
    })
  })
})

describe('news detail', () => {
  it('gives title, time and the HTML body with full picture addresses, logged in or not', async () => {
    const token = await login(t.app)
    for (const authkey of [undefined, token]) {
      const answer = await wq('wxapp.newDetail', { id: 3 }, authkey)
      expect(answer.status).toBe(true)
      // Ids start at 1 in seed order, so article 3 is at index 2. The time below is cut to 16
      // characters, which leaves out the seconds.
      expect(answer.list.title).toBe(articles[2].title)
      expect(answer.list.createtime).toBe(articles[2].created_at.slice(0, 16))
      expect(answer.list.intro).toContain('<p>')
      expect(answer.list.intro).toContain('<img src="http://quorvik.test/static/images/news/3.jpg"')
    }
  })

  // '1 OR 1=1' must not be read as id 1, although it begins with that digit.
  it.each([['9999'], ['0'], ['abc'], ['1 OR 1=1'], ['']])('unknown id %j: "资讯不存在"', async (id) => {
    expect(await wq('wxapp.newDetail', { id })).toEqual({ status: false, message: '资讯不存在' })
  })
})

describe('rich text the server gives', () => {
  // Tags and attributes the seed may use; nothing that runs, loads from elsewhere or lays itself over the app.
  const allowed: Record<string, string[]> = { p: ['style'], h3: [], strong: [], img: ['src', 'alt'] }

  it('is plain markup: known tags, no handlers, and no style but the text alignment', async () => {
    // Taken from the table and not from the detail route, because the stored text still has the
    // short /static/images/ addresses that the check below expects.
    const texts = [
      ...(t.app.db.prepare('SELECT intro FROM news').all() as { intro: string }[]).map((row) => row.intro),
      (await t.app.inject({ url: '/agreement.json' })).json().privacyPolicy as string,
    ]
    for (const html of texts) {
      // Finds opening tags only, as a closing tag has a slash where the name is expected.
      for (const [, tag, attributes] of html.matchAll(/<([a-z0-9]+)([^>]*)>/gi)) {
        expect(Object.keys(allowed), tag).toContain(tag)
        for (const [, name, value] of attributes.matchAll(/([\w-]+)="([^"]*)"/g)) {
          expect(allowed[tag], `${tag} ${name}`).toContain(name)
          if (name === 'style') expect(value).toMatch(/^text-align:\s*(left|center|right)$/)
          if (name === 'src') expect(value).toMatch(/^\/static\/images\//)
        }
      }
    }
  })
})
