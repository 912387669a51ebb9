import type { EducationEntry, WorkEntry } from '@/types/profile'

/** One résumé entry as the lists draw it. */
export interface ExperienceRow {
  id: string
  title: string
  period: string
  lines: string[]
  /** "工作内容：" or "学习内容：", before the content when there is one. */
  contentLabel: string
  content: string
}

/** An entry taken over from a resignation record of a post that was not in-house. */
export function isOutsourced(entry: Pick<WorkEntry, 'resign_id' | 'resign_type'>): boolean {
  const fromRecord =
    entry.resign_id !== undefined && entry.resign_id !== null && !['', '0', 0].includes(entry.resign_id)
  return fromRecord && entry.resign_type !== 'in'
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function workRows(entries: WorkEntry[]): ExperienceRow[] {
  return entries.map((entry) => ({
    id: text(entry.id),
    title: text(entry.company_name),
    period: `${text(entry.start_time)} - ${text(entry.end_time)}`,
    lines: [text(entry.dept_name) + (isOutsourced(entry) ? '(外包岗)' : ''), text(entry.job_name)],
    contentLabel: '工作内容：',
    content: text(entry.content),
  }))
}

export function educationRows(entries: EducationEntry[]): ExperienceRow[] {
  return entries.map((entry) => ({
    id: text(entry.id),
    title: text(entry.school_name),
    period: `${text(entry.start_time_text)} - ${text(entry.end_time_text)}`,
    lines: [text(entry.major), text(entry.education_text)],
    contentLabel: '学习内容：',
    content: text(entry.content),
  }))
}
