/*
 * Follows a new operating record from the form to the request: log text, photos and location go
 * in, and one POST to `record` comes out, or none when a check or an upload fails. openNewRecord
 * opens the page over the order list with a fixed location and working stubs, and each test
 * overrides what it needs. The fake platform plays the phone: photo and place choices are queued
 * before the tap that asks for them. Timed steps are moved on by hand, so the order of uploads and
 * of the return to the records can be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, reply, type OpenedApp, type OpenOptions } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/creat-record'
const QUERY = `id=9&apply_no=JD09&reward_name=${encodeURIComponent('短视频拍摄助理')}&status=1`
/**
 * The expected address text is province, city, district, street and number joined without
 * separators; poiName is empty and adds nothing.
 */
const FIX = {
  longitude: 113.3143,
  latitude: 23.1469,
  address: {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    street: '体育西路',
    streetNum: '103号',
    poiName: '',
  },
}
/**
 * Repeats the photo's number 32 times, so an address in a request tells which photo it belongs to.
 */
const uploaded = (n: number) => `http://app.test/uploads/${String(n).repeat(32)}.png`

/** The new-record page over the order list; uploads answer in the order of the photos unless told. */
async function openNewRecord(options: OpenOptions = {}): Promise<OpenedApp> {
  const app = await openApp('pages/member/takeOrders/myTake', {
    storage: LOGGED_IN,
    location: FIX,
    ...options,
    routes: {
      'GET apply': { code: 200, data: { list: [], total: 0 } },
      'POST v2/user/current_city': { code: 200 },
      'GET record': { code: 200, data: { list: [], total: 0 } },
      'POST record': { code: 200, msg: '记录完成' },
      // Takes the first digit of the file name as the photo number, so local:2.jpg answers with
      // uploaded(2). A name without a digit would throw here.
      upload: (sent: SentRequest) => ({ code: 200, data: { url: uploaded(Number(/(\d)/.exec(sent.data.file)![1])) } }),
      ...options.routes,
    },
  })
  await app.open(`${PAGE}?${QUERY}`)
  await arrive(app, PAGE)
  return app
}

/**
 * The `record` endpoint also serves the list by GET, so only the POSTs count as records sent.
 */
const sent = (app: OpenedApp) => app.requestsTo('record').filter((request) => request.method === 'POST')

/**
 * The photos are queued first because the picker takes them once a source is chosen. Source 1 is
 * the album and 0 the camera.
 */
async function addPhotos(app: OpenedApp, photos: string[], source = 1): Promise<void> {
  app.platform.imageChoices.push(photos)
  await app.tap('[aria-label="添加照片"]')
  app.platform.actionSheets[0].choose(source)
  await app.flush()
}

