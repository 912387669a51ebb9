/*
 * Tests the statistics page: a date range and a company choice that together decide which totals
 * and which chart are shown. The harness answers the two requests, and a replacement chart
 * component records every option it is given, so tests inspect the data handed to the chart
 * instead of pixels. Helpers work the calendar and the company picker through the page's own
 * elements. Two clocks are in play: answers are delayed on the harness clock, while the chart's
 * code loads on the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, reply, until, type OpenedApp } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import { chinaToday } from '@/utils/dates'
import type { ChartOption } from '@/components/statistics/columns'

// The canvas chart cannot draw here: a stand-in keeps the options the page hands it.
const drawn = vi.hoisted(() => ({ options: [] as (ChartOption | null)[] }))
// Vitest lifts this call above the imports, so the factory may only use values that exist that
// early. That is why the drawn record comes from vi.hoisted and vue is imported inside the
// factory.
vi.mock('@/components/statistics/ColumnChart.vue', async () => {
  const { defineComponent, h, watchEffect } = await import('vue')
  return {
    default: defineComponent({
      props: { option: { type: Object, default: null }, label: { type: String, default: '' } },
      setup(props) {
        // Runs once at setup and again when the option changes, so the array is a history whose
        // last item is what the chart currently shows.
        watchEffect(() => drawn.options.push(props.option as ChartOption | null))
        return () => h('div', { class: 'chart-stand-in', role: 'img', 'aria-label': props.label })
      },
    }),
  }
})

const companies = [
  { company_id: 3, company_name: '杭州云栖电子商务有限公司', cCount: 12 },
  { company_id: 5, company_name: '城东冷链物流有限公司', cCount: 7 },
]

/**
 * Only newNumber and the company list vary. Giving each answer its own newNumber lets a test tell
 * which answer is on screen.
 */
function totals(newNumber: number, list = companies) {
  return { code: 200, msg: '操作成功', data: { newNumber, leaveNumber: 19, watchNumber: 64, list } }
}

/**
 * The figures grow with the company id, so each company's chart is recognisable: id 0 gives a
 * scale of 1 and a leave maximum of 5, id 3 gives a scale of 4 and a maximum of 20.
 */
function chartAnswer(request: SentRequest) {
  const scale = Number(request.data.company_id) + 1
  return {
    code: 200,
    data: {
      dateY: ['03-04', '03-05'],
      leaveNumber: [2 * scale, 5 * scale],
      applyNumber: [1 * scale, 3 * scale],
      leaveNumberMax: 5 * scale,
      applyNumberMax: 3 * scale,
    },
  }
}

/**
 * The wait at the end only holds for the chart when the totals are already in. If a test delays
 * the totals, it returns at once, and the test sees the page still waiting.
 */
async function statistics(routes: Record<string, unknown> = {}) {
  // Empties the shared array in place; otherwise a test could read the last chart of the one
  // before it.
  drawn.options.length = 0
  const app = await openApp('pages/statistics/index', {
    storage: { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } },
    routes: {
      'POST v3/user/statistics/total': totals(316),
      'POST v3/user/statistics/chart': chartAnswer,
      ...routes,
    },
  })
  // The chart's chunk comes once the totals are in, on the real clock.
  await until(app, () => !totalsShown(app) || !!app.element()?.querySelector('.chart-stand-in'))
  return app
}

// Taken before the tests fake the clock: a chunk loads on the real one.
const realTimeout = globalThis.setTimeout
/**
 * Lets real time pass even while the tests' clock is faked, as it uses the timer saved above.
 */
const realWait = (ms: number) => new Promise((done) => realTimeout(done, ms))

/**
 * Figures read -- until the totals arrive, so one value that differs is enough to know they are
 * in.
 */
const totalsShown = (app: OpenedApp) =>
  [...(app.element()?.querySelectorAll('.figures__value') ?? [])].some((value) => value.textContent?.trim() !== '--')

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
const sent = (app: OpenedApp, route: string) => app.requestsTo(route).map((request) => request.data)
/**
 * Number and label are joined without spaces, as in 316平台新增用户.
 */
const figures = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.figures__item')].map((item) => item.textContent!.replace(/\s+/g, ''))
/**
 * Returns the very object the page passed, so comparing with toBe can show that no new option was
 * handed over.
 */
const lastChart = () => drawn.options[drawn.options.length - 1]
const pickerNames = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent!.trim())

