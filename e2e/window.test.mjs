import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import Database from 'better-sqlite3'
import { logInByCode, openBrowser, startServer } from './support.mjs'

// A long list draws only the rows near the view, keeps them in order and touching, is where the user
// left it after a posting was opened and after another tab was shown, and starts at its top again
// when a new filter replaces it.
const LISTED = 300
const BATCHES = 120

let server
let browser
let context

before(async () => {
  server = await startServer()
  // Copies of the demo postings (new ids) make the list long enough, and of the demo user's tax batches.
  const db = new Database(server.dbFile)
  const { count, top } = db.prepare('SELECT COUNT(*) AS count, MAX(id) AS top FROM jobs').get()
  const columns = db
    .prepare('PRAGMA table_info(jobs)')
    .all()
    .map((column) => column.name)
    .filter((name) => name !== 'id')
    .join(', ')
  const copy = db.prepare(`INSERT INTO jobs (id, ${columns}) SELECT id + ?, ${columns} FROM jobs WHERE id <= ?`)
  for (let round = 1; count * round < LISTED + 50; round++) copy.run(top * round, top)
  const batchColumns = db
    .prepare('PRAGMA table_info(tax_batches)')
    .all()
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'no')
    .join(', ')
  const user = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get().id
  const batches = db.prepare('SELECT COUNT(*) AS count FROM tax_batches WHERE user_id = ?').get(user).count
  const copyBatches = db.prepare(
    `INSERT INTO tax_batches (no, ${batchColumns}) SELECT no || '-' || ?, ${batchColumns} FROM tax_batches WHERE user_id = ? AND no NOT LIKE '%-%'`,
  )
  for (let round = 1; batches * round < BATCHES; round++) copyBatches.run(round, user)
  db.close()
  ;({ browser, context } = await openBrowser())
})

after(async () => {
  await browser?.close()
  server?.stop()
})

const WORK = 'section.page[data-path="pages/tabBar/work"]'

/** The rows drawn, in DOM order, with their place in the list, title and box. */
function rowsOf(page) {
  return page.locator(`${WORK} .page__body`).evaluate((scroller) => {
    const view = scroller.getBoundingClientRect()
    const rows = [...scroller.querySelectorAll('li[aria-posinset]')].map((row) => {
      const box = row.getBoundingClientRect()
      return {
        at: Number(row.getAttribute('aria-posinset')),
        of: Number(row.getAttribute('aria-setsize')),
        title: row.querySelector('.work-card__name')?.textContent ?? '',
        top: box.top - view.top,
        bottom: box.bottom - view.top,
      }
    })
    return { rows, height: view.height, scrollTop: scroller.scrollTop }
  })
}

/** The first posting the user sees below the pinned search bar, and where it stands. */
async function firstVisible(page) {
  const { rows } = await rowsOf(page)
  const covered = await page
    .locator(`${WORK} .work__top`)
    .evaluate((bar) => bar.getBoundingClientRect().bottom - bar.closest('.page__body').getBoundingClientRect().top)
  const row = rows.find((candidate) => candidate.bottom > Math.max(0, covered) + 1)
  assert.ok(row, `a posting in view: ${JSON.stringify(rows.map(({ at, top }) => [at, Math.round(top)]))}`)
  return { at: row.at, title: row.title, top: Math.round(row.top) }
}

/** Waits for two frames, so that a scroll has been drawn. */
const settle = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

