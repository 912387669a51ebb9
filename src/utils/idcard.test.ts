/*
 * Checks the path of an identity card from recognition to submit: the message for a bad picture,
 * the reading of both sides, and the checks on the finished form. Dates are passed in as fixed
 * values, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  dateText,
  imageStatusMessage,
  isTokenRefused,
  readBack,
  readFront,
  submitRefusal,
  todayOf,
  type VerifyForm,
} from './idcard'

describe('recognition messages', () => {
  // "constructor" must give an empty text: the messages are kept in a `Map`, where a name
  // inherited from `Object.prototype` is not found as it would be in a plain object.
  it.each([
    ['reversed_side', '身份证正反面颠倒'],
    ['non_idcard', '上传的图片中不包含身份证'],
    ['blurred', '身份证模糊'],
    ['other_type_card', '请上传身份证'],
    ['over_exposure', '身份证关键字段反光或过曝'],
    ['over_dark', '身份证欠曝（亮度过低）'],
    ['unknown', '未能识别证件，请重新上传'],
    ['normal', ''],
    ['incomplete', ''],
    ['constructor', ''],
    [undefined, ''],
    [null, ''],
  ])('image_status %s → "%s"', (status, text) => {
    expect(imageStatusMessage(status)).toBe(text)
  })

  it('tells a refused token (unknown 110, expired 111) from other refusals', () => {
    // The text "111" counts like the number, while a missing code becomes NaN and matches neither.
    expect([110, 111, '111', 216201, undefined].map((code) => isTokenRefused({ error_code: code }))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('dates', () => {
  it('today is the local date as YYYYMMDD and YYYY-MM-DD', () => {
    // `Date` months count from 0, so 2 is March: 2025 × 10000 + 3 × 100 + 9 = 20250309.
    expect(todayOf(new Date(2025, 2, 9, 23, 59))).toEqual({ number: 20250309, text: '2025-03-09' })
    expect(todayOf(new Date(2025, 11, 31, 0, 0))).toEqual({ number: 20251231, text: '2025-12-31' })
  })

  // `new Date` rolls 29 February 2023 over to 1 March instead of failing; comparing the parts
  // afterwards turns that into an empty text. 2024 is a leap year, so the same day stands.
  it.each([
    ['20190412', '2019-04-12'],
    ['20240229', '2024-02-29'],
    ['20230229', ''],
    ['20191312', ''],
    ['2019041', ''],
    ['长期', ''],
  ])('card date %s is written "%s"', (compact, text) => {
    expect(dateText(compact)).toBe(text)
  })
})

describe('the emblem side against today', () => {
  const today = 20250310
  const back = (expiry: string, issued = '20050310') => readBack({ 签发日期: issued, 失效日期: expiry }, today)

  // Expiry is a strict comparison of YYYYMMDD numbers: 20250310 > 20250309 is expired, 20250310 >
  // 20250310 is not. "长期" skips the comparison, and a seven-digit date is unreadable before it is
  // reached.
  it.each([
    ['yesterday', '20250309', { kind: 'expired' }],
    ['today', '20250310', { kind: 'valid', validFrom: '2005-03-10', validUntil: '2025-03-10', longTerm: false }],
    ['tomorrow', '20250311', { kind: 'valid', validFrom: '2005-03-10', validUntil: '2025-03-11', longTerm: false }],
    ['never (长期)', '长期', { kind: 'valid', validFrom: '2005-03-10', validUntil: '长期', longTerm: true }],
    ['an unreadable date', '2025031', { kind: 'unreadable' }],
    ['nothing', '', { kind: 'unreadable' }],
  ])('a card that expires %s', (_, expiry, reading) => {
    expect(back(expiry)).toEqual(reading)
  })

  // The issue date is required even though the expiry lies ten years ahead.
  it('an unreadable issue date is not accepted either', () => {
    expect(back('20350310', '')).toEqual({ kind: 'unreadable' })
  })
})

describe('the portrait side', () => {
  const words = {
    姓名: { words: '张晓明' },
    公民身份号码: { words: '330106199208162836' },
    住址: { words: '浙江省杭州市西湖区文三路88号' },
  }

  // Only type 1, as a number or a numeric text, lets the fields through; a missing type falls back
  // to NaN, which equals nothing.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [-1, false],
    [2, false],
    [undefined, false],
  ])('idcard_number_type %s is accepted: %s', (type, accepted) => {
    const reading = readFront({ image_status: 'normal', idcard_number_type: type, words_result: words })
    expect(reading).toEqual(
      accepted ? { name: '张晓明', idcard: '330106199208162836', address: '浙江省杭州市西湖区文三路88号' } : undefined,
    )
  })
})

describe('submit checks, in order', () => {
  // Passes each check, so a row below changes only the fields that should cause its refusal.
  const sound: VerifyForm = {
    name: '张晓明',
    idcard: '330106199208162836',
    longTerm: false,
    validFrom: '2019-04-12',
    validUntil: '2039-04-12',
    frontUrl: 'http://host/uploads/front.jpg',
    backUrl: 'http://host/uploads/back.jpg',
  }

  // Rows with two faults pin the order: completeness, photos, validity dates, then number length.
  // An empty text refuses silently, while `null` lets the form go. The dates are compared as
  // texts, which works because YYYY-MM-DD sorts by time. The number is checked for length only, so
  // one that differs from the card passes.
  it.each<[string, Partial<VerifyForm>, string | null]>([
    ['a sound form', {}, null],
    ['no name', { name: ' ' }, ''],
    ['no number', { idcard: '' }, ''],
    ['no expiry and no switch', { validUntil: '' }, ''],
    ['no expiry with the switch on', { validUntil: '', longTerm: true }, null],
    ['no emblem photo', { backUrl: '' }, '请上传身份证照片'],
    ['no portrait photo, a short number', { frontUrl: '', idcard: '1234' }, '请上传身份证照片'],
    ['an expiry before the issue date', { validFrom: '2039-04-13' }, '请正确填写证件有效期'],
    ['the same with the switch on', { validFrom: '2039-04-13', longTerm: true }, null],
    ['bad dates and a short number', { validFrom: '2039-04-13', idcard: '1234' }, '请正确填写证件有效期'],
    ['a 17-character number', { idcard: '33010619920816283' }, '请正确填写身份证号'],
    ['an 18-character number unlike the card', { idcard: '110101199001011234' }, null],
  ])('%s → %j', (_, change, refusal) => {
    expect(submitRefusal({ ...sound, ...change })).toBe(refusal)
  })
})
