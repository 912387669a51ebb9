// The job filter the Find jobs tab lists by; the store keeps it. Imports nothing, so that the start script
// can write the first requests of a fresh start with it too.

// A type rather than an interface: it is read as a record of fields (the first requests' `Opening`).
export type WorkFilter = {
  keywords: string
  city: string
  salary: number | string
  pay_cycle: number | string
  staff_num_range: number | string
  gender: number | string
  work_exp: number | string
  education: number | string
}

/** The filter of a fresh start, and after a reset: every choice at "不限". */
export function initialWorkFilter(): WorkFilter {
  return { keywords: '', city: '', salary: 0, pay_cycle: 0, staff_num_range: 0, gender: 0, work_exp: 0, education: 0 }
}
