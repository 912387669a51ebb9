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

/** A gig task as its detail page reads it (`data.reward` of `v2/reward/<id>`). */
export interface TaskRecord {
  id: number | string
  reward_name: string
  /** 0 any, 1 individual business, 2 sole-proprietorship enterprise, 4 natural person. */
  role_limit: number | string
  role_limit_text?: string
  publish_date?: string
  settle_type?: string
  price_type?: string
  settle_info?: string
  /** Plain text that may hold character entities. */
  desc?: string
  publish_tel?: string
  has_apply?: boolean | number
  company_id: number | string
  distance?: string
  company?: {
    company_name?: string
    logo?: string
    bussiness_industry?: string
    address?: string
    lat?: string | number
    lng?: string | number
  }
}

/** `data` of `v2/reward/<id>`. */
export interface TaskDetail {
  reward: TaskRecord
  /** 0 sign the agreement, 1 no business yet, 2 business not fit (see the title), 3 cannot be taken. */
  apply_button: number | string
  apply_button_title?: string
}

/** `data.agreement` of `v2/reward/agreement/<id>`: the agreement's page images and where it is signed. */
export interface TaskAgreement {
  upload_img: string[]
  /** Index (from 0) of the page that carries the signature. */
  upload_img_sign: number | string
  /** The signature's place on that page, in a frame 600 units wide. */
  sign_location: [number | string, number | string]
}
