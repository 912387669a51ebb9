/*
 * Saves phone screenshots of app pages to /tmp/shots and prints the API calls behind each. It logs
 * in once over HTTP, then the shots run one after another in a shared browser context, each in a
 * new page seeded with that token and user. Location is granted and set before any page opens.
 */
import { openBrowser, startServer } from './support.mjs'
const server = await startServer()
const { browser, context } = await openBrowser()
await context.grantPermissions(['geolocation'])
await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
const form = (o) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(o) })
await fetch(server.origin + '/api/v2/account/verify?type=login', form({ phone: '13800138000', type: 'login' }))
const token = (await (await fetch(server.origin + '/api/v2/account/mobile', form({ phone: '13800138000', captcha: '123456' }))).json()).data.token
const info = (await (await fetch(server.origin + '/api/v2/user/info', { headers: { authorization: 'Bearer ' + token } })).json()).data
const user = { ...info.userInfo, isLogin: true }
const shot = async (hash, name, wait, { login = true, scroll = 0 } = {}) => {
  const page = await context.newPage()
  // Runs before the page's own scripts, so the app starts with this login state. Storage is shared
  // across the context, so without the clear a logged-out shot would inherit the previous shot's
  // token.
  await page.addInitScript(([t, u, login]) => {
    localStorage.clear()
    if (login) { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(u)) }
  }, [token, user, login])
  const sent = []
  // Attached before goto so that start-up calls are caught. A GET of /api/list?page=2 is kept as
  // "GET /api/list page=2"; paths outside the three prefixes are skipped.
  page.on('request', (r) => { const u = new URL(r.url()); if (/^\/(api|app|geocoder)/.test(u.pathname)) sent.push(r.method() + ' ' + u.pathname + (u.searchParams.get('r') ? '?r=' + u.searchParams.get('r') : '') + (u.searchParams.get('page') ? ' page=' + u.searchParams.get('page') : '')) })
  await page.goto(server.origin + '/#/' + hash)
  await page.locator(wait).first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(1800)
  // Scrolls the inner body of the visible section, not the window, then pauses before the capture.
  if (scroll) { await page.evaluate((s) => document.querySelector('section.page:not([style*="none"]) .page__body').scrollTo(0, s), scroll); await page.waitForTimeout(400) }
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  console.log(name, '\n  ' + sent.join('\n  '))
  await page.close()
}
await shot('pages/tabBar/index', 'home', '.recommend__foot, .recommend__empty')
await shot('pages/tabBar/index', 'home-scrolled', '.recommend__foot, .recommend__empty', { scroll: 600 })
await shot('pages/tabBar/index', 'home-loggedout', '.recommend__foot, .recommend__empty', { login: false })
await shot('pages/index/news-list', 'news-list', '.news-item')
await shot('pages/index/news-detail?id=3', 'article', '.rich-text p')
await shot('pages/index/news-detail?id=3', 'article-scrolled', '.rich-text p', { scroll: 500 })
await shot('pages/tabBar/message', 'messages', '.group')
await shot('pages/message/detail?group=apply', 'notice-detail', '.notice')
await shot('pages/contact/app-contact', 'app-contact', '.contact__email')
await shot('pages/contact/contact', 'contact', '.service__button')
await browser.close(); server.stop()
