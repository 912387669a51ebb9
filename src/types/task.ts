import { isRecord, textOf } from '@/utils/answer'
import { idOf } from './read'

/** A gig task as the task lists show it (`v2/reward`). */
export interface Task {
  id: number | string
  reward_name: string
  settle_info: string
  role_limit_text: string
  publish_time: string
  company: { logo: string; company_name: string }
  number: string
}

/** The task of a list item, or undefined for an item that is not one. */
export function asTask(value: unknown): Task | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  const company = isRecord(value.company) ? value.company : {}
  return {
    id,
    reward_name: textOf(value.reward_name),
    settle_info: textOf(value.settle_info),
    role_limit_text: textOf(value.role_limit_text),
    publish_time: textOf(value.publish_time),
    company: { logo: textOf(company.logo), company_name: textOf(company.company_name) },
    number: textOf(value.number),
  }
}
