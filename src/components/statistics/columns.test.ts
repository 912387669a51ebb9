// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { XAXisComponentOption, YAXisComponentOption } from 'echarts'
import type { BarSeriesOption } from 'echarts/charts'
import { chartDataOf, columnsOption, labelInterval, tooltipText, type ChartData } from './columns'

// The ECharts core knows no chart, component or renderer until it is registered, so this has to
// run before the first init. The SVG renderer lets the chart be drawn in Node, without a canvas.
use([BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer])

const WIDTH = 390

/**
 * Built and read in UTC, so the machine's time zone cannot shift a day. Date.UTC carries days over
 * the month's end: index 31 gives 02-01. Index 365 is already the next year and gives 01-01 a
 * second time.
 */
function days(count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(Date.UTC(2025, 0, 1 + index))
    return date.toISOString().slice(5, 10)
  })
}

/**
 * A well-formed answer with repeatable figures: leaveNumber starts 0, 7, 1 and applyNumber 0, 5,
 * 10. The 0 in Math.max keeps an empty list from giving -Infinity. `extra` is spread last, so even
 * an undefined in it replaces the figure above.
 */
function answer(count: number, extra: Record<string, unknown> = {}) {
  const leaveNumber = Array.from({ length: count }, (_, index) => (index * 7) % 13)
  const applyNumber = Array.from({ length: count }, (_, index) => (index * 5) % 11)
  return {
    dateY: days(count),
    leaveNumber,
    applyNumber,
    leaveNumberMax: Math.max(0, ...leaveNumber),
    applyNumberMax: Math.max(0, ...applyNumber),
    ...extra,
  }
}

/** Draws the option the way the page does, as SVG, and gives the texts written on the chart. */
function drawnTexts(data: ChartData): string[] {
  // With `ssr` the chart needs no page element, and so its size has to be given here; it must be
  // the width the columns are computed for.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: WIDTH, height: (WIDTH * 2) / 3 })
  chart.setOption(columnsOption(data, WIDTH))
  const svg = chart.renderToSVGString()
  chart.dispose()
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1])
}

describe('the value axis', () => {
  it.each([
    ['both maxima 0', { leaveNumberMax: 0, applyNumberMax: 0, leaveNumber: [0, 0], applyNumber: [0, 0] }, 10],
    ['the larger of the two maxima', { leaveNumberMax: 12, applyNumberMax: 30 }, 40],
    ['maxima sent as texts', { leaveNumberMax: '17', applyNumberMax: '9' }, 27],
    ['a figure above the maxima the answer gives', { leaveNumber: [3, 48], leaveNumberMax: 20, applyNumberMax: 5 }, 58],
    [
      'maxima missing altogether',
      { leaveNumberMax: undefined, applyNumberMax: undefined, leaveNumber: [1, 2], applyNumber: [4, 6] },
      16,
    ],
  ])('tops out 10 above %s, from 0 in 5 steps, hidden', (_, fields, top) => {
    // The figures of answer(2) reach 7 and 5 at most, so the maxima decide unless a row brings its
    // own figures. The texts '17' and '9' give 17 + 10 = 27; the figure 48 beats the stated 20 and
    // gives 58.
    const data = chartDataOf({ ...answer(2), ...fields })
    expect(data.top).toBe(top)
    const yAxis = columnsOption(data, WIDTH).yAxis as YAXisComponentOption
    expect(yAxis).toMatchObject({ type: 'value', show: false, min: 0, max: top, interval: top / 5, splitNumber: 5 })
    expect(yAxis.splitLine).toEqual({ show: false })
    const formatter = (yAxis.axisLabel as { formatter: (value: number) => string }).formatter
    expect([formatter((top * 2) / 5), formatter(2.6)]).toEqual([String(Math.round((top * 2) / 5)), '3'])
  })
})

