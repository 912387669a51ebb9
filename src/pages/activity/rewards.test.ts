/*
 * Checks the page where a user sees the rewards earned and invites friends, from loading its list
 * to drawing and saving a poster. `openRewards` opens it over Home with replies for the activity
 * and for the paged list of friends, and single tests replace those replies. The poster tests
 * build on each other's timing: `makePoster` walks through the drawing, the wait and the export,
 * and `save` goes on from there. The fake platform records downloads, drawing surfaces, exports
 * and saved images, and its flags make single steps fail.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp, reachBottom, type OpenedApp } from '../../../test/harness'
import type { Routes } from '../../../test/fakePlatform'

const LOGGED_IN = { token: 'T', userInfo: { mobile: '13800138000', isLogin: true } }
/**
 * Both pictures are downloaded before they are drawn; on the surface they appear under the same
 * address with `local:` in front.
 */
const BACKGROUND = 'http://app.test/static/images/activity/poster-bg.jpg'
const CODE = 'http://app.test/static/images/activity/qrcode/invite-1-1.png'

/**
 * `page` has no leading slash, while the path handed to the share must have one. The total is a
 * string, so its two decimals are kept as sent.
 */
const share = (total = '12.50') => ({
  code: 200,
  data: {
    quest: {
      desc: '<p>邀请好友完成问卷，每位奖励2元</p>',
      result_banner: 'http://app.test/static/images/activity/result-banner.jpg',
      share_title: '填问卷领现金红包',
      share_pic: 'http://app.test/static/images/activity/share-pic.jpg',
      share_qr_bg: BACKGROUND,
    },
    total,
    page: 'pages/activity/form?id=1&uid=1',
    scrolling_list: [{ avatar: '', text: '小** 领取了5.20元现金红包' }],
    qrcode: CODE,
  },
})

/**
 * Friends with an odd number have no avatar and the even ones do, so the first friend on the page
 * shows the default picture.
 */
const friend = (index: number) => ({
  user: { nickname: `好友${index}`, avatar: index % 2 ? '' : `http://app.test/a${index}.png` },
  award_money_text: '+2.00元',
  payment_time_text: '2025-03-09 12:33 已转入微信零钱',
})

const friendPages: Routes = {
  'GET v2/quest/share/list/1': (request: { data: Record<string, unknown> }) => {
    const page = Number(request.data.page)
    // Page 1 is full with 10 friends, any other page has 2. On page 2 the numbers start at (2 - 1)
    // * 10 + 0 + 1 = 11 and end at 12, which agrees with the `total` that tells the page to stop.
    const list = Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => friend((page - 1) * 10 + i + 1))
    return { code: 200, data: { list, total: 12, page } }
  },
}

async function openRewards(routes: Routes = {}, storage: Record<string, unknown> = LOGGED_IN): Promise<OpenedApp> {
  const app = await openApp('pages/tabBar/index', {
    storage,
    routes: { 'GET v2/quest/share/1': share(), ...friendPages, ...routes },
  })
  await app.open('pages/activity/rewards?id=1')
  // Compares the object itself, not its content: any other storage is expected to end on Home, so
  // a test passing an equal copy of `LOGGED_IN` would wait for the wrong page.
  await arrive(app, storage === LOGGED_IN ? 'pages/activity/rewards' : 'pages/tabBar/index')
  return app
}

const total = (app: OpenedApp) => app.find('[data-testid="total"] [data-amount]').getAttribute('data-amount')

/**
 * The three steps follow the page: the first 50 ms bring it to the drawing, the second is the wait
 * between drawing and export, and the last 50 ms let the finished picture appear. With a single
 * shorter wait the poster would not be there yet.
 */
async function makePoster(app: OpenedApp): Promise<void> {
  await app.tap('二维码邀请')
  await app.advance(50)
  await app.advance(1000)
  await app.advance(50)
}

