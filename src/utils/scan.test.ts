/*
 * Tables of literal cases pin down how a scanned code becomes a page address and how a failed scan
 * becomes either silence or a reason for the user, with both functions called directly and no app
 * started.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '@/platform/errors'
import { scanFailure, scanTarget } from './scan'

describe('scanTarget', () => {
  // The second row's text is cut after its first "?" and again at the next, leaving `hr_id=7&t=2`
  // and dropping `from=poster`. The query comes from `result` alone, so a path's `?q=` tail never
  // reaches the target.
  it.each([
    [
      'an employer address with hr_id',
      { result: 'https://hr.example.com/resign?hr_id=7' },
      '/pages/member/leave/selective?hr_id=7',
    ],
    [
      'two question marks keep the middle',
      { result: 'https://a.example/x?hr_id=7&t=2?from=poster' },
      '/pages/member/leave/selective?hr_id=7&t=2',
    ],
    [
      'a mini-program path up to ?q=',
      { result: 'https://a.example/x?hr_id=9', path: 'pages/member/leave/selective?q=https%3A%2F%2Fa' },
      '/pages/member/leave/selective?hr_id=9',
    ],
    [
      'a path alone',
      { result: 'QVK-0042', path: 'pages/member/leave/selective?q=QVK-0042' },
      '/pages/member/leave/selective',
    ],
    ['a path with a leading slash', { result: '', path: '/pages/index/news-detail' }, '/pages/index/news-detail'],
    ['a text without "?"', { result: 'hello world' }, null],
    ['a "?" with nothing after it', { result: 'https://a.example/x?' }, null],
    ['an empty result', { result: '' }, null],
  ])('%s', (_, scan, target) => {
    expect(scanTarget(scan)).toBe(target)
  })
})

describe('scanFailure', () => {
  // The last row's message says "cancel" but its code is `denied`, so it must not count as
  // cancelled: the code decides. Errors without a reason of their own get the fixed camera text.
  it.each([
    [new PlatformError('cancelled'), { cancelled: true }],
    [new PlatformError('denied', '未获得相机权限'), { cancelled: false, reason: '未获得相机权限' }],
    [new PlatformError('unsupported'), { cancelled: false, reason: expect.stringContaining('相机') }],
    ['something else', { cancelled: false, reason: expect.stringContaining('相机') }],
    [Object.assign(new Error('用户取消'), { code: 'cancelled' }), { cancelled: true }],
    [
      Object.assign(new Error('cancel'), { code: 'denied' }),
      { cancelled: false, reason: expect.stringContaining('相机') },
    ],
  ])('%s', (error, failure) => {
    expect(scanFailure(error)).toEqual(failure)
  })
})
