/*
 * Pins how server answers of uncertain shape are judged and read. An answer is first classed as
 * answered and as successful; records and lists are then taken from successful ones alone, and
 * single fields are turned into text or numbers with a fallback.
 */
import { describe, expect, it } from 'vitest'
import { isAnswered, isOk, listOf, messageOf, numberOf, recordOf, textOf } from './answer'

describe('answer guards', () => {
  // The two flags differ for a business failure: code 400 is an answer, but not a success. The
  // code "200" as text counts like the number.
  it.each([
    ['no answer', {}, false, false],
    ['a text body', '<html>502</html>', false, false],
    ['null', null, false, false],
    ['business failure', { code: 400, msg: '参数错误' }, true, false],
    ['business success as text code', { code: '200', data: {} }, true, true],
    ['data-centre answer', { status: false, message: '无' }, true, false],
  ])('%s', (_, answer, answered, ok) => {
    expect(isAnswered(answer)).toBe(answered)
    expect(isOk(answer)).toBe(ok)
  })

  it('reads records and lists only from successful answers of the right shape', () => {
    expect(recordOf({ code: 200, data: { id: 3 } })).toEqual({ id: 3 })
    expect(recordOf({ code: 200, data: '{"id":3}' })).toBeUndefined()
    expect(recordOf({ code: 200, data: [1] })).toBeUndefined()
    expect(recordOf({ code: 500, data: { id: 3 } })).toBeUndefined()
    // Items that are not records are skipped and the order is kept; with records set to false, as
    // below, plain texts stay in.
    expect(listOf({ code: 200, data: { list: [{ id: 1 }, 'x', null, { id: 2 }] } })).toEqual([{ id: 1 }, { id: 2 }])
    expect(listOf({ code: 200, data: [{ id: 1 }] })).toEqual([{ id: 1 }])
    expect(listOf({ code: 200, data: { list: 'a,b' } })).toEqual([])
    expect(listOf({ code: 200, data: ['a', 'b'] }, { records: false })).toEqual(['a', 'b'])
    expect(listOf({ code: 410000, data: { list: [{ id: 1 }] } })).toEqual([])
  })

  it('turns fields into text and numbers without letting objects through', () => {
    expect([textOf('上海'), textOf(12), textOf(NaN, '-'), textOf({ a: 1 }), textOf(null, '无')]).toEqual([
      '上海',
      '12',
      '-',
      '',
      '无',
    ])
    // Infinity falls back to 0 like other unusable input, and "abc" takes the given -1.
    expect([numberOf('12.5'), numberOf(3), numberOf(''), numberOf('abc', -1), numberOf(Infinity)]).toEqual([
      12.5, 3, 0, -1, 0,
    ])
    expect([messageOf({ msg: '成功' }), messageOf({ message: '失败' }), messageOf({ msg: 3 })]).toEqual([
      '成功',
      '失败',
      '',
    ])
  })
})
