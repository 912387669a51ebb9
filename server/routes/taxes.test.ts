// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE } from '../seed/accounts'
import { NEWCOMER_MOBILE } from '../seed/gig'
import { bearer, login, useTestApp } from '../testing'

describe('tax-service batches', () => {
  // The second test confirms the newest batch, yet the last one expects that same batch to be
  // waiting again, so these tests rely on each starting from freshly seeded data.
  const t = useTestApp()
  const get = async (url: string, token: string) => (await t.app.inject({ url, headers: bearer(token) })).json()
  const post = async (url: string, token: string) =>
    (await t.app.inject({ method: 'POST', url, headers: bearer(token) })).json()

  it('lists the demo batches newest first, one in every status', async () => {
    const answer = await get('/api/v3/user/taxes?page=1', await login(t.app))
    expect(answer.data.total).toBe(5)
    expect(answer.data.list.map((batch: { status_text: string }) => batch.status_text)).toEqual([
      '待确认',
      '待确认',
      '已确认',
      '已开票',
      '已作废',
    ])
    // `toEqual` compares the whole object, so a field added to or dropped from the list rows fails
    // here.
    expect(answer.data.list[0]).toEqual({
      id: expect.any(Number),
      status: 0,
      status_text: '待确认',
      invoice_type_text: '增值税普通发票',
      company_name: expect.any(String),
      creditcode: expect.stringMatching(/^91/),
      invoice_amount: '2680.00',
    })
  })

  it('shows a batch with its buyer and the seller’s masked ID number, and confirms it once', async () => {
    const token = await login(t.app)
    const [waiting] = (await get('/api/v3/user/taxes', token)).data.list
    const detail = (await get(`/api/v3/user/taxes/${waiting.id}`, token)).data
    // The tax follows from the other two figures: 7.00% of 2680.00 is 187.60. The seeded ID number
    // 330102199003074511 keeps its first four and last three characters.
    expect(detail).toMatchObject({
      status: 0,
      no: expect.stringMatching(/^PC\d{12}$/),
      invoice_amount: '2680.00',
      tax_rate: '7.00',
      tax_rate_amount: '187.60',
      buyer: {
        invoice_type_text: '增值税普通发票',
        invoice_title: waiting.company_name,
        creditcode: waiting.creditcode,
      },
      seller: { realname: '陈思远', idcard: '3301***********511' },
    })
    expect(detail.buyer.bank_name).not.toBe('')
    expect(await post(`/api/v3/user/taxes/${waiting.id}`, token)).toMatchObject({ code: 200, msg: '已确认开票' })
    expect((await get(`/api/v3/user/taxes/${waiting.id}`, token)).data).toMatchObject({
      status: 1,
      status_text: '已确认',
    })
    // The batch now has status 1, so the guarded UPDATE changes no row and the refusal is built
    // from the current status text.
    expect(await post(`/api/v3/user/taxes/${waiting.id}`, token)).toMatchObject({ code: 400, msg: '该批次已确认' })
  })

  it('keeps batches to their user', async () => {
    const [waiting] = (await get('/api/v3/user/taxes', await login(t.app, DEMO_MOBILE))).data.list
    const other = await login(t.app, NEWCOMER_MOBILE)
    expect((await get('/api/v3/user/taxes', other)).data).toMatchObject({ list: [], total: 0 })
    // Another user's batch gets the same 404 as one that does not exist, so the answer does not
    // reveal that the id is taken.
    expect(await get(`/api/v3/user/taxes/${waiting.id}`, other)).toMatchObject({ code: 404, msg: '申请记录不存在' })
    expect(await post(`/api/v3/user/taxes/${waiting.id}`, other)).toMatchObject({ code: 404 })
    // Read again as the owner, because the 404 alone would not prove that the other user's POST
    // left the status unchanged.
    const again = (await get(`/api/v3/user/taxes/${waiting.id}`, await login(t.app, DEMO_MOBILE))).data
    expect(again.status).toBe(0)
  })
})
