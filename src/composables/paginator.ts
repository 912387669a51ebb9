import { reactive } from 'vue'
import { request, type RequestOptions } from '@/https/request'
import { isAnswered, isOk, isRecord, numberOf } from '@/utils/answer'

/** `error`: the last page's answer never came (or came broken); `retry()` asks for it again. */
export type ListStatus = 'idle' | 'loading' | 'finished' | 'error'

export interface PageResult<T> {
  list: T[]
  finished: boolean
  /** No answer arrived for this page: the list stops in its error state instead of skipping the page. */
  failed?: boolean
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
    if (result.failed) {
      state.page = page
      state.status = 'error'
      return
    }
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

  /** Asks again for the page whose answer never came. */
  function retry(): Promise<void> {
    if (state.status !== 'error') return Promise.resolve()
    state.status = 'idle'
    return next()
  }

  return { state, next, reload, reset, retry }
}

export type Paginator<T> = ReturnType<typeof usePaginator<T>>

/**
 * One page through the request layer, read by `read`; an answer that never came (or is not a record
 * in either envelope: an HTML error page, an empty body) fails the page so the list can offer a retry.
 */
export async function requestPage<T>(
  options: RequestOptions,
  read: (answer: unknown) => PageResult<T>,
): Promise<PageResult<T>> {
  const answer = await request<unknown>(options)
  return isAnswered(answer) ? read(answer) : { list: [], finished: false, failed: true }
}

function listField(data: unknown): unknown[] | undefined {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? list : undefined
}

/** Business lists: `data.list`, finished when the items reach `data.total` or on any code but 200. */
export function byTotal<T>(answer: unknown, loaded: number): PageResult<T> {
  if (!isOk(answer)) return { list: [], finished: true }
  const list = listField(answer.data)
  // A list of the wrong shape ends like an empty one rather than asking for more for ever.
  if (!list) return { list: [], finished: true }
  const total = numberOf(isRecord(answer.data) ? answer.data.total : undefined)
  return { list: list as T[], finished: loaded + list.length >= total }
}

/** Business lists whose `data.total` counts pages. */
export function byPageTotal<T>(answer: unknown, page: number): PageResult<T> {
  if (!isOk(answer)) return { list: [], finished: true }
  const list = listField(answer.data)
  if (!list) return { list: [], finished: true }
  const total = numberOf(isRecord(answer.data) ? answer.data.total : undefined)
  return { list: list as T[], finished: page >= total }
}

/** Data-centre lists: `list` and `pagecount`; a false `status` ends the list, no answer leaves it open. */
export function byPageCount<T>(answer: unknown, page: number): PageResult<T> {
  if (!isRecord(answer) || !('status' in answer)) return { list: [], finished: false }
  if (!answer.status) return { list: [], finished: true }
  const list = Array.isArray(answer.list) ? (answer.list as T[]) : []
  return { list, finished: page >= numberOf(answer.pagecount) || !Array.isArray(answer.list) }
}
