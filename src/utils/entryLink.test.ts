/*
 * Checks how the query part, its values and a single id are read from a link, whether it arrives
 * percent-encoded or plain.
 */
import { describe, expect, it } from 'vitest'
import { entryLinkId, entryLinkQuery, entryLinkValues } from './entryLink'

describe('entry links', () => {
  // "%E0%A4%A" is a malformed escape that makes `decodeURIComponent` throw, so the link is read
  // undecoded and still gives "x=1". Values follow the order of the pairs, whatever their names.
  it.each([
    ['https://m.example.cn/work?company_id=12', 'company_id=12', ['12']],
    [
      encodeURIComponent('https://m.example.cn/work?company_id=12&type=student'),
      'company_id=12&type=student',
      ['12', 'student'],
    ],
    ['https://m.example.cn/work?type=student&company_id=12', 'type=student&company_id=12', ['student', '12']],
    ['https://m.example.cn/work', undefined, undefined],
    ['%E0%A4%A?x=1', 'x=1', ['1']],
    ['', undefined, undefined],
  ])('%s', (q, query, values) => {
    expect(entryLinkQuery(q)).toBe(query)
    expect(entryLinkValues(q)).toEqual(values)
  })

  it('takes the id between the first and second "="', () => {
    expect(entryLinkId(encodeURIComponent('https://m.example.cn/job?id=35'))).toBe('35')
    expect(entryLinkId('https://m.example.cn/job')).toBeUndefined()
  })
})
