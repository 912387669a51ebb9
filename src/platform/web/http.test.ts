/*
 * Exercises `httpRequest` and `httpUpload` against a stubbed global `fetch`, so that nothing
 * reaches a network. For requests, the stub records each call in `sent` and answers as the test
 * asks; the assertions then compare what went out and what came back. Timers are faked before each
 * test, so a time-out of a minute passes only when a test advances the clock. Stubs, spies and the
 * clock are put back after each test, since they change globals that the next test would otherwise
 * inherit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, httpUpload } from './http'
import { earlyKey } from './query'

type Sent = { url: string; init: RequestInit }
let sent: Sent[]

/** A fetch that answers with `body` after `headersAfter` ms; a body of `null` starts and never ends. */
function stubFetch(body: string | null, { status = 200, headersAfter = 0 } = {}) {
  // Fits only calls that pass a signal, as those made through `httpRequest` do. An upload first
  // fetches its file without any options, so that test brings its own stub.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      const signal = init.signal!
      return new Promise<Response>((resolve, reject) => {
        const abort = () => reject(new DOMException('aborted', 'AbortError'))
        // Covers the wait for headers: an abort in that time rejects the fetch itself. Once the
        // headers have arrived this listener goes, and a stalled body is ended through its stream
        // instead.
        signal.addEventListener('abort', abort)
        const arrive = () => {
          signal.removeEventListener('abort', abort)
          // The test is for `null`, not for falsiness: an empty string is a complete answer with
          // an empty body.
          if (body !== null) return resolve(new Response(body, { status }))
          // Headers arrive, the body stalls; as in a browser, aborting errors the body.
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"code":'))
              signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
            },
          })
          resolve(new Response(stream, { status }))
        }
        // With no delay the answer is there without a timer, so most tests need not advance the
        // fake clock.
        if (headersAfter > 0) setTimeout(arrive, headersAfter)
        else arrive()
      })
    }),
  )
}

/**
 * The tests pass copies of this object, so a change to the headers in one case cannot leak into
 * the next.
 */
const form = { 'Content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T' }

beforeEach(() => {
  sent = []
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web HTTP: what goes out', () => {
  it.each([
    [
      'GET: the parameters in the query, after one already there, and no content type',
      { method: 'GET', url: 'http://h/api/v3/job?x=1', data: { page: 2, city: '上海市', gone: undefined } },
      'http://h/api/v3/job?x=1&page=2&city=%E4%B8%8A%E6%B5%B7%E5%B8%82',
      undefined,
      { Authorization: 'Bearer T' },
    ],
    [
      'POST form: scalars as they are, empty for null, records and lists as JSON text',
      { method: 'post', url: 'http://h/api/a', data: { id: 3, note: null, tags: [1, 2], pick: { a: 'b' } } },
      'http://h/api/a',
      'id=3&note=&tags=%5B1%2C2%5D&pick=%7B%22a%22%3A%22b%22%7D',
      form,
    ],
  ])('%s', async (_case, options, url, body, headers) => {
    stubFetch('{}')
    await httpRequest({ header: { ...form }, timeout: 60000, ...options })
    expect(sent[0].url).toBe(url)
    expect(sent[0].init.method).toBe(options.method.toUpperCase())
    // `undefined` is kept apart because `String(undefined)` would give the text "undefined" and
    // hide that a GET carries no body.
    expect(sent[0].init.body === undefined ? undefined : String(sent[0].init.body)).toBe(body)
    expect(sent[0].init.headers).toEqual(headers)
  })

  it('a JSON content type sends the parameters as JSON', async () => {
    stubFetch('{}')
    const header = { 'Content-type': 'application/json' }
    await httpRequest({ url: 'http://h/api/b', method: 'POST', header, data: { n: 1, s: 'x' }, timeout: 60000 })
    expect(sent[0].init.body).toBe('{"n":1,"s":"x"}')
  })
})

