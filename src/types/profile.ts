/** A work or internship entry as listed (`v3/user/work_exp`) and edited (`v3/user/work_exp/<id>`). */
export interface WorkEntry {
  id: number | string
  company_name: string
  start_time: string
  end_time: string
  dept_name: string
  job_name: string
  content?: string
  /** Set when the entry came from a resignation record. */
  resign_id?: number | string | null
  /** "in" for an in-house post; anything else is an outsourced one. */
  resign_type?: string
}

/** An education or training entry as listed (`v2/user/education`). */
export interface EducationEntry {
  id: number | string
  school_name: string
  start_time_text: string
  end_time_text: string
  major: string
  education_text?: string
  content?: string
}

/** An education entry as edited (`v2/user/education/<id>`, or the word add for a new one). */
export interface EducationRecord {
  school_name?: string
  start_time_text?: string
  end_time_text?: string
  major?: string
  /** Position of the level in `educ_list`. */
  education?: number | string
  educ_list?: string[]
  content?: string
}

/** An ethnic group of the national table: a two-digit code and the name that is stored. */
export interface Nation {
  id: string
  name: string
}