describe('the rewards page', () => {
  it('shows the total, the ticker and the invited friends page by page', async () => {
    const app = await openRewards()
    expect(total(app)).toBe('12.50')
    expect(app.text()).toContain('上不封顶，快来领取吧!')
    expect(app.text()).toContain('已转入微信零钱，可在微信账单查询')
    expect(app.text()).toContain('小** 领取了5.20元现金红包')
    expect(app.text()).toContain('好友1完成调查问卷')
    expect(app.text()).toContain('+2.00元')
    expect(app.text()).toContain('2025-03-09 12:33 已转入微信零钱')
    expect(app.element()!.querySelectorAll('.friend')).toHaveLength(10)
    const avatar = app.element()!.querySelector<HTMLImageElement>('.friend__avatar')!
    expect(avatar.getAttribute('src')).toBe('/static/img/baseAvatar.png')
    await reachBottom(app)
    expect(app.element()!.querySelectorAll('.friend')).toHaveLength(12)
    expect(app.text()).toContain('没有更多了')
    // The poster's pictures are fetched as soon as the page has loaded, before anyone asks for a
    // poster, background first.
    expect(app.platform.downloads).toEqual([BACKGROUND, CODE])
  })

  it('invites no one yet: says so, and keeps the defaults of a refused activity', async () => {
    const app = await openRewards({
      'GET v2/quest/share/1': { code: 404, msg: '活动不存在', data: null },
      'GET v2/quest/share/list/1': { code: 200, data: { list: [], total: 0 } },
    })
    expect(app.text()).toContain('暂无推荐好友，快去分享邀请吧~')
    expect(total(app)).toBe('00.00')
    expect(app.element()!.querySelector('.ticker')).toBeNull()
    expect(app.element()!.querySelector('.rewards__banner img')).toBeNull()
  })

  it('sends a user without a mobile Home and asks for nothing', async () => {
    // The token is there but the mobile number is empty, so a token alone does not open this page.
    const app = await openRewards({}, { token: 'T', userInfo: { mobile: '', isLogin: false } })
    expect(app.path()).toBe('pages/tabBar/index')
    expect(app.requests.filter((r) => r.route.startsWith('v2/quest'))).toEqual([])
  })

  it('starts again a second after a pull-down', async () => {
    const app = await openRewards()
    // Loading the second page first gives the refresh something to undo: the list must go back to
    // 10 friends, not grow to 22, and the page number must return to 1.
    await reachBottom(app)
    app.router.runHook(app.router.topPage(), 'pullDownRefresh')
    await app.flush()
    expect(app.router.topPage()!.view.navLoading).toBe(true)
    // Still the request from opening: the page waits a second after the pull before it asks again.
    expect(app.requestsTo('v2/quest/share/1')).toHaveLength(1)
    await app.advance(1000)
    expect(app.requestsTo('v2/quest/share/1')).toHaveLength(2)
    expect(app.requestsTo('v2/quest/share/list/1').map((r) => r.data.page)).toEqual([1, 2, 1])
    expect(app.element()!.querySelectorAll('.friend')).toHaveLength(10)
    expect(app.router.topPage()!.view.navLoading).toBe(false)
    expect(app.router.topPage()!.view.refreshing).toBe(false)
  })

  it('shares the invitation to a WeChat friend with its title, picture and page', async () => {
    const app = await openRewards()
    await app.tap('微信邀请')
    expect(app.platform.shares).toMatchObject([
      {
        title: '填问卷领现金红包',
        imageUrl: 'http://app.test/static/images/activity/share-pic.jpg',
        path: '/pages/activity/form?id=1&uid=1',
      },
    ])
  })

  it('opens the rule dialog', async () => {
    const app = await openRewards()
    await app.tap('活动说明')
    expect(app.text()).toContain('邀请好友完成问卷，每位奖励2元')
  })
})

