/*
 * Checks the agency agreement page, from finding an earlier signature to signing, uploading and
 * recording a new one. A signed picture is looked for first in storage under signAgent and then on
 * the server; without one, the page offers the blank picture for signing. Signing composes a new
 * picture on an off-screen surface, and submitting uploads it, records its address and stores that
 * address under signAgent. openAgency opens the page over the invoice record, so that going back
 * has somewhere to land. The last test follows the same path from the invoice screen.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, type OpenedApp, type OpenOptions } from '../../../../test/harness'
import { draw, stroke } from '../../../../test/sign'
import { signingDate } from '@/components/sign/geometry'

const PAGE = 'pages/member/takeOrders/Agencyagreement'
const PICTURE = 'http://app.test/static/images/agreement/agent.png'
const SIGNED = 'http://app.test/uploads/signed-before.png'
/**
 * Differs from SIGNED, so a test can tell a fresh signature from one made before.
 */
const UPLOADED = 'http://app.test/uploads/0123456789abcdef0123456789abcdef.png'
const USER = { mobile: '13800138001', realname: '李晓雨', idcard: '330106199805214328', is_verify: 1, isLogin: true }

/** The agency agreement over the invoice record; the picture measures 750 × 1900. */
async function openAgency(options: OpenOptions & { unmeasurable?: boolean } = {}) {
  const app = await openApp('pages/member/takeOrders/invoice-record', {
    storage: { token: 'T', userInfo: USER, signAgent: '', ...options.storage },
    routes: {
      'GET invoice': { code: 200, data: { list: [], total: 0 } },
      'GET agreement/details': { code: 200, data: { res: '' } },
      upload: { code: 200, msg: '上传成功', data: { url: UPLOADED } },
      'POST agreement': { code: 200, msg: '签署成功' },
      ...options.routes,
    },
  })
  // The size must be known before the page opens, because the page measures the picture.
  app.platform.imageSizes.set(`local:${PICTURE}`, { width: 750, height: 1900 })
  if (options.unmeasurable) app.platform.unreadableImages.add(`local:${PICTURE}`)
  await arrive(app, 'pages/member/takeOrders/invoice-record')
  await app.open(PAGE)
  // A page that cannot measure its picture goes back by itself, so in that case the wait is for
  // the invoice record.
  await arrive(app, options.unmeasurable ? 'pages/member/takeOrders/invoice-record' : PAGE)
  await app.flush()
  return app
}

const buttons = (app: OpenedApp) =>
  [...app.element()!.querySelectorAll('.agency__button')].map((button) => button.textContent?.trim())
/**
 * Gives undefined when the page has no picture.
 */
const shown = (app: OpenedApp) => app.element()!.querySelector<HTMLImageElement>('.agency__image')?.getAttribute('src')

