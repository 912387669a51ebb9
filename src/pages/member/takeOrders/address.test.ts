/*
 * Checks the mailing address form: filling it from the saved address, cleaning and checking the
 * input, and saving. openAddress opens it over the invoice record, to which a successful save
 * returns after two seconds. Fields are found by their placeholders, so fill takes its values
 * keyed by the same texts. A refused form shows a single message and sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenedApp } from '../../../../test/harness'

const PAGE = 'pages/member/takeOrders/address'
/**
 * The region is stored in three parts, while the form shows them joined by hyphens.
 */
const SAVED = {
  username: '陈思远',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '上城区',
  address: '延安路188号3楼302室',
}

/**
 * The default null stands for a user who has not saved an address yet.
 */
async function openAddress(address: unknown = null) {
  const app = await openApp('pages/member/takeOrders/invoice-record', {
    storage: { token: 'T' },
    routes: {
      'GET invoice': { code: 200, data: { list: [], total: 0 } },
      'GET address': { code: 200, data: { address } },
      'POST address': { code: 200, msg: '保存成功' },
    },
  })
  await app.open(PAGE)
  await arrive(app, PAGE)
  return app
}

const input = (app: OpenedApp, placeholder: string) =>
  app.element()!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!

async function fill(app: OpenedApp, values: Record<string, string>): Promise<void> {
  // The fields are typed one after the other, each finished before the next begins.
  for (const [placeholder, value] of Object.entries(values)) await app.type(`[placeholder="${placeholder}"]`, value)
}

describe('the mailing address', () => {
  it('fills the form from the saved address, the region with its preselection', async () => {
    const app = await openAddress(SAVED)
    expect(input(app, '请填写收件人').value).toBe('陈思远')
    expect(input(app, '请填写手机号').value).toBe('13800138000')
    expect(input(app, '点击选择省-市-区').value).toBe('浙江省-杭州市-上城区')
    expect(input(app, '请填写详细地址').value).toBe('延安路188号3楼302室')
    expect(input(app, '请填写手机号').inputMode).toBe('numeric')
    expect(app.text()).toContain('保 存')
  })

  // Spaces and hyphens are dropped. In the last form the country code goes too, which leaves 11
  // digits out of 13.
  it.each(['138 0013 8000', '138-0013-8000', '+86 138 0013 8000'])(
    'takes the pasted number "%s" as its digits',
    async (typed) => {
      const app = await openAddress(SAVED)
      await fill(app, { 请填写手机号: typed })
      expect(input(app, '请填写手机号').value).toBe('13800138000')
      await app.tap('保 存')
      expect(app.requestsTo('address').find((sent) => sent.method === 'POST')!.data.mobile).toBe('13800138000')
    },
  )

  it('saves the form with the region names and goes back two seconds after "保存成功"', async () => {
    const app = await openAddress(SAVED)
    await fill(app, { 请填写详细地址: '延安路200号' })
    await app.tap('保 存')
    // The region is sent twice, joined as area and split into its three names. The phone number
    // and recipient go along unchanged.
    expect(app.requestsTo('address').find((sent) => sent.method === 'POST')!.data).toEqual({
      username: '陈思远',
      mobile: '13800138000',
      area: '浙江省-杭州市-上城区',
      address: '延安路200号',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
    })
    await app.advance(200)
    expect(app.toastTexts()).toContain('保存成功')
    // 200 and 1700 make 1900 ms, when the form must still be open; the next 100 complete the two
    // seconds.
    await app.advance(1700)
    expect(app.path()).toBe(PAGE)
    await app.advance(100)
    await arrive(app, 'pages/member/takeOrders/invoice-record')
  })

  // With only the recipient filled in, the complaint is about the region although the phone number
  // is empty too, so the region is checked first.
  it.each([
    [{}, '请填写收件人'],
    [{ 请填写收件人: '王小明' }, '请选择所在地区'],
  ])('checks an empty form in order: %j says %s', async (values, message) => {
    const app = await openAddress()
    await fill(app, values)
    await app.tap('保 存')
    await app.advance(200)
    expect(app.toastTexts()).toEqual([message])
    expect(app.requestsTo('address').filter((sent) => sent.method === 'POST')).toEqual([])
  })

  // The first number has 11 digits and is still refused, so the length alone does not decide; the
  // second has only 10. An address of nothing but spaces counts as empty.
  it.each([
    [{ 请填写手机号: '19412345678' }, '请正确填写手机号'],
    [{ 请填写手机号: '1380013800' }, '请正确填写手机号'],
    [{ 请填写详细地址: '  ' }, '请填写详细地址'],
  ])('refuses %j: %s', async (values, message) => {
    const app = await openAddress(SAVED)
    await fill(app, values)
    await app.tap('保 存')
    await app.advance(200)
    expect(app.toastTexts()).toEqual([message])
    expect(app.requestsTo('address').filter((sent) => sent.method === 'POST')).toEqual([])
  })
})
