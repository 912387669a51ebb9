/*
 * Checks the amount, invoice and mailing helpers against tables of inputs and expected results.
 * Rates and fees go through hundredthsOf, are added as whole numbers and come back through
 * hundredthsText. The later tables pin which button, opening mode or error message a given state
 * leads to.
 */
import { describe, expect, it } from 'vitest'
import { hundredthsOf, hundredthsText } from './hundredths'
import { combinedRate, invoiceAction, openingType, taxDue } from './invoice'
import { ADDRESS_MOBILE, mailingFormError } from './mailing'

describe('sums in hundredths', () => {
  // Two decimals appear only when both rates are non-zero numbers: "1.005" rounds to 101, plus 200
  // is 301, hence "3.01". Otherwise one value is returned as it was given, so "1.5" stays "1.5". A
  // text such as "免收" has no hundredths, which is not the same as zero, so it wins over the "6"
  // after it.
  it.each([
    // service-fee rate, tax rate → combined rate
    ['1', '6', '7.00'],
    [1, 6, '7.00'],
    ['1.00', '6.00', '7.00'],
    ['0.1', '0.2', '0.30'],
    ['1.005', '2', '3.01'],
    ['0.35', '5.65', '6.00'],
    ['1.5', '', '1.5'],
    ['1.5', null, '1.5'],
    ['', '6', '6'],
    ['', '', ''],
    [undefined, undefined, ''],
    // A zero rate is no rate: it never hides the one that is charged.
    ['0', '6', '6'],
    ['0.00', '3.00', '3.00'],
    ['0', '0', '0'],
    ['免收', '6', '免收'],
  ])('rates %j and %j combine to %j', (serviceFeeRate, taxRate, expected) => {
    expect(combinedRate({ service_fee_rate: serviceFeeRate, tax_rate: taxRate })).toBe(expected)
  })

  it.each([
    ['0.90', '5.40', '6.30'],
    ['1.20', '7.20', '8.40'],
    ['0.10', '0.20', '0.30'],
    ['0.90', '', '0.90'],
    ['', '5.40', '5.40'],
    ['0.00', '5.40', '5.40'],
  ])('fees %j and %j come to %j', (serviceFee, taxFee, expected) => {
    expect(taxDue({ service_fee: serviceFee, tax_fee: taxFee })).toBe(expected)
  })

  // Rounding looks at the third decimal and applies the sign last, so "-0.005" becomes -1.
  // Exponents do not match the decimal pattern, and a boolean is neither number nor text.
  it.each([
    ['12.345', 1235],
    ['-0.005', -1],
    [' 7 ', 700],
    ['7.', 700],
    ['1e3', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('reads %j as %j hundredths', (value, expected) => {
    expect(hundredthsOf(value)).toBe(expected)
  })

  it.each([
    [700, '7.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('writes %j hundredths as %j', (value, expected) => {
    expect(hundredthsText(value)).toBe(expected)
  })
})

describe('what an invoice offers', () => {
  // The detail flag changes the result only for tax payer 1; for tax payer 2 the payment state
  // decides first, then whether an order number exists.
  it.each([
    // tax_payer, pay_status, order_no, opened to look only → button
    [1, 0, '', false, '申请开票'],
    [1, 0, '', true, ''],
    ['1', 1, '', false, '申请开票'],
    [2, 0, '', false, '支付并开票'],
    [2, 0, '', true, '支付并开票'],
    [2, 0, 'FP1', false, '支付'],
    [2, 0, 'FP1', true, '支付'],
    [2, false, 'FP1', true, '支付'],
    [2, 1, 'FP1', false, ''],
    [2, true, 'FP1', true, ''],
    [3, 0, '', false, ''],
  ])('tax payer %j, paid %j, order %j, detail %j: %j', (taxPayer, payStatus, orderNo, detail, expected) => {
    expect(invoiceAction({ tax_payer: taxPayer, pay_status: payStatus, order_no: orderNo }, detail)).toBe(expected)
  })

  // Tax payer 1 opens as detail even when unpaid, while an unknown payer such as 0 opens as apply
  // even when paid.
  it.each([
    [1, 0, 'detail'],
    [2, 1, 'detail'],
    [2, '2', 'detail'],
    [2, 0, 'apply'],
    [2, '', 'apply'],
    [0, 1, 'apply'],
  ])('the record opens tax payer %j, paid %j, as %j', (taxPayer, payStatus, expected) => {
    expect(openingType({ tax_payer: taxPayer, order: { pay_status: payStatus } })).toBe(expected)
  })
})

describe('the mailing address', () => {
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17312345678', true],
    ['18912345678', true],
    ['8613800138000', true],
    ['1795113800138000', true],
    ['013800138000', true],
    // Every mobile number, as the login takes it.
    ['19912345678', true],
    ['19012345678', true],
    ['15412345678', false],
    ['14612345678', false],
    ['17012345678', true],
    ['16512345678', true],
    ['19412345678', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('mobile %s passes: %s', (mobile, passes) => {
    expect(ADDRESS_MOBILE.test(mobile)).toBe(passes)
  })

  // A form that passes every check; each row below overrides some of its fields.
  const form = { username: '王小明', mobile: '13512345678', region: ['广东省', '深圳市', '南山区'], address: '科技园' }
  // The last three rows break several fields at once to pin the order of the checks: recipient,
  // region, mobile, address. Three empty region names count as no region.
  it.each([
    [{}, ''],
    [{ username: ' ' }, '请填写收件人'],
    [{ region: [] }, '请选择所在地区'],
    [{ region: ['', '', ''] }, '请选择所在地区'],
    [{ mobile: '19412345678' }, '请正确填写手机号'],
    [{ address: '' }, '请填写详细地址'],
    [{ username: '', region: [], mobile: '1', address: '' }, '请填写收件人'],
    [{ region: [], mobile: '1', address: '' }, '请选择所在地区'],
    [{ mobile: '1', address: '' }, '请正确填写手机号'],
  ])('a form with %j says %j', (change, message) => {
    expect(mailingFormError({ ...form, ...change })).toBe(message)
  })
})
