/** A company of the statistics totals answer (`data.list`); `cCount` is its resignations in the range. */
export interface StatisticsCompany {
  company_id: number
  company_name: string
  cCount?: number
}

/** The statistics chart answer (`data`): one figure per date, and the largest of each series. */
export interface StatisticsChart {
  dateY: string[]
  leaveNumber: number[]
  applyNumber: number[]
  leaveNumberMax: number
  applyNumberMax: number
}