/** Picks the range on the calendar the way a user does: the first day, the last day, then "确认". */
async function pickRange(app: OpenedApp, from: string, to: string): Promise<void> {
  await app.tap('.statistics__range')
  // The calendar runs from a year back to today, one block per month.
  const today = chinaToday()
  // Must match the calendar's first day, since month blocks are found by counting from its month.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 365)
  const dayCell = (text: string) => {
    const [year, month, day] = text.split('-').map(Number)
    const months = document.querySelectorAll<HTMLElement>('.van-calendar__month')
    // Counts whole months from the first block. With today 2025-03-12 the calendar starts at
    // 2024-03-12, so 2025-03-05 gives (2025 × 12 + 2) − (2024 × 12 + 2) = 12, the thirteenth
    // block. The written month is one-based and getMonth is zero-based, hence the minus one.
    const block = months[year * 12 + month - 1 - (first.getFullYear() * 12 + first.getMonth())]
    // A chosen day also carries a start or end label in its text. Stripping it lets a day that is
    // already part of the selection be found again.
    const cell = [...block.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
      (element) => element.textContent?.trim().replace(/(开始|结束|开始\/结束)$/, '') === String(day),
    )
    if (!cell) throw new Error(`no day ${text} on the calendar`)
    return cell
  }
  // The start must be clicked before the end, and each click is flushed so that the calendar has
  // taken it in before the next one.
  dayCell(from).click()
  await app.flush()
  dayCell(to).click()
  await app.flush()
  document.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
  await app.flush()
}

