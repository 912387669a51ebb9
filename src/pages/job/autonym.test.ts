/*
 * Drives the identity card page through a fake platform and checks what reaches the server, the
 * screen, storage and the store. The photo's name ties one run together: a test queues it, the
 * upload route builds a URL from it, and the recognition route decodes it from the picture data to
 * choose its answer. A test therefore scripts the service by naming photos. Reading the card comes
 * first, because submitting needs both photos, the dates, the name and the number that recognition
 * fills in.
 */
import { describe, expect, it, vi } from 'vitest'
import { openApp, reply, type OpenedApp } from '../../../test/harness'
import type { Routes, SentRequest } from '../../../test/fakePlatform'

const OCR = 'http://app.test/rest/2.0/ocr/v1/idcard'
const FRONT = '身份证人像面'
const BACK = '身份证国徽面'
// The page below: one that sends no requests of its own.
const BELOW = 'pages/contact/app-contact'

/**
 * A front side that the page accepts with the default of 1. With 0 the picture still counts as
 * normal, but the page takes neither the name nor the photo from it.
 */
const front = (numberType = 1) => ({
  image_status: 'normal',
  idcard_number_type: numberType,
  words_result: {
    姓名: { words: '张晓明' },
    公民身份号码: { words: '330106199208162836' },
    住址: { words: '浙江省杭州市西湖区文三路88号' },
  },
})
/**
 * Dates are eight digits as the service sends them, so 20390412 must show up on the page as
 * 2039-04-12. The expiry may also be the word 长期 instead of a date.
 */
const back = (expiry: string, issued = '20190412') => ({
  image_status: 'normal',
  words_result: {
    签发机关: { words: '杭州市公安局西湖分局' },
    签发日期: { words: issued },
    失效日期: { words: expiry },
  },
})

/** The recognition service answers by the photo: the fake platform's Base64 is "picture:<path>". */
function recognition(byPhoto: Record<string, unknown>) {
  // Undoes the fake Base64: the image decodes to "picture:front", the prefix goes, and "front" is
  // the key into byPhoto. A photo without an entry gets an error answer rather than undefined.
  return (sent: SentRequest) =>
    byPhoto[atob(String(sent.data.image)).replace(/^picture:/, '')] ?? { error_code: 282000 }
}

/**
 * The record before verification, with is_verify at 0. Later tests compare storage with this same
 * object, either unchanged or with the verified fields laid over it.
 */
const user = { isLogin: true, mobile: '13912345678', is_verify: 0, nickname: '用户5678' }

/**
 * A page is opened underneath first, so that going back after a success has somewhere to land. The
 * routes argument is spread last and replaces a default of the same key, which lets a test change
 * one answer and keep the others.
 */
async function openAutonym(
  byPhoto: Record<string, unknown> = { front: front(), back: back('20390412') },
  routes: Routes = {},
  url = 'pages/job/autonym',
) {
  const app = await openApp(BELOW, {
    storage: { token: 'T', userInfo: user },
    routes: {
      'GET v2/baidu/token': { code: 200, data: { access_token: 'OCR-1', expires_in: 1800 } },
      // The address carries the photo's name, so front becomes uploads/front.jpg and back becomes
      // uploads/back.jpg. That lets the submit test tell whether the two sides were swapped.
      upload: (sent: SentRequest) => ({ code: 200, data: { url: `http://app.test/uploads/${sent.data.file}.jpg` } }),
      [`POST ${OCR}`]: recognition(byPhoto),
      'v2/user/verify': { code: 200, msg: '认证成功', data: null },
      ...routes,
    },
  })
  // Half past one at +08:00 is 17:30 UTC on the day before, so an expiry check that used the UTC
  // date would still accept a card ending on 20250309. The clock is set before the page opens, so
  // whatever it reads on load sees this time too.
  vi.setSystemTime(new Date('2025-03-10T01:30:00+08:00')) // still 9 March in UTC and west of it
  await app.open(url)
  return app
}

/** Taps a tile, picks the camera (0) or the album (1) in the sheet, and hands over the photo. */
async function pick(app: OpenedApp, tile: string, photo: string, source = 1) {
  // The photo has to be queued before a source is chosen, since choosing is what hands it over.
  app.platform.imageChoices.push([photo])
  await app.tap(`button[aria-label="${tile}"]`)
  expect(app.platform.actionSheets[0]?.items).toEqual(['拍照', '从相册选择'])
  app.platform.actionSheets[0].choose(source)
  await app.flush()
  // Tests read toasts directly after this helper, so the wait for them to appear is built in here.
  await app.advance(300)
}

