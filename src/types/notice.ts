import { isRecord, numberOf, textOf } from '@/utils/answer'
import { idOf } from './read'

/** One notice of a group (`v3/notice`): `page` is the app page it concerns, without a leading slash. */
export interface Notice {
  id?: number | string
  title: string
  create_time: string
  content: string
  page: string
}

/** A notice group of the Messages tab (`v3/notice/group`). */
export interface NoticeGroup {
  group: string
  icon: string
  count: number
  title: string
  content: string
  create_time: string
}

export function asNotice(value: unknown): Notice | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: idOf(value.id),
    title: textOf(value.title),
    create_time: textOf(value.create_time),
    content: textOf(value.content),
    page: textOf(value.page),
  }
}

/** A group needs its `group` key: without it there is nothing to open. */
export function asNoticeGroup(value: unknown): NoticeGroup | undefined {
  if (!isRecord(value)) return undefined
  const group = textOf(value.group)
  if (!group) return undefined
  return {
    group,
    icon: textOf(value.icon),
    count: numberOf(value.count),
    title: textOf(value.title),
    content: textOf(value.content),
    create_time: textOf(value.create_time),
  }
}