describe('the agency agreement', () => {
  it('shows the stored signed picture without a button and without asking the server', async () => {
    // The stored address is enough: the server is not asked, and no button offers a second
    // signature.
    const app = await openAgency({ storage: { signAgent: SIGNED } })
    expect(shown(app)).toBe(SIGNED)
    expect(buttons(app)).toEqual([])
    expect(app.requestsTo('agreement/details')).toEqual([])
    await app.tap('.agency__picture')
    expect(app.platform.previews).toEqual([{ urls: [SIGNED], current: SIGNED }])
  })

  it('shows the agreement signed on the server when none is stored', async () => {
    const app = await openAgency({ routes: { 'GET agreement/details': { code: 200, data: { res: SIGNED } } } })
    expect(app.requestsTo('agreement/details')[0].data).toEqual({ type: 'agent' })
    expect(shown(app)).toBe(SIGNED)
    expect(buttons(app)).toEqual([])
    // Kept: the invoice screen and the withdrawal know it from now on.
    expect(app.storage('signAgent')).toBe(SIGNED)
  })

  it('counts as unsigned when the server cannot say', async () => {
    // An error is treated like an empty answer, so the user can still sign.
    const app = await openAgency({ routes: { 'GET agreement/details': { code: 500, msg: '服务器繁忙' } } })
    expect(shown(app)).toBe(PICTURE)
    expect(buttons(app)).toEqual(['开始签署'])
  })

  it('previews the unsigned picture with the signer’s texts where the signed one will have them', async () => {
    const app = await openAgency()
    expect(shown(app)).toBe(PICTURE)
    // Takes each text with its left and top style, so that words and places are compared together.
    const texts = [...app.element()!.querySelectorAll<HTMLElement>('.agency__text')].map((text) => [
      text.textContent!.trim(),
      text.style.left,
      text.style.top,
    ])
    // Positions are in units of the picture, which is 750 wide and 1900 high, and scale with the
    // window through --rpx.
    const at = (units: number) => `calc(${units} * var(--rpx))`
    // The signer's name stands twice: near the top above the ID number, and again at 1690, just
    // above the date at 1732.
    expect(texts).toEqual([
      ['李晓雨', at(146), at(206)],
      ['330106199805214328', at(186), at(244)],
      [signingDate(), at(150), at(1732)],
      ['李晓雨', at(150), at(1690)],
    ])
    await app.tap('[data-testid="preview"]')
    // The enlarged view gets the blank picture's address alone, without the texts laid over it.
    expect(app.platform.previews).toEqual([{ urls: [PICTURE], current: PICTURE }])
  })

  it('goes back when the picture cannot be measured', async () => {
    const app = await openAgency({ unmeasurable: true })
    expect(app.stack()).toEqual(['pages/member/takeOrders/invoice-record'])
  })

  it('signs, composes the signed picture in place of the preview, records it and keeps it as "signAgent"', async () => {
    const app = await openAgency()
    await app.tap('开始签署')
    await draw(app, stroke(10), stroke(60), stroke(110))
    await app.tap('确认签名')
    // The mask stays up while the picture is composed and must be gone 600 ms later.
    expect(app.platform.loading).toEqual({ title: '生成签名中...', mask: true })
    await app.advance(600)
    expect(app.platform.loading).toBeNull()

    // The signature is drawn on a surface on screen; the composed picture is the one that is not.
    // Its width is 390 × 4 = 1560, and its height 1900 × 390 ÷ 750 = 988, times 4 = 3952.
    const composition = app.platform.surfaces.find((surface) => !surface.onScreen)!
    // The window is 390 wide: r = 390 ÷ 750, exported at four times that size.
    expect(composition.exports).toEqual([{ width: 1560, height: 3952, type: 'png', quality: 1 }])
    // Keeps the drawn texts only, in drawing order; other operations give an empty list and
    // vanish. The result matches the texts of the preview.
    const texts = composition.ops.flatMap((op) => (op.op === 'text' ? [op.text] : []))
    expect(texts).toEqual(['李晓雨', '330106199805214328', signingDate(), '李晓雨'])
    expect(shown(app)).toMatch(/^export:/)
    expect(app.element()!.querySelector('[data-testid="preview"]')).toBeNull()
    expect(buttons(app)).toEqual(['提交'])

    // Remembered before submitting, because the page closes afterwards and its picture could no
    // longer be read.
    const composed = shown(app)
    await app.tap('提交')
    expect(app.requestsTo('upload')[0].data.file).toBe(composed)
    // The page also asks for agreement details with GET, so the request is picked by its method.
    // It records the uploaded address, not the local export.
    expect(app.requestsTo('agreement').find((sent) => sent.method === 'POST')!.data).toEqual({
      type: 'agent',
      upload_img: UPLOADED,
      link_id: '',
    })
    expect(app.storage('signAgent')).toBe(UPLOADED)
    expect(app.stack()).toEqual(['pages/member/takeOrders/invoice-record'])
  })

  it('keeps "提交" for another try when recording fails', async () => {
    // The upload succeeds here and only the recording is refused. Nothing may be stored then, or
    // the agreement would count as signed.
    const app = await openAgency({ routes: { 'POST agreement': { code: 400, msg: '签名图片无效，请重新签名' } } })
    await app.tap('开始签署')
    await draw(app, stroke(10), stroke(60), stroke(110))
    await app.tap('确认签名')
    await app.advance(600)
    await app.tap('提交')
    await app.advance(200)
    expect(app.toastTexts()).toContain('签名图片无效，请重新签名')
    expect(app.storage('signAgent')).toBe('')
    expect(app.path()).toBe(PAGE)
    // The composed picture is kept, so the user can submit again without signing anew.
    expect(buttons(app)).toEqual(['提交'])
  })

  it('lets the invoice screen apply once the agreement is signed there', async () => {
    // Opens the invoice screen directly instead of through openAgency, so the picture's size has
    // to be set again below, before the agreement opens.
    const app = await openApp('pages/member/takeOrders/outInvoice?invoice_id=add&id=5&type=apply', {
      storage: { token: 'T', userInfo: USER, signAgent: '' },
      routes: {
        'GET invoice/add': { code: 200, data: { id: 5, tax_payer: 1, invoice_amount: '40.00', tax_rate: '3.00' } },
        'GET agreement/details': { code: 200, data: { res: '' } },
        upload: { code: 200, data: { url: UPLOADED } },
        'POST agreement': { code: 200 },
        'POST invoice': { code: 200, msg: '开票申请已提交', data: { tax_payer: 1 } },
      },
    })
    app.platform.imageSizes.set(`local:${PICTURE}`, { width: 750, height: 1900 })
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    await app.tap('申请开票')
    // Without a signature, applying first raises a dialog; agreeing to it leads to the agreement
    // page.
    app.platform.dialogs[0].answer(true)
    await arrive(app, PAGE)
    await app.flush()
    await app.tap('开始签署')
    await draw(app, stroke(10), stroke(60), stroke(110))
    await app.tap('确认签名')
    await app.advance(600)
    await app.tap('提交')
    await arrive(app, 'pages/member/takeOrders/outInvoice')
    await app.advance(1000)
    await app.tap('申请开票')
    // The second try raises no dialog, because signAgent now holds the uploaded address.
    expect(app.platform.dialogs).toEqual([])
    // The id goes out as the number 5, although the page's address carries it as text.
    expect(app.requestsTo('invoice').find((sent) => sent.method === 'POST')!.data).toEqual({ income_id: 5 })
  })
})
