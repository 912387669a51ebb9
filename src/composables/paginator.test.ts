/*
 * Drives the paginator with made-up fetchers and no network, then checks the two functions that
 * turn a server answer into a page result. Where the order of answers matters, a promise is
 * resolved by hand, so a test can look at the list while a page is still on its way. The answer
 * readers are plain functions and are checked from tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { byPageCount, byTotal, usePaginator, type PageResult } from './paginator'

/**
 * The executor of a promise runs at once, so `resolve` is set before the return; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('usePaginator', () => {
  it('appends pages until the fetcher says finished, and asks nothing more', async () => {
    const asked: number[] = []
    const { state, next } = usePaginator<number>(async (page) => {
      asked.push(page)
      return { list: [page * 10, page * 10 + 1], finished: page === 2 }
    })
    await next()
    await next()
    // The second page came back finished, so this third call returns before it reaches the fetcher
    // and `asked` stays at [1, 2].
    await next()
    expect(asked).toEqual([1, 2])
    expect(state.list).toEqual([10, 11, 20, 21])
    expect(state.status).toBe('finished')
  })

  it('ignores the answer of a load overtaken by a reload, and asks no page twice at once', async () => {
    const answers = [deferred<PageResult<string>>(), deferred<PageResult<string>>()]
    let calls = 0
    const { state, next, reload } = usePaginator<string>(() => answers[calls++].promise)
    void next()
    void next()
    // `next()` runs up to its fetch without yielding, so the count can be read straight away; the
    // second call found the status 'loading' and left.
    expect(calls).toBe(1)
    void reload()
    answers[1].resolve({ list: ['new'], finished: false })
    await Promise.resolve()
    // The stale answer says finished, so applying it would show in the status as well as in the
    // list.
    answers[0].resolve({ list: ['stale'], finished: true })
    await new Promise((done) => setTimeout(done))
    expect(state.list).toEqual(['new'])
    expect(state.status).toBe('idle')
    // The reload went back to page 1 and asked for it, which leaves 2 as the next page.
    expect(state.page).toBe(2)
  })

  it('with emptyOnAnswer keeps the old items until the first page arrives', async () => {
    const gate = deferred<PageResult<string>>()
    let first = true
    const { state, next, reload } = usePaginator<string>(
      async () => (first ? ((first = false), { list: ['a', 'b'], finished: false }) : gate.promise),
      { emptyOnAnswer: true },
    )
    await next()
    const reloading = reload()
    // The reload has already asked for page 1, yet the old items stand until the gate opens; they
    // are then replaced, not appended to.
    expect(state.list).toEqual(['a', 'b'])
    gate.resolve({ list: ['c'], finished: true })
    await reloading
    expect(state.list).toEqual(['c'])
  })
})

describe('answer readers', () => {
  // The number is how many items were loaded before this answer: 2 + 2 is short of 5, while 2 + 1
  // reaches 3.
  it.each([
    ['more to come', { code: 200, data: { list: [1, 2], total: 5 } }, 2, { list: [1, 2], finished: false }],
    ['reaches total', { code: 200, data: { list: [1], total: 3 } }, 2, { list: [1], finished: true }],
    ['failed code', { code: 500, msg: 'x' }, 0, { list: [], finished: true }],
    ['no answer', {}, 0, { list: [], finished: true }],
  ])('byTotal: %s', (_, answer, loaded, result) => {
    expect(byTotal(answer, loaded)).toEqual(result)
  })

  // Here the number is the page just asked for: page 2 of 3 stays open, page 1 of 1 ends.
  it.each([
    ['pagecount 1 ends at once', { status: true, list: [1], pagecount: 1 }, 1, { list: [1], finished: true }],
    ['more pages', { status: true, list: [1], pagecount: 3 }, 2, { list: [1], finished: false }],
    ['false status ends', { status: false, message: '无' }, 1, { list: [], finished: true }],
    ['no answer leaves it open', {}, 2, { list: [], finished: false }],
  ])('byPageCount: %s', (_, answer, page, result) => {
    expect(byPageCount(answer, page)).toEqual(result)
  })
})