describe('statistics page', () => {
  it('opens on the last seven days for all companies, with the three totals and the chart', async () => {
    const app = await statistics()
    const today = chinaToday()
    // Seven days back with today included covers eight dates, for example 2025-03-05 to
    // 2025-03-12.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7)
    const range = { start_date: dayText(weekAgo), end_date: dayText(today) }
    expect(app.text()).toContain(`${range.start_date}至${range.end_date}`)
    // The totals request carries no company, since its figures are for all of them; only the chart
    // request names one, with 0 for all.
    expect(sent(app, 'v3/user/statistics/total')).toEqual([range])
    expect(sent(app, 'v3/user/statistics/chart')).toEqual([{ ...range, company_id: 0 }])
    expect(figures(app)).toEqual(['316平台新增用户', '19新增离职人员', '64企业查看人才数'])
    expect(app.text()).toContain('离职统计数据表')
    expect(app.element()!.querySelector('.table__company')!.textContent).toBe('所有企业合计')
    expect(lastChart()).toMatchObject({ xAxis: { data: ['03-04', '03-05'] }, yAxis: { max: 15 } })
  })

  it('keeps the company list free of repeats over new ranges, and the chosen company chosen', async () => {
    // The answer names the first company twice, and the same answer comes again for each new
    // range, so repeats could arise both within one answer and across several.
    const app = await statistics({
      'POST v3/user/statistics/total': totals(316, [...companies, companies[0]]),
    })
    await chooseCompany(app, '城东冷链物流有限公司')
    const range = daysAgo(20, 10)
    await pickRange(app, ...range)
    await pickRange(app, ...daysAgo(12, 3))
    await app.tap('.table__picker')
    expect(pickerNames(app)).toEqual(['所有企业合计', '杭州云栖电子商务有限公司', '城东冷链物流有限公司'])
    expect(sent(app, 'v3/user/statistics/total').slice(1)).toEqual([
      { start_date: range[0], end_date: range[1] },
      { start_date: daysAgo(12, 3)[0], end_date: daysAgo(12, 3)[1] },
    ])
    // One chart request each for opening, choosing the company and the two ranges; the choice of 5
    // survives both reloads.
    expect(sent(app, 'v3/user/statistics/chart').map((data) => data.company_id)).toEqual([0, 5, 5, 5])
    expect(app.element()!.querySelector('.table__company')!.textContent).toBe('城东冷链物流有限公司')
  })

  it('falls back to all companies when the chosen one is gone from a new range', async () => {
    const app = await statistics()
    await chooseCompany(app, '城东冷链物流有限公司')
    // Routes can be replaced while the page is open, and the next request gets the new answer. The
    // new list lacks company 5, the chosen one.
    app.platform.routes['POST v3/user/statistics/total'] = totals(40, [companies[0]])
    await pickRange(app, ...daysAgo(9, 2))
    expect(app.element()!.querySelector('.table__company')!.textContent).toBe('所有企业合计')
    // No request asks for company 5 in the new range: the fallback is settled from the totals
    // before the chart is requested.
    expect(sent(app, 'v3/user/statistics/chart').map((data) => data.company_id)).toEqual([0, 5, 0])
  })

  it('reloads only the chart for another company, keeping the totals of all companies', async () => {
    const app = await statistics()
    await chooseCompany(app, '杭州云栖电子商务有限公司')
    expect(app.requestsTo('v3/user/statistics/total')).toHaveLength(1)
    expect(sent(app, 'v3/user/statistics/chart').map((data) => data.company_id)).toEqual([0, 3])
    expect(figures(app)[0]).toBe('316平台新增用户')
    // Company 3 answers four times the figures of all companies: the axis follows.
    expect(lastChart()).toMatchObject({ yAxis: { max: 30 } })
  })

  it('draws the totals first: the chart keeps its place empty until they are in, then comes', async () => {
    const app = await statistics({ 'POST v3/user/statistics/total': reply(totals(316), { delay: 500 }) })
    const chartPart = () => app.element()!.querySelector('.table__chart')!
    // Gives the chart's code real time to load, so that its absence below is due to the missing
    // totals and not to a slow load.
    await realWait(200)
    await app.flush()
    expect(chartPart().querySelector('.table__chart-waiting')).not.toBeNull()
    expect(chartPart().querySelector('.chart-stand-in')).toBeNull()
    // Releases the totals on the harness clock; the chart's code then still needs real time, which
    // is why the next wait polls.
    await app.advance(500)
    expect(figures(app)[0]).toBe('316平台新增用户')
    await until(app, () => !!chartPart().querySelector('.chart-stand-in'))
    expect(chartPart().querySelector('.table__chart-waiting')).toBeNull()
    expect(lastChart()).toMatchObject({ xAxis: { data: ['03-04', '03-05'] } })
  })

  it('hides the chart while the calendar is open', async () => {
    const app = await statistics()
    const chart = () => app.element()!.querySelector('.table__chart')!
    expect(chart().classList.contains('table__chart--hidden')).toBe(false)
    await app.tap('.statistics__range')
    expect(chart().classList.contains('table__chart--hidden')).toBe(true)
    // Confirming the range closes the calendar, and with that the chart becomes visible again.
    await pickRange(app, ...daysAgo(5, 1))
    expect(chart().classList.contains('table__chart--hidden')).toBe(false)
  })

  it.each([
    ['totals', 'POST v3/user/statistics/total'],
    ['chart', 'POST v3/user/statistics/chart'],
  ])('shows the refusal of the %s answer once and keeps what was shown', async (_, route) => {
    const app = await statistics()
    const before = lastChart()
    app.platform.routes[route] = { code: 403, msg: '暂无查看权限', data: null }
    await pickRange(app, ...daysAgo(6, 2))
    await app.advance(300)
    // The full list is compared, so a second toast for the same refusal would fail here.
    expect(app.toastTexts()).toEqual(['暂无查看权限'])
    expect(figures(app)[0]).toBe('316平台新增用户')
    // The same object, not merely an equal one: a refused totals answer must also keep the chart
    // from being redrawn, although the chart route would still answer.
    expect(lastChart()).toBe(before)
  })

  it('shows the figures of the range picked last when an earlier answer arrives late', async () => {
    const app = await statistics({ 'POST v3/user/statistics/total': reply(totals(1), { delay: 800 }) })
    await app.advance(800)
    // This answer belongs to the first range and is still 800 ms away when the second range is
    // picked and answered at once with 222. Advancing the clock then delivers 111 last, and it
    // must not replace the newer figure.
    app.platform.routes['POST v3/user/statistics/total'] = reply(totals(111), { delay: 800 })
    await pickRange(app, ...daysAgo(30, 20))
    app.platform.routes['POST v3/user/statistics/total'] = totals(222)
    await pickRange(app, ...daysAgo(8, 4))
    await app.advance(800)
    expect(figures(app)[0]).toBe('222平台新增用户')
    // The chart must follow the newer range too: the late totals may not set off a chart request
    // for the range they belong to.
    const lastRange = sent(app, 'v3/user/statistics/chart').pop()
    expect(lastRange).toMatchObject({ start_date: daysAgo(8, 4)[0], end_date: daysAgo(8, 4)[1] })
  })
})

/**
 * The larger number comes first, as it lies further back. With today 2025-03-12, daysAgo(20, 10)
 * gives 2025-02-20 and 2025-03-02; the Date constructor carries a day below 1 into the month
 * before.
 */
function daysAgo(from: number, to: number): [string, string] {
  const today = chinaToday()
  const day = (back: number) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back))
  return [day(from), day(to)]
}

/**
 * The name must equal an option's trimmed text exactly; with no match the click throws and the
 * test fails there. The choice takes effect on confirm, not on the click.
 */
async function chooseCompany(app: OpenedApp, name: string): Promise<void> {
  await app.tap('.table__picker')
  const option = [...app.element()!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (item) => item.textContent?.trim() === name,
  )
  option!.click()
  await app.flush()
  app.element()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}