describe('web HTTP: an answer the start script asked for', () => {
  const address = 'http://h/api/v3/index/hot_search'
  // Asked with the login the requests below carry.
  const kept = earlyKey(address, form.Authorization)
  afterEach(() => {
    // With no record at all the lookup finds nothing and requests go out themselves, so a test
    // outside this block cannot pick up an answer left here.
    globalThis.__earlyAnswers = undefined
  })

  it.each([
    ['taken once, in place of a request of its own', { status: 200, text: '{"code":200,"data":["a"]}' }, 1],
    ['that failed: the request goes out as usual', undefined, 2],
  ])('%s', async (_case, early, requests) => {
    stubFetch('{"code":200,"data":["b"]}')
    // An entry that resolves to `undefined` stands for a failed early request: it is used up like
    // any other, and the request falls through to `fetch`. Hence two requests in that case,
    // against one when the first call gets its answer here.
    globalThis.__earlyAnswers = { [kept]: Promise.resolve(early) }
    const first = await httpRequest({ url: address, method: 'GET', header: { ...form }, data: {}, timeout: 60000 })
    const second = await httpRequest({ url: address, method: 'GET', header: { ...form }, data: {}, timeout: 60000 })
    expect(first.data).toEqual({ code: 200, data: [early ? 'a' : 'b'] })
    expect(second.data).toEqual({ code: 200, data: ['b'] })
    expect(sent).toHaveLength(requests)
  })

  it('that stalls: after the timeout the request goes out itself', async () => {
    stubFetch('{"code":200}')
    globalThis.__earlyAnswers = { [kept]: new Promise(() => undefined) }
    const answer = httpRequest({ url: address, method: 'GET', header: { ...form }, data: {}, timeout: 5000 })
    // These 5000 ms use up only the wait for the early answer. The request that follows starts a
    // time-out of its own, so a call could last up to twice its `timeout`.
    await vi.advanceTimersByTimeAsync(5000)
    expect((await answer).data).toEqual({ code: 200 })
    expect(sent.map((request) => request.url)).toEqual([address])
  })

  it('only for a GET of that very address', async () => {
    stubFetch('{}')
    globalThis.__earlyAnswers = { [kept]: Promise.resolve({ status: 200, text: '{"early":1}' }) }
    await httpRequest({ url: address, method: 'POST', header: { ...form }, data: {}, timeout: 60000 })
    // The parameters join the address before the lookup, so `page=2` makes it a different address
    // from the one kept.
    await httpRequest({ url: address, method: 'GET', header: { ...form }, data: { page: 2 }, timeout: 60000 })
    expect(sent).toHaveLength(2)
  })

  it('only with the login it was asked with', async () => {
    stubFetch('{"mine":1}')
    const asked = earlyKey(address, 'Bearer A')
    globalThis.__earlyAnswers = { [asked]: Promise.resolve({ status: 200, text: '{"early":1}' }) }
    const getWith = (header: Record<string, string>) =>
      httpRequest({ url: address, method: 'GET', header, data: {}, timeout: 60000 })
    const other = await getWith({ Authorization: 'Bearer B' })
    const none = await getWith({})
    // Asked last on purpose: the two requests with another login or none must leave the entry in
    // place for this one.
    const same = await getWith({ Authorization: 'Bearer A' })
    expect([other.data, none.data, same.data]).toEqual([{ mine: 1 }, { mine: 1 }, { early: 1 }])
    expect(sent).toHaveLength(2)
  })
})

describe('web HTTP: what comes back', () => {
  it.each([
    ['a JSON body is parsed', '{"code":200,"data":{"n":1}}', 200, { code: 200, data: { n: 1 } }],
    ['any other body is given as text', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body is the empty text', '', 200, ''],
  ])('%s, with its status', async (_case, body, status, data) => {
    stubFetch(body, { status })
    const answer = await httpRequest({ url: 'http://h/x', method: 'GET', header: {}, data: {}, timeout: 60000 })
    // A 502 resolves like a 200: the status is handed to the caller, and only a failed exchange
    // rejects.
    expect(answer).toEqual({ statusCode: status, data })
  })

  it.each([
    ['no headers arrive', 120000],
    ['headers arrive at once but the body stalls', 0],
  ])('the time-out ends the call when %s', async (_case, headersAfter) => {
    stubFetch(null, { headersAfter })
    let outcome: unknown = 'pending'
    // Both outcomes go into one variable, so the test can see that the call is still pending, and
    // the rejection is handled as soon as it happens.
    httpRequest({ url: 'http://h/x', method: 'GET', header: {}, data: {}, timeout: 60000 }).then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    )
    // One millisecond short of the limit, then the last one: this pins the time-out to 60000 ms in
    // both cases, so headers that arrive at once neither stop nor restart it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ name: 'PlatformError', code: 'failed' })
  })

  it('no network is a failed call', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(
      httpRequest({ url: 'http://h/x', method: 'GET', header: {}, data: {}, timeout: 60000 }),
    ).rejects.toMatchObject({ code: 'failed' })
  })

  it('an upload sends the file and the fields as multipart, with the boundary left to the browser', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })
    // Answers are used in order: first the picture read from its `blob:` address, then the
    // server's reply to the upload.
    const answers = [new Response(picture), new Response('{"code":200}')]
    const calls: RequestInit[] = []
    const appended: unknown[][] = []
    // Taken before the spy replaces it; calling `FormData.prototype.append` from inside the mock
    // would call the mock again without end.
    const append = FormData.prototype.append
    vi.spyOn(FormData.prototype, 'append').mockImplementation(function (this: FormData, ...args: unknown[]) {
      appended.push(args)
      return (append as (...values: unknown[]) => void).apply(this, args)
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init?: RequestInit) => {
        // The read of the picture passes no options and is not recorded, so `calls[0]` is the
        // upload.
        if (init) calls.push(init)
        return answers.shift()!
      }),
    )
    const answer = await httpUpload({
      url: 'http://h/api/v2/upload/image',
      filePath: 'blob:http://h/1',
      name: 'file',
      formData: { filename: 'file', type: 'user' },
      header: { 'Content-type': 'multipart/form-data', Authorization: 'Bearer T' },
      timeout: 60000,
    })
    // Unlike a request's answer, an upload's stays text even when it is JSON.
    expect(answer).toEqual({ statusCode: 200, data: '{"code":200}' })
    expect(calls[0].headers).toEqual({ Authorization: 'Bearer T' })
    // The fields come before the file, and the file's name is built from the field name and the
    // picture's type: `file` and `image/jpeg` give `file.jpg`.
    expect(appended).toEqual([
      ['filename', 'file'],
      ['type', 'user'],
      ['file', picture, 'file.jpg'],
    ])
  })
})
