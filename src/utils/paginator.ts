import { reactive } from 'vue'
import type { Answer } from '@/https/request'

export type ListStatus = 'idle' | 'loading' | 'finished'

export interface PageResult<T> {
  list: T[]
  finished: boolean
}

/**
 * A paged list: `page` is the next page to ask for; answers are appended; the fetcher says when the
 * list is finished. A reload starts again at page 1, and answers of an overtaken load are ignored.
 */
export function usePaginator<T>(
  fetchPage: (page: number, loaded: number) => Promise<PageResult<T>>,
  { emptyOnAnswer = false }: { emptyOnAnswer?: boolean } = {},
) {
  const state = reactive({ list: [] as T[], page: 1, status: 'idle' as ListStatus })
  let generation = 0
  let replacing = false

  async function next(): Promise<void> {
    if (state.status !== 'idle') return
    const mine = generation
    const page = state.page
    state.page = page + 1
    state.status = 'loading'
    const result = await fetchPage(page, replacing ? 0 : state.list.length)
    if (mine !== generation) return
    if (replacing) {
      state.list = result.list as typeof state.list
      replacing = false
    } else {
      state.list.push(...(result.list as typeof state.list))
    }
    state.status = result.finished ? 'finished' : 'idle'
  }

  /** Starts again at page 1; the old items go at once, or when the first page arrives. */
  function reload(): Promise<void> {
    generation++
    state.page = 1
    state.status = 'idle'
    if (emptyOnAnswer) replacing = true
    else state.list = []
    return next()
  }

  /** Empties the list without loading (a page that loads only after some other answer). */
  function reset(): void {
    generation++
    replacing = false
    state.list = []
    state.page = 1
    state.status = 'idle'
  }

  return { state, next, reload, reset }
}

/** Business lists: `data.list`, finished when the items reach `data.total` or on any code but 200. */
export function byTotal<T>(answer: Answer | undefined, loaded: number): PageResult<T> {
  if (Number(answer?.code) !== 200) return { list: [], finished: true }
  const list: T[] = Array.isArray(answer?.data?.list) ? answer.data.list : []
  return { list, finished: loaded + list.length >= Number(answer?.data?.total ?? 0) }
}

/** Business lists whose `data.total` counts pages. */
export function byPageTotal<T>(answer: Answer | undefined, page: number): PageResult<T> {
  if (Number(answer?.code) !== 200) return { list: [], finished: true }
  const list: T[] = Array.isArray(answer?.data?.list) ? answer.data.list : []
  return { list, finished: page >= Number(answer?.data?.total ?? 0) }
}

/** Data-centre lists: `list` and `pagecount`; a false `status` ends the list, no answer leaves it open. */
export function byPageCount<T>(answer: Answer | undefined, page: number): PageResult<T> {
  if (!answer || !('status' in answer)) return { list: [], finished: false }
  if (!answer.status) return { list: [], finished: true }
  const list: T[] = Array.isArray(answer.list) ? answer.list : []
  return { list, finished: page >= Number(answer.pagecount ?? 0) }
}