describe('the poster', () => {
  it('is drawn once: the background and the code on a 434 × 720 surface, exported at 868 × 1440', async () => {
    const app = await openRewards()
    await app.tap('二维码邀请')
    // The indicator does not come up in the same moment as the tap, but it is there 50 ms later.
    expect(app.platform.loading).toBeNull()
    await app.advance(50)
    expect(app.platform.loading).toEqual({ title: '二维码生成中...', mask: true })
    const [surface] = app.platform.surfaces
    // The size is doubled by the density on export: 434 * 2 = 868 and 720 * 2 = 1440.
    expect([surface.width, surface.height, surface.density]).toEqual([434, 720, 2])
    // The order matters: the background fills the whole surface, so drawn second it would cover
    // the code.
    expect(surface.ops).toEqual([
      { op: 'image', path: `local:${BACKGROUND}`, x: 0, y: 0, width: 434, height: 720 },
      { op: 'image', path: `local:${CODE}`, x: 120, y: 270, width: 190, height: 190 },
    ])
    // Nothing is exported until a second after the drawing.
    expect(surface.exports).toEqual([])
    await app.advance(1000)
    expect(surface.exports).toEqual([{ width: 868, height: 1440 }])
    await app.advance(50)
    expect(app.platform.loading).toBeNull()
    expect(app.text()).toContain('可保存专属二维码海报发朋友圈，')
    expect(app.text()).toContain('或朋友面对面扫一扫')
    const poster = app.find('.poster__picture').getAttribute('src')
    expect(poster).toBe('export:0-1.png')

    // Tapping the poster closes it. The next invitation shows the same picture again, and the
    // count of surfaces proves that nothing was redrawn.
    await app.tap('.poster')
    await app.advance(400)
    await app.tap('二维码邀请')
    expect(app.platform.surfaces).toHaveLength(1)
    expect(app.find('.poster__picture').getAttribute('src')).toBe(poster)
  })

  it('hides the indicator when the export fails, and draws again on the next tap', async () => {
    const app = await openRewards()
    app.platform.exportFails = true
    await makePoster(app)
    expect(app.platform.loading).toBeNull()
    // A failed export must not count as a finished poster. If it did, the next tap would show an
    // empty one instead of drawing on a second surface.
    expect(app.element()!.querySelector('.poster')).toBeNull()
    app.platform.exportFails = false
    await makePoster(app)
    expect(app.platform.surfaces).toHaveLength(2)
    expect(app.find('.poster__picture').getAttribute('src')).toBe('export:1-1.png')
  })

  it('fetches a picture again when its download failed', async () => {
    // `openRewards` cannot be used, because the page downloads its pictures on opening and the
    // failing download has to be in place before that.
    const app = await openApp('pages/tabBar/index', {
      storage: LOGGED_IN,
      routes: { 'GET v2/quest/share/1': share(), ...friendPages },
    })
    let failures = 1
    const download = app.platform.downloadFile.bind(app.platform)
    app.platform.downloadFile = async (url: string) => {
      // The count drops only for the code's address, since `&&` stops at the first test for any
      // other. The first call sees 1 and throws; later ones see 0 or less and download as usual.
      if (url === CODE && failures-- > 0) throw new Error('offline')
      return download(url)
    }
    await app.open('pages/activity/rewards?id=1')
    await arrive(app, 'pages/activity/rewards')
    await makePoster(app)
    // The code is on the surface although its first download failed, so it was fetched again for
    // the drawing.
    expect(app.platform.surfaces[0].ops.map((op) => (op.op === 'image' ? op.path : ''))).toEqual([
      `local:${BACKGROUND}`,
      `local:${CODE}`,
    ])
  })
})

describe('saving the poster', () => {
  async function save(app: OpenedApp): Promise<void> {
    await makePoster(app)
    await app.tap('保存海报')
    await app.advance(200)
  }

  it('saves it (the album is asked for while saving) and says so', async () => {
    const app = await openRewards()
    await save(app)
    expect(app.platform.savedImages).toEqual(['export:0-1.png'])
    // Nothing was granted beforehand: saving itself brings up the question for the album.
    expect(app.platform.permissions.album).toBe('granted')
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '保存成功，快去分享给好友吧~', duration: 3500 })
  })

  it('asks to allow the album when it was refused before, and opens the settings', async () => {
    const app = await openRewards()
    // After an earlier refusal the page saves nothing and explains what to allow; confirming the
    // dialog leads to the settings.
    app.platform.permissions.album = 'refused'
    await save(app)
    expect(app.platform.savedImages).toEqual([])
    const [dialog] = app.platform.dialogs
    expect([dialog.title, dialog.content, dialog.showCancel, dialog.confirmColor]).toEqual([
      '保存到相册未授权',
      '请按确定并在授权管理中允许"保存到相册"授权',
      true,
      '#1890FF',
    ])
    dialog.answer(true)
    await app.flush()
    expect(app.platform.settingsOpened).toBe(1)
  })

  it('says so when the album takes nothing', async () => {
    const app = await openRewards()
    app.platform.saveFails = true
    await save(app)
    expect(app.visibleToast()).toBe('保存图片失败')
  })
})