describe('the date labels', () => {
  it('writes at most seven dates, every date when there are seven or fewer', () => {
    // The interval counts skipped dates, so the step is one more. For 8 dates the interval is 1
    // and the step 2, which writes 4 dates; for 366 they are 52 and 53, which writes 7.
    for (let count = 1; count <= 400; count++) {
      const step = labelInterval(count) + 1
      expect(Math.ceil(count / step), `${count} dates`).toBeLessThanOrEqual(7)
      if (count <= 7) expect(step).toBe(1)
      // One step less would write more than seven: no labels are dropped needlessly.
      else expect(Math.ceil(count / (step - 1))).toBeGreaterThan(7)
    }
  })

  it.each([1, 7, 8, 31, 92, 366])('draws no more than seven of %i dates on the chart itself', (count) => {
    const data = chartDataOf(answer(count))
    // The legend's names are texts on the chart too, so only those that match a date are counted.
    const written = drawnTexts(data).filter((text) => data.dates.includes(text))
    expect(written.length).toBeGreaterThan(0)
    expect(written.length).toBeLessThanOrEqual(7)
    expect(written[0]).toBe(data.dates[0])
  })
})

describe('the chart', () => {
  it('groups the two series side by side with a legend, no value labels and no animation', () => {
    const data = chartDataOf(answer(8))
    const option = columnsOption(data, WIDTH)
    expect(option).toMatchObject({ animation: false, backgroundColor: '#ffffff', textStyle: { fontSize: 11 } })
    expect(option.legend).toBeTruthy()
    const series = option.series as BarSeriesOption[]
    expect(series.map((one) => [one.type, one.name, one.label?.show])).toEqual([
      ['bar', '已离职人员', false],
      ['bar', '申请人员', false],
    ])
    expect(series[0].data).toEqual(data.leave)
    expect(series[1].data).toEqual(data.apply)
    const xAxis = option.xAxis as XAXisComponentOption
    expect(xAxis).toMatchObject({ type: 'category', data: data.dates })
    expect(xAxis.splitLine).toEqual({ show: true, lineStyle: { color: '#ececec', type: [8, 8] } })

    // The dates hold a hyphen and the value axis is hidden, so a text made of digits alone could
    // only be a value label.
    const texts = drawnTexts(data)
    expect(texts).toContain('已离职人员')
    expect(texts).toContain('申请人员')
    // No value is written on a column.
    expect(texts.filter((text) => /^\d+$/.test(text))).toEqual([])
  })

  it.each([1, 7, 30])('makes each group of %i dates 0.45 of the width divided by the dates', (count) => {
    const series = columnsOption(chartDataOf(answer(count)), WIDTH).series as BarSeriesOption[]
    // A group is two columns and a gap of 0.3 column, 2.3 columns in all. For 30 dates it is 0.45
    // × 390 ÷ 30 = 5.85 pixels, and a column about 2.54. `barGap` is a percentage text, from which
    // parseFloat takes the 30.
    const column = series[0].barWidth as number
    const gap = parseFloat(String(series[0].barGap)) / 100
    expect(column * (2 + gap)).toBeCloseTo((0.45 * WIDTH) / count, 6)
  })

  it('reads a broken answer as an empty chart, figures as whole numbers', () => {
    expect(chartDataOf(null)).toEqual({ dates: [], leave: [], apply: [], top: 10 })
    // The dates set the length: the unreadable 'x' and the missing second applyNumber both become
    // 0, and 2.6 rounds to 3. The top is 4 + 10 = 14.
    expect(chartDataOf({ dateY: ['03-01', '03-02'], leaveNumber: ['4', 'x'], applyNumber: [2.6] })).toEqual({
      dates: ['03-01', '03-02'],
      leave: [4, 0],
      apply: [3, 0],
      top: 14,
    })
  })
})

describe('the tooltip', () => {
  it('writes one line per series: the date, a blank, the series, ":" and the value', () => {
    expect(
      tooltipText([
        { name: '03-04', seriesName: '已离职人员', value: 12 },
        { name: '03-04', seriesName: '申请人员', value: 9 },
      ]),
    ).toBe('03-04 已离职人员:12<br/>03-04 申请人员:9')
  })

  it('writes what the server sent as text, never as markup', () => {
    // The date goes through the same escaping as the series name, so its angle brackets reach the
    // tooltip's HTML as entities.
    const text = tooltipText([{ name: '<img src=x onerror=alert(1)>', seriesName: '已离职人员', value: 1 }])
    expect(text).toBe('&lt;img src=x onerror=alert(1)&gt; 已离职人员:1')
  })
})
