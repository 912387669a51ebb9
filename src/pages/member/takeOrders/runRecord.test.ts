/*
 * Checks the list of operating records kept for one order: paging, deleting, the map and the photo
 * viewer. The query carries the order's id, which goes to the server as apply_id, and its status,
 * which decides whether records can be deleted. Each test opens the page with canned answers to
 * GET record, acts on a row, and compares the requests and the calls the platform received.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom, type OpenedApp } from '../../../../test/harness'
import type { SentRequest } from '../../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true, is_verify: 1 } }
const PAGE = 'pages/member/takeOrders/runRecord'

/**
 * The coordinates are strings, as the map test needs them to be turned into numbers on the way to
 * the platform.
 */
const record = (id: number, photos: string[] = []) => ({
  id,
  address: `摄影棚${id}号`,
  lat: '23.146882',
  lng: '113.314319',
  content: `第${id}天的经营日志`,
  upload_img: photos,
  update_time: `2025-03-1${id} 09:12:40`,
})
const page = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total } })

async function openRecords(query: string, routes: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp(`${PAGE}?${query}`, { storage: LOGGED_IN, routes })
  await arrive(app, PAGE)
  return app
}

/**
 * The label sits on an element inside the button, so the tests climb to the closest button before
 * they click.
 */
const deleteButtons = (app: OpenedApp) => app.element()!.querySelectorAll('[aria-label="删除"]')

describe('operating records', () => {
  it('pages through the order’s records', async () => {
    // The first page holds two of three records, so reaching the bottom has one more page to
    // fetch.
    const byPage = (sent: SentRequest) =>
      Number(sent.data.page) === 1 ? page([record(1), record(2)], 3) : page([record(3)], 3)
    const app = await openRecords('id=4&status=2', { 'GET record': byPage })
    await reachBottom(app)
    expect(app.text()).toContain('第3天的经营日志')
    expect(app.text()).toContain('没有更多了')
    expect(app.requestsTo('record').map((sent) => sent.data)).toEqual([
      { page: 1, apply_id: '4' },
      { page: 2, apply_id: '4' },
    ])
  })

  // Deleting is offered with status 1 alone. An address without a status, as in the third row,
  // counts as not deletable.
  it.each([
    ['an order in progress', 'id=4&status=1', 2],
    ['a done order', 'id=4&status=2', 0],
    ['a record just made', 'id=4', 0],
  ])('offers deleting for %s only as it should', async (_case, query, count) => {
    const app = await openRecords(query, { 'GET record': page([record(1), record(2)]) })
    expect(deleteButtons(app)).toHaveLength(count)
  })

  it('deletes a record after asking, and keeps it when the server refuses', async () => {
    // The delete route reads this at each request, so one open page can be refused first and
    // accepted later.
    let refuse = true
    const app = await openRecords('id=4&status=1', {
      'GET record': page([record(1), record(2)]),
      'DELETE record/2': () =>
        refuse ? { code: 400, msg: '订单已结束，经营记录不能删除' } : { code: 200, msg: '删除成功' },
    })
    ;(deleteButtons(app)[1].closest('button') as HTMLButtonElement).click()
    await app.flush()
    expect(app.platform.dialogs.map((dialog) => [dialog.title, dialog.showCancel])).toEqual([
      ['确定删除该记录？', true],
    ])
    app.platform.dialogs[0].answer(true)
    await app.advance(300)
    expect(app.toastTexts()).toEqual(['订单已结束，经营记录不能删除'])
    // The row may go only after the server agrees, so a refusal leaves it in place.
    expect(app.text()).toContain('第2天的经营日志')

    refuse = false
    await app.advance(1000)
    ;(deleteButtons(app)[1].closest('button') as HTMLButtonElement).click()
    await app.flush()
    app.platform.dialogs[0].answer(true)
    await app.advance(300)
    expect(app.toastTexts()).toContain('已删除该记录')
    expect(app.text()).not.toContain('第2天的经营日志')
    expect(app.text()).toContain('第1天的经营日志')
    // The row disappears without the list being loaded again: the one GET is still the first load.
    expect(app.requestsTo('record')).toHaveLength(1)
  })

  it('asks nothing of the server when the user cancels', async () => {
    const app = await openRecords('id=4&status=1', { 'GET record': page([record(1)]) })
    ;(deleteButtons(app)[0].closest('button') as HTMLButtonElement).click()
    await app.flush()
    // Answers the dialog with cancel, after which no DELETE may be sent.
    app.platform.dialogs[0].answer(false)
    await app.flush()
    expect(app.requests.filter((sent) => sent.method === 'DELETE')).toEqual([])
  })

  it('opens the map at the record’s place, and says so when it cannot', async () => {
    // The second record has an empty latitude and a longitude that is no number, so it has no
    // place to show.
    const app = await openRecords('id=4', { 'GET record': page([record(1), { ...record(2), lat: '', lng: 'x' }]) })
    await app.tap('摄影棚1号')
    // Compared with toEqual, so the coordinates must be numbers: '23.146882' would not match
    // 23.146882.
    expect(app.platform.maps).toEqual([
      { latitude: 23.146882, longitude: 113.314319, name: '', address: '摄影棚1号', scale: 14 },
    ])
    await app.tap('摄影棚2号')
    await app.advance(300)
    // This is the one toast, so the valid record opened its map without a message.
    expect(app.toastTexts()).toEqual(['位置信息有误'])
  })

  it('shows a record’s photos and opens the viewer over them at the tapped one', async () => {
    const photos = ['http://img/1.jpg', 'http://img/2.jpg']
    const app = await openRecords('id=4', { 'GET record': page([record(1, photos), record(2)]) })
    // The second record has no photos, so both pictures belong to the first.
    expect(app.element()!.querySelectorAll('.photo-grid img')).toHaveLength(2)
    await app.tap('[aria-label="查看第2张照片"]')
    // The viewer gets the full list, so the user can swipe on from the tapped photo; the second
    // one is index 1.
    expect(app.platform.previews).toEqual([{ urls: photos, current: photos[1] }])
  })

  it('says when there are none', async () => {
    const app = await openRecords('id=4&status=1', { 'GET record': page([]) })
    expect(app.text()).toContain('暂无经营记录')
  })
})
