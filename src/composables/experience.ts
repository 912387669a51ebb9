import { request } from '@/https/request'
import { isOk, listOf } from '@/utils/answer'
import { dottedDates } from '@/utils/dates'
import type { EducationEntry, WorkEntry } from '@/types/profile'

/** The user's work entries with dotted dates; undefined when the list did not come. */
export async function requestWorkList(): Promise<WorkEntry[] | undefined> {
  const answer: unknown = await request({ url: 'v3/user/work_exp', method: 'GET' })
  if (!isOk(answer)) return undefined
  return listOf<WorkEntry>(answer).map((entry) => {
    const [start_time, end_time] = dottedDates(String(entry.start_time ?? ''), String(entry.end_time ?? ''))
    return { ...entry, start_time, end_time }
  })
}

/** The user's education entries with dotted dates; undefined when the list did not come. */
export async function requestEducationList(): Promise<EducationEntry[] | undefined> {
  const answer: unknown = await request({ url: 'v2/user/education', method: 'GET' })
  if (!isOk(answer)) return undefined
  return listOf<EducationEntry>(answer).map((entry) => {
    const [start_time_text, end_time_text] = dottedDates(
      String(entry.start_time_text ?? ''),
      String(entry.end_time_text ?? ''),
    )
    return { ...entry, start_time_text, end_time_text }
  })
}
