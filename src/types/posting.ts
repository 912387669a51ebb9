import { arrayOf, isRecord, textOf } from '@/utils/answer'
import { idOf } from './read'

/** A posting as the job lists show it (`v3/job`, `v3/index/rec_list`). */
export interface Posting {
  id: number | string
  job_name: string
  salary_text: string
  gender_text: string
  age_text: string
  work_exp_text: string
  education_text: string
  tag_list: { tag_name: string }[]
  logo: string
  company_name: string
  distance: string
  area: string
  city: string
}

/** The posting of a list item, or undefined for an item that is not one (no record, no id). */
export function asPosting(value: unknown): Posting | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    job_name: textOf(value.job_name),
    salary_text: textOf(value.salary_text),
    gender_text: textOf(value.gender_text),
    age_text: textOf(value.age_text),
    work_exp_text: textOf(value.work_exp_text),
    education_text: textOf(value.education_text),
    tag_list: arrayOf(value.tag_list)
      .filter(isRecord)
      .map((tag) => ({ tag_name: textOf(tag.tag_name) }))
      .filter((tag) => tag.tag_name !== ''),
    logo: textOf(value.logo),
    company_name: textOf(value.company_name),
    distance: textOf(value.distance),
    area: textOf(value.area),
    city: textOf(value.city),
  }
}