/**
 * Tells whether a side was accepted: the tile shows the placeholder drawing until then, and the
 * local path of the photo afterwards.
 */
const tileImage = (app: OpenedApp, tile: string) =>
  app.find(`button[aria-label="${tile}"] img`).getAttribute('src') ?? ''
const input = (app: OpenedApp, name: string) => (app.find(`input[name="${name}"]`) as HTMLInputElement).value
const lastToast = (app: OpenedApp) => app.toastTexts().at(-1)

describe('reading the card', () => {
  // Follows one front photo through the whole chain of token, upload, recognition and form fields,
  // then repeats the visible part for the back.
  it('fetches the token on load, then uploads and recognises each side without the login token', async () => {
    const app = await openAutonym()
    expect(app.requestsTo('v2/baidu/token')).toHaveLength(1)
    expect(app.text()).toContain('请上传您的身份证照片')
    expect(tileImage(app, FRONT)).toBe('/static/img/autonym/front.svg')

    await pick(app, FRONT, 'front', 0)
    expect(app.platform.imageRequests.at(-1)).toEqual({ count: 1, sourceType: ['camera'] })
    // Both titles in this order show that recognition starts after the upload. The list keeps
    // finished indicators, while the null checked below is the one currently showing.
    expect(app.platform.loadings.map((loading) => loading.title)).toEqual(['文件上传中...', '正在识别证件...'])
    expect(app.platform.loadings[1].mask).toBe(true)
    expect(app.platform.loading).toBeNull()

    // Matched by prefix, because the access token is appended to the address as a query.
    const [sent] = app.requests.filter((request) => request.url.startsWith(OCR))
    expect(sent.url).toBe(`${OCR}?access_token=OCR-1`)
    expect(sent.method).toBe('POST')
    // Storage does hold a login token in this test, so its absence here means that this request
    // leaves it out, not that there was none to send.
    expect(sent.header).not.toHaveProperty('Authorization')
    expect(sent.header['Content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.data).toEqual({ image: btoa('picture:front'), id_card_side: 'front', detect_risk: true })
    expect(input(app, 'realname')).toBe('张晓明')
    expect(input(app, 'idcard')).toBe('330106199208162836')
    // The tile keeps showing the local file, although an uploaded address exists by now.
    expect(tileImage(app, FRONT)).toBe('front')

    await pick(app, BACK, 'back')
    expect(app.platform.imageRequests.at(-1)).toEqual({ count: 1, sourceType: ['album'] })
    expect(app.text()).toContain('2019-04-12')
    expect(app.text()).toContain('2039-04-12')
    expect(tileImage(app, BACK)).toBe('back')
  })

  it.each([
    ['reversed_side', '身份证正反面颠倒'],
    ['non_idcard', '上传的图片中不包含身份证'],
    ['over_dark', '身份证欠曝（亮度过低）'],
  ])('an answer "%s" says "%s" and clears the accepted photo of that side', async (status, text) => {
    const app = await openAutonym({ front: front(), again: { image_status: status } })
    // The good photo goes in first. Without it the tile would show the placeholder anyway, and the
    // last check could not tell clearing from never having accepted.
    await pick(app, FRONT, 'front')
    expect(tileImage(app, FRONT)).toBe('front')
    await pick(app, FRONT, 'again')
    expect(lastToast(app)).toBe(text)
    expect(tileImage(app, FRONT)).toBe('/static/img/autonym/front.svg')
  })

  it('a service error or a front whose number is not vouched for says nothing and accepts nothing', async () => {
    // Two different refusals: one answer has an error code and no card data, the other is a
    // complete card whose number type is 0.
    const app = await openAutonym({ error: { error_code: 216201, error_msg: 'image format error' }, weak: front(0) })
    await pick(app, FRONT, 'error')
    await pick(app, FRONT, 'weak')
    expect(app.toastTexts()).toEqual([])
    expect(tileImage(app, FRONT)).toBe('/static/img/autonym/front.svg')
    expect(input(app, 'realname')).toBe('')
  })

  it('refuses a card that expired yesterday with a tip, and accepts one that expires today', async () => {
    // The limits lie on either side of the fixed clock of 10 March 2025: 20250309 is past, while
    // 20250310 is still valid because the last day counts.
    const app = await openAutonym({ yesterday: back('20250309'), today: back('20250310', '20050310') })
    await pick(app, BACK, 'yesterday')
    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({ title: '身份证已过有效期', content: '请重新上传', showCancel: false })
    // Answering takes the dialog off the list, which the length of 0 after the second photo
    // depends on.
    dialog.answer(true)
    await app.flush()
    expect(tileImage(app, BACK)).toBe('/static/img/autonym/back.svg')

    await pick(app, BACK, 'today')
    expect(app.platform.dialogs).toHaveLength(0)
    expect(tileImage(app, BACK)).toBe('today')
    expect(app.text()).toContain('2025-03-10')
  })

  it('a long-term card turns the switch on and hides the expiry row', async () => {
    const app = await openAutonym({ back: back('长期') })
    // Checked before the photo, so that the missing expiry row at the end is a change made by the
    // card.
    expect(app.text()).toContain('选择失效日期')
    await pick(app, BACK, 'back')
    expect(app.find('[role="switch"]').getAttribute('aria-checked')).toBe('true')
    expect(app.text()).not.toContain('有效期至')
  })

  it('a failed upload shows its message and recognises nothing', async () => {
    // Passing undefined keeps the default photos, so recognition would have succeeded had it been
    // asked. The upload's refusal is what ends the chain.
    const app = await openAutonym(undefined, { upload: { code: 400, msg: '只能上传图片文件' } })
    await pick(app, FRONT, 'front')
    expect(lastToast(app)).toBe('只能上传图片文件')
    expect(app.requests.some((request) => request.url.startsWith(OCR))).toBe(false)
  })

  it('a refused token is fetched anew once and the picture recognised with it', async () => {
    // Counts the tokens handed out. Loading the page takes OCR-1, the service refuses it with code
    // 111, and the next fetch gives OCR-2, which is accepted.
    let issued = 0
    const app = await openAutonym(
      {},
      {
        'GET v2/baidu/token': () => ({ code: 200, data: { access_token: `OCR-${++issued}` } }),
        [`POST ${OCR}`]: (sent: SentRequest) =>
          sent.url.endsWith('OCR-1') ? { error_code: 111, error_msg: 'Access token expired' } : front(),
      },
    )
    await pick(app, FRONT, 'front')
    // Comparing the complete list also proves that there is no third attempt.
    expect(app.requests.filter((request) => request.url.startsWith(OCR)).map((request) => request.url)).toEqual([
      `${OCR}?access_token=OCR-1`,
      `${OCR}?access_token=OCR-2`,
    ])
    expect(input(app, 'realname')).toBe('张晓明')
  })

  it('a photo replaced while the first was still uploading leaves the newer one', async () => {
    // The first upload takes 1000 ms and the second none, so the older answer arrives last. Its
    // photo would be reported as no card and clear the tile if the page still acted on it.
    const app = await openAutonym(
      { first: { image_status: 'non_idcard' }, second: front() },
      {
        upload: (sent: SentRequest) =>
          reply(
            { code: 200, data: { url: `http://app.test/uploads/${sent.data.file}.jpg` } },
            { delay: sent.data.file === 'first' ? 1000 : 0 },
          ),
      },
    )
    // Flushing without moving the clock leaves this upload pending when the second photo is
    // picked.
    app.platform.imageChoices.push(['first'])
    await app.tap(`button[aria-label="${FRONT}"]`)
    app.platform.actionSheets[0].choose(1)
    await app.flush()
    await pick(app, FRONT, 'second')
    // Goes past the 1000 ms of the first upload, so the late answer has really come in. One
    // recognition request then shows that it was dropped before that step.
    await app.advance(1500)
    expect(app.requests.filter((request) => request.url.startsWith(OCR))).toHaveLength(1)
    expect(app.toastTexts()).toEqual([])
    expect(tileImage(app, FRONT)).toBe('second')
    expect(input(app, 'realname')).toBe('张晓明')
  })
})

/**
 * Fills the whole form. A test that passes its own photos must name them front and back for this
 * to work.
 */
async function readBoth(app: OpenedApp) {
  await pick(app, FRONT, 'front')
  await pick(app, BACK, 'back')
}

describe('submitting', () => {
  it('does nothing while the form is incomplete, then checks photos, dates and the number in order', async () => {
    const app = await openAutonym()
    expect(app.find('.autonym__submit').getAttribute('aria-disabled')).toBe('true')
    await app.tap('提交')
    await app.advance(300)
    expect(app.toastTexts()).toEqual([])

    await app.type('input[name="realname"]', '张晓明')
    // Seventeen digits are enough to enable the button, which asks for filled fields and leaves
    // the number's format to the press.
    await app.type('input[name="idcard"]', '33010619920816283')
    await app.tap('[role="switch"]')
    expect(app.find('.autonym__submit').getAttribute('aria-disabled')).toBe('false')
    await app.tap('提交')
    await app.advance(300)
    expect(lastToast(app)).toBe('请上传身份证照片')

    await readBoth(app)
    // Typed again because reading the front has just replaced the short number with the valid one
    // from the card.
    await app.type('input[name="idcard"]', '33010619920816283')
    await app.tap('提交')
    await app.advance(300)
    expect(lastToast(app)).toBe('请正确填写身份证号')
    expect(app.requestsTo('v2/user/verify')).toHaveLength(0)
  })

  it('sends the corrected name and number, stores them as verified and goes back', async () => {
    const app = await openAutonym()
    await readBoth(app)
    // Corrections come after the reading, so they have to win over the recognised values. The
    // address is not edited and still goes out as the card gave it.
    await app.type('input[name="realname"]', '张晓鸣')
    await app.type('input[name="idcard"]', '110101199001011234')
    await app.tap('提交')
    const [sent] = app.requestsTo('v2/user/verify')
    expect(sent.data).toEqual({
      realname: '张晓鸣',
      idcard: '110101199001011234',
      is_long_valid: 0,
      start_date: '2019-04-12',
      end_date: '2039-04-12',
      idcard_addr: '浙江省杭州市西湖区文三路88号',
      idcard_front: 'http://app.test/uploads/front.jpg',
      idcard_back: 'http://app.test/uploads/back.jpg',
    })
    // Verification has to reach both copies of the user, the stored one here and the running store
    // below, with the other stored fields kept.
    expect(app.storage('userInfo')).toEqual({ ...user, is_verify: 1, realname: '张晓鸣', idcard: '110101199001011234' })
    const { useStore } = await import('@/store')
    expect(useStore().getInformation.userInfo).toMatchObject({ is_verify: 1, realname: '张晓鸣' })

    const [dialog] = app.platform.dialogs
    expect(dialog).toMatchObject({ title: '认证成功', showCancel: false, confirmColor: '#1890FF' })
    dialog.answer(true)
    await app.flush()
    expect(app.stack()).toEqual([BELOW])
  })

  it('a long-term card is sent as 长期 with is_long_valid 1', async () => {
    const app = await openAutonym({ front: front(), back: back('长期') })
    await readBoth(app)
    await app.tap('提交')
    // The word goes out in place of a date, and the flag tells the server which of the two it is.
    expect(app.requestsTo('v2/user/verify')[0].data).toMatchObject({ is_long_valid: 1, end_date: '长期' })
  })

  it('with a back target the success replaces this page with it', async () => {
    const app = await openAutonym(undefined, {}, 'pages/job/autonym?back=/pages/job/startBusiness/from')
    await readBoth(app)
    await app.tap('提交')
    app.platform.dialogs[0].answer(true)
    await app.flush()
    // Two entries and not three: the verification page gives up its place, so going back from the
    // target does not return to it.
    expect(app.stack()).toEqual([BELOW, 'pages/job/startBusiness/from'])
  })

  it('a refused verification keeps the page and the stored record', async () => {
    const app = await openAutonym(undefined, { 'v2/user/verify': { code: 400, msg: '身份证号码有误，请核对' } })
    await readBoth(app)
    await app.tap('提交')
    await app.advance(300)
    expect(lastToast(app)).toBe('身份证号码有误，请核对')
    expect(app.platform.dialogs).toHaveLength(0)
    // Equality with the original object shows that neither the flag nor the name was written ahead
    // of the server's consent.
    expect(app.storage('userInfo')).toEqual(user)
    expect(app.path()).toBe('pages/job/autonym')
  })
})
