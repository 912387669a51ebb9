import { request, tip, toast, type RequestOptions } from '@/https/request'
import { usePageTimers } from '@/composables/pageTimers'
import { isOk, listOf, messageOf } from '@/utils/answer'
import { pageBack } from '@/utils/navigation'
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

/**
 * What the education and work editors do with an entry: save it or, once the user confirms, delete
 * it; either way the editor goes back after the answer's toast.
 */
export function useEntryEditor() {
  const { afterToast } = usePageTimers()
  async function send(options: RequestOptions, done: string): Promise<void> {
    const answer: unknown = await request({ ...options, shake: true })
    if (isOk(answer)) afterToast(messageOf(answer) || done, () => pageBack())
  }
  return {
    /** The first refusal of the form's checks, or the entry sent as it stands. */
    save(url: string, entry: Record<string, unknown>, refusal: string | false): Promise<void> {
      if (refusal) return Promise.resolve(toast(refusal))
      return send({ url, data: entry }, '保存成功')
    },
    remove(options: RequestOptions): void {
      tip('提示', '您确定删除吗', () => send(options, '删除成功'), true)
    },
  }
}
