import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import { arrayOf, isRecord, numberOf, textOf } from '@/utils/answer'

export type ChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>

/** The two series, in the order they stand side by side in each group. */
export const SERIES_NAMES = ['已离职人员', '申请人员'] as const

/** At most this many dates are written under the columns. */
export const MAX_DATE_LABELS = 7
const AXIS_HEADROOM = 10
const AXIS_STEPS = 5
/** Share of the chart width (divided by the number of dates) that one group of columns takes. */
const GROUP_SHARE = 0.45
/** Space between the two columns of a group, as a share of one column. */
const COLUMN_GAP = 0.3

export interface ChartData {
  dates: string[]
  leave: number[]
  apply: number[]
  /** The top of the value axis. */
  top: number
}

/** The chart answer's `data` as the chart draws it: one whole number per date in each series. */
export function chartDataOf(data: unknown): ChartData {
  const record = isRecord(data) ? data : {}
  const dates = arrayOf<unknown>(record.dateY).map((date) => textOf(date))
  const series = (list: unknown) => dates.map((_, index) => Math.max(0, Math.round(numberOf(arrayOf(list)[index]))))
  const leave = series(record.leaveNumber)
  const apply = series(record.applyNumber)
  // The answer's maxima set the top; the figures themselves count too, so no column is ever cut off.
  const largest = Math.max(0, numberOf(record.leaveNumberMax), numberOf(record.applyNumberMax), ...leave, ...apply)
  return { dates, leave, apply, top: Math.ceil(largest) + AXIS_HEADROOM }
}

/** Shows every n-th date (ECharts counts the dates skipped between two labels) so that at most seven are written. */
export function labelInterval(dateCount: number): number {
  return Math.max(0, Math.ceil(dateCount / MAX_DATE_LABELS) - 1)
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** The tooltip is HTML: texts from the server go in as text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char])
}

interface TooltipLine {
  name?: string
  seriesName?: string
  value?: unknown
}

/** One line per series for the touched date: "<date> <series>:<value>". */
export function tooltipText(lines: TooltipLine | TooltipLine[]): string {
  return (Array.isArray(lines) ? lines : [lines])
    .map(
      (line) =>
        `${escapeHtml(line.name ?? '')} ${escapeHtml(line.seriesName ?? '')}:${Math.round(numberOf(line.value))}`,
    )
    .join('<br/>')
}

/** Grouped columns of resignations and applications per date, for a chart `width` pixels wide. */
export function columnsOption(data: ChartData, width: number): ChartOption {
  const groupWidth = (GROUP_SHARE * width) / Math.max(1, data.dates.length)
  const columnWidth = groupWidth / (2 + COLUMN_GAP)
  return {
    animation: false,
    backgroundColor: '#ffffff',
    color: ['#1890FF', '#FAAD14'],
    textStyle: { fontSize: 11 },
    legend: { top: 8, itemWidth: 12, itemHeight: 8, textStyle: { fontSize: 11 } },
    grid: { left: 8, right: 8, top: 40, bottom: 8 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow' },
      textStyle: { fontSize: 11 },
      formatter: (params) => tooltipText(params as TooltipLine[]),
    },
    xAxis: {
      type: 'category',
      data: data.dates,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#d9d9d9' } },
      axisLabel: { interval: labelInterval(data.dates.length), fontSize: 11, color: '#666' },
      splitLine: { show: true, lineStyle: { color: '#ececec', type: [8, 8] } },
    },
    yAxis: {
      type: 'value',
      show: false,
      min: 0,
      max: data.top,
      splitNumber: AXIS_STEPS,
      interval: data.top / AXIS_STEPS,
      splitLine: { show: false },
      axisLabel: { formatter: (value: number) => String(Math.round(value)) },
    },
    series: [
      { name: SERIES_NAMES[0], type: 'bar', data: data.leave, barWidth: columnWidth, barGap: `${COLUMN_GAP * 100}%` },
      { name: SERIES_NAMES[1], type: 'bar', data: data.apply, barWidth: columnWidth, barGap: `${COLUMN_GAP * 100}%` },
    ].map((series) => ({ ...series, label: { show: false } }) as BarSeriesOption),
  }
}