test('a long posting list draws a bounded window in order and keeps its place', async () => {
  const page = await context.newPage()
  // The order the server lists the postings in, page by page.
  const listed = []
  page.on('response', async (response) => {
    if (!response.url().includes('/api/v3/job?')) return
    const page = Number(new URL(response.url()).searchParams.get('page'))
    const { data } = await response.json()
    listed[page - 1] = data.list.map((posting) => posting.job_name)
  })
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const scroller = page.locator(`${WORK} .page__body`)
  await scroller.locator('[data-testid="posting"]').first().waitFor()

  // Flicking to the bottom again and again loads page after page.
  let loaded = 0
  for (let tries = 0; loaded < LISTED && tries < 200; tries++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
    await page.waitForTimeout(80)
    loaded = (await rowsOf(page)).rows[0]?.of ?? 0
  }
  assert.ok(loaded >= LISTED, `${loaded} postings listed`)

  // Back up into the middle of the list: the rows drawn there follow the list without gaps or overlaps.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await settle(page)
  await settle(page)
  const { rows, height } = await rowsOf(page)
  assert.ok(rows.length < 40, `${rows.length} of ${loaded} postings drawn`)
  const names = listed.flat()
  for (const [index, row] of rows.entries()) {
    assert.equal(row.title, names[row.at - 1], `row ${row.at} shows posting ${row.at}`)
    if (index === 0) continue
    const above = rows[index - 1]
    assert.equal(row.at, above.at + 1, 'rows follow one another')
    assert.ok(Math.abs(row.top - above.bottom) < 1, `row ${row.at} starts where row ${above.at} ends`)
  }
  assert.ok(rows[0].top <= 0 && rows.at(-1).bottom >= height, 'the drawn rows cover the whole view')

  // Open a posting in view and come back: the same posting is first in view, at the same height.
  const before = await firstVisible(page)
  await scroller
    .locator('[data-testid="posting"]')
    .nth(rows.findIndex((row) => row.top > height / 3))
    .click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/work/work-detail'))
  const detail = page.locator('section.page[data-path="pages/work/work-detail"]')
  await detail.waitFor()
  await page.waitForTimeout(300)
  await detail.getByRole('button', { name: '返回' }).click()
  await page.locator(WORK).waitFor()
  await settle(page)
  assert.deepEqual(await firstVisible(page), before, 'back from the posting')
  await page.waitForTimeout(300)
  assert.deepEqual(await firstVisible(page), before, 'a moment later')

  // Another tab and back.
  await page.getByRole('button', { name: '找零活' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/tabBar/job'))
  await page.locator('section.page[data-path="pages/tabBar/job"] [data-testid="task"]').first().waitFor()
  await page.getByRole('button', { name: '找工作' }).click()
  await page.locator(WORK).waitFor()
  await settle(page)
  assert.deepEqual(await firstVisible(page), before, 'back from another tab')

  // And the list goes on loading at its bottom.
  await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
  await page.waitForFunction(
    ([selector, was]) =>
      Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize')) > was,
    [WORK, loaded],
  )

  // A new filter, deep down the long list: the list that replaces it starts at its top.
  await page.locator(`${WORK} [data-testid="filter"]`).click()
  const filter = page.locator('section.page[data-path="pages/work/filter"]')
  await filter.locator('[data-group="pay_cycle"] .option-group__option', { hasText: '月结' }).click()
  const reloaded = page.waitForResponse(
    (answer) => /\/api\/v3\/job\?/.test(answer.url()) && answer.url().includes('page=1'),
  )
  await filter.getByRole('button', { name: '确定' }).click()
  await page.locator(WORK).waitFor()
  await reloaded
  await settle(page)
  await settle(page)
  const replaced = await rowsOf(page)
  assert.equal(replaced.scrollTop, 0, 'the filtered list starts at its top')
  assert.equal(replaced.rows[0].at, 1, 'its first posting is drawn first')
  assert.ok(replaced.rows[0].top > 0 && replaced.rows[0].top < replaced.height / 2, 'in view under the header')
  await page.close()
})

test('a long list of rows the page draws itself keeps a bounded window of touching rows', async () => {
  const page = await context.newPage()
  await logInByCode(page, server.origin, '13800138000')
  await page.goto(server.origin + '/#/pages/taxesServe/index')
  const scroller = page.locator('section.page[data-path="pages/taxesServe/index"] .page__body')
  await scroller.locator('[data-testid="batch"]').first().waitFor()
  for (let tries = 0; tries < 100 && !(await scroller.getByText('没有更多了').count()); tries++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
    await page.waitForTimeout(80)
  }
  await scroller.getByText('没有更多了').waitFor()
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await settle(page)
  await settle(page)
  const { rows, height } = await scroller.evaluate((el) => {
    const view = el.getBoundingClientRect()
    return {
      height: view.height,
      rows: [...el.querySelectorAll('.paged-list__row')].map((row) => {
        const box = row.getBoundingClientRect()
        return { index: Number(row.dataset.index), top: box.top - view.top, bottom: box.bottom - view.top }
      }),
    }
  })
  assert.ok(rows.length < 40, `${rows.length} of ${BATCHES}-odd batches drawn`)
  assert.ok(rows[0].index > 0, 'the rows at the top are not drawn')
  for (let at = 1; at < rows.length; at++) {
    assert.equal(rows[at].index, rows[at - 1].index + 1, 'rows follow one another')
    assert.ok(Math.abs(rows[at].top - rows[at - 1].bottom) < 1, `row ${rows[at].index} starts where the one above ends`)
  }
  assert.ok(rows[0].top <= 0 && rows.at(-1).bottom >= height, 'the drawn rows cover the whole view')
  await page.close()
})

test('a list whose windowing could not come stays whole and in order, and windows once it comes', async () => {
  const page = await context.newPage()
  // The windowing's chunk fails (the network went away) until it is let through.
  let reachable = false
  await page.route(/\/assets\/windowing-[^/]+\.js/, (route) => (reachable ? route.continue() : route.abort()))
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const scroller = page.locator(`${WORK} .page__body`)
  await scroller.locator('[data-testid="posting"]').first().waitFor()
  const loadPast = async (count) => {
    for (let tries = 0; tries < 100; tries++) {
      const { rows } = await rowsOf(page)
      if ((rows[0]?.of ?? 0) > count) return rows[0].of
      await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
      await page.waitForTimeout(80)
    }
    assert.fail(`fewer than ${count} postings listed`)
  }
  const whole = await loadPast(60)
  await settle(page)
  const { rows } = await rowsOf(page)
  assert.deepEqual(
    rows.map((row) => row.at),
    Array.from({ length: whole }, (_, index) => index + 1),
    'every posting is drawn, in order',
  )
  reachable = true
  // The next page asks for it again.
  await loadPast(whole)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await page.waitForFunction(
    (selector) => document.querySelectorAll(`${selector} li[aria-posinset]`).length < 40,
    WORK,
    { timeout: 8000 },
  )
  await settle(page)
  const windowed = (await rowsOf(page)).rows
  for (let at = 1; at < windowed.length; at++) {
    assert.equal(windowed[at].at, windowed[at - 1].at + 1, 'rows follow one another')
    assert.ok(Math.abs(windowed[at].top - windowed[at - 1].bottom) < 1, 'and touch')
  }
  await page.close()
})

test('the page does not move when the windowing comes to a list drawn whole', async () => {
  const page = await context.newPage()
  // The windowing's chunk is held until the list has grown past where it is asked for and been scrolled.
  let letGo
  const held = new Promise((resolve) => (letGo = resolve))
  let asked = false
  await page.route(/\/assets\/windowing-[^/]+\.js/, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  const arrived = page.waitForResponse((response) => /\/assets\/windowing-[^/]+\.js/.test(response.url()))
  await page.goto(server.origin + '/#/pages/tabBar/work')
  const scroller = page.locator(`${WORK} .page__body`)
  await scroller.locator('[data-testid="posting"]').first().waitFor()
  for (let tries = 0; !asked && tries < 100; tries++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight))
    await page.waitForTimeout(80)
  }
  assert.ok(asked, 'the windowing was asked for as the list grew')
  // Deep in the list, rows above the view.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await settle(page)
  const before = await firstVisible(page)
  assert.ok(before.at > 5, `posting ${before.at} first in view`)
  letGo()
  await arrived
  await settle(page)
  await page.waitForTimeout(300)
  await settle(page)
  assert.deepEqual(await firstVisible(page), before)
  await page.close()
})