describe('a new operating record', () => {
  it('shows the order and the place the phone reports', async () => {
    const app = await openNewRecord()
    expect(app.text()).toContain('短视频拍摄助理')
    expect(app.text()).toContain('接单编号：JD09')
    expect(app.text()).toContain('广东省广州市天河区体育西路103号')
    await app.tap('经营记录')
    await arrive(app, 'pages/member/takeOrders/runRecord')
    expect(app.query()).toEqual({ id: '9', status: '1' })
  })

  it('asks for the log first', async () => {
    const app = await openNewRecord()
    // Blanks alone count as an empty log.
    await app.type('textarea', '   ')
    await app.tap('完 成')
    await app.advance(300)
    expect(app.toastTexts()).toEqual(['请填写经营日志'])
    expect(sent(app)).toEqual([])
  })

  it('sends a record without photos with an empty photo list, then shows the records', async () => {
    const app = await openNewRecord()
    await app.type('textarea', '布置补光灯')
    await app.tap('完 成')
    // Checked before the flush, and null after it, so the loading mask must both appear and be
    // taken away.
    expect(app.platform.loadings).toContainEqual({ title: '正在记录...', mask: true })
    await app.flush()
    // apply_id comes from the id in the page's address, the coordinates go out as strings, and
    // without photos upload_img is an empty string rather than an empty array.
    expect(sent(app).map((request) => request.data)).toEqual([
      {
        apply_id: '9',
        lat: '23.1469',
        lng: '113.3143',
        address: '广东省广州市天河区体育西路103号',
        content: '布置补光灯',
        upload_img: '',
      },
    ])
    expect(app.platform.loading).toBeNull()
    // The page is still there 1900 ms after the answer and gone 200 ms later, which leaves time to
    // read the toast.
    await app.advance(1900)
    expect(app.toastTexts()).toEqual(['记录完成'])
    expect(app.path()).toBe(PAGE)
    await app.advance(200)
    await arrive(app, 'pages/member/takeOrders/runRecord')
    expect(app.query()).toEqual({ id: '9' })
    // The records page takes the place of the form, so going back leads to the order list and not
    // to a form already sent.
    expect(app.stack()).toEqual(['pages/member/takeOrders/myTake', 'pages/member/takeOrders/runRecord'])
  })

  it('uploads every photo and sends their addresses in the order the uploads finished', async () => {
    const app = await openNewRecord({
      routes: {
        // Photo 1 takes 300 ms and the others 100 ms, so the uploads finish in a different order
        // from the one they were started in.
        upload: (request: SentRequest) => {
          const n = Number(/(\d)/.exec(request.data.file)![1])
          return reply({ code: 200, data: { url: uploaded(n) } }, { delay: n === 1 ? 300 : 100 })
        },
      },
    })
    // Four files are offered but the page asks for three, so the album adds photos 1 to 3. The
    // camera then adds photo 4, which makes the four images counted below.
    await addPhotos(app, ['local:1.jpg', 'local:2.jpg', 'local:3.jpg', 'local:4.jpg'])
    // Three at a time from the album.
    expect(app.platform.imageRequests).toEqual([{ count: 3, sourceType: ['album'] }])
    await addPhotos(app, ['local:4.jpg'], 0)
    expect(app.platform.imageRequests[1]).toEqual({ count: 3, sourceType: ['camera'] })
    expect(app.element()!.querySelectorAll('.photo-grid img')).toHaveLength(4)

    await app.tap('[aria-label="删除第3张照片"]')
    await app.type('textarea', '拍摄 4 条视频')
    await app.tap('完 成')
    // At 150 ms photos 2 and 4 are up but photo 1 is not, so no record may go out yet. At 350 ms
    // all three are done.
    await app.advance(150)
    expect(sent(app)).toEqual([])
    await app.advance(200)
    expect(app.requestsTo('upload').map((request) => request.data.file)).toEqual([
      'local:1.jpg',
      'local:2.jpg',
      'local:4.jpg',
    ])
    // The requests above follow the order of the photos; this list follows completion, hence 2, 4,
    // 1.
    expect(sent(app).map((request) => request.data.upload_img)).toEqual([[uploaded(2), uploaded(4), uploaded(1)]])
  })

  it.each([
    ['is refused', reply({ code: 400, msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['gets no answer', noAnswer(), '上传失败'],
  ])('sends nothing when an upload %s, and lets the user try again', async (_case, failure, message) => {
    // Read on every upload, so switching it off lets the same open page succeed on the second tap.
    // Only photo 2 fails, which shows that one finished upload is not enough to send the record.
    let fail = true
    const app = await openNewRecord({
      routes: {
        upload: (request: SentRequest) =>
          fail && request.data.file === 'local:2.jpg' ? failure : { code: 200, data: { url: uploaded(1) } },
      },
    })
    await addPhotos(app, ['local:1.jpg', 'local:2.jpg'])
    await app.type('textarea', '日志')
    await app.tap('完 成')
    await app.advance(300)
    expect(app.toastTexts()).toEqual([message])
    expect(app.platform.loading).toBeNull()
    expect(sent(app)).toEqual([])

    fail = false
    // Neither the photos nor the log are entered again: the form has to keep both after a failure.
    await app.tap('完 成')
    await app.flush()
    expect(sent(app)).toHaveLength(1)
  })

  it('keeps the input when the server refuses the record', async () => {
    const app = await openNewRecord({
      routes: { 'POST record': { code: 400, msg: '订单未在进行中，不能新增经营记录' } },
    })
    await app.type('textarea', '日志')
    await app.tap('完 成')
    // Longer than the delay after which a successful save leaves the page, so a wrong return would
    // show.
    await app.advance(2500)
    expect(app.toastTexts()).toEqual(['订单未在进行中，不能新增经营记录'])
    expect(app.path()).toBe(PAGE)
    expect((app.find('textarea') as HTMLTextAreaElement).value).toBe('日志')
    expect(app.platform.loading).toBeNull()
  })

  it('takes the place the user chooses, which later fixes do not replace', async () => {
    const app = await openNewRecord()
    app.platform.placeChoices.push({
      latitude: 23.15,
      longitude: 113.32,
      name: '摄影棚',
      address: '天河区体育东路 8 号摄影棚',
    })
    await app.tap('重新定位')
    // The chooser opens at the current fix, here the one from FIX.
    expect(app.platform.placeRequests).toEqual([{ latitude: 23.1469, longitude: 113.3143 }])
    expect(app.text()).toContain('天河区体育东路 8 号摄影棚')

    // Back from the records: the page shows again and locates again.
    await app.tap('经营记录')
    await arrive(app, 'pages/member/takeOrders/runRecord')
    // The phone still reports FIX, so a fresh fix that was allowed to win would bring the old
    // street address back.
    await app.back()
    expect(app.text()).toContain('天河区体育东路 8 号摄影棚')
    await app.type('textarea', '日志')
    await app.tap('完 成')
    await app.flush()
    expect(sent(app)[0].data).toMatchObject({ lat: '23.15', lng: '113.32', address: '天河区体育东路 8 号摄影棚' })
  })

  it('keeps the current place when the user backs out of choosing', async () => {
    const app = await openNewRecord()
    // Backing out is no error: no toast appears and the place stays as it was.
    app.platform.placeChoices.push('cancel')
    await app.tap('重新定位')
    await app.advance(300)
    expect(app.toastTexts()).toEqual([])
    expect(app.text()).toContain('广东省广州市天河区体育西路103号')
  })

  it('sends "0", "0" and the last stored address when the phone cannot locate', async () => {
    // The helper spreads these options over its own storage, so the login has to be repeated. The
    // stored coordinates are not used; only the stored address stands in for the missing place.
    const app = await openNewRecord({
      location: 'denied',
      storage: { ...LOGGED_IN, userLocation: '120.1,30.2', curraddress: '浙江省杭州市上城区延安路188号' },
    })
    await app.type('textarea', '日志')
    await app.tap('完 成')
    await app.flush()
    expect(sent(app)[0].data).toMatchObject({ lat: '0', lng: '0', address: '浙江省杭州市上城区延安路188号' })
  })
})
