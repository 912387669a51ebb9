import { isRecord, textOf } from '@/utils/answer'
import { idOf } from './read'

/** One item of the news list (`list` of "wxapp.getNews"). */
export interface NewsItem {
  id: number | string
  thumb: string
  title: string
  date_str: string
}

/** One article (`list` of "wxapp.newDetail"); `intro` is the body as HTML. */
export interface Article {
  title: string
  createtime: string
  intro: string
}

export function asNewsItem(value: unknown): NewsItem | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return { id, thumb: textOf(value.thumb), title: textOf(value.title), date_str: textOf(value.date_str) }
}

export function asArticle(value: unknown): Article | undefined {
  if (!isRecord(value)) return undefined
  return { title: textOf(value.title), createtime: textOf(value.createtime), intro: textOf(value.intro) }
}
