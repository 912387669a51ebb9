// The installed app without a network: the service worker keeps the app's files (never an answer of
// the server), the app opens again at the page it was on, and a newer build is offered by the
// update prompt.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openBrowser, startServer } from './support.mjs'

// A copy of the build of its own: the test changes its service worker to stand for a newer build.
const clientDir = mkdtempSync(join(tmpdir(), 'quorvik-offline-'))
cpSync('dist', clientDir, { recursive: true })

let server
let browser
let context

before(async () => {
  server = await startServer({ CLIENT_DIR: clientDir })
  ;({ browser, context } = await openBrowser({ serviceWorkers: 'allow' }))
})

after(async () => {
  await browser?.close()
  server?.stop()
  rmSync(clientDir, { recursive: true, force: true })
})

const shown = (page, path) => page.locator(`section.page[data-path="${path}"]`)

test('the manifest names the app, its colour and its icons', async () => {
  const manifest = await (await fetch(server.origin + '/manifest.webmanifest')).json()
  assert.equal(manifest.name, 'Quorvik数字')
  assert.equal(manifest.display, 'standalone')
  const sizes = manifest.icons.map((icon) => icon.sizes)
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), sizes.join(' '))
  assert.ok(
    manifest.icons.some((icon) => icon.purpose.split(' ').includes('maskable')),
    'a maskable icon',
  )
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  assert.equal(await page.locator('link[rel="manifest"]').getAttribute('href'), '/manifest.webmanifest')
  // The browser's bar and the installed app's splash take the same colour.
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content')
  assert.equal(manifest.theme_color.toLowerCase(), themeColour.toLowerCase())
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const src of [...manifest.icons.map((icon) => icon.src), touchIcon]) {
    const answer = await fetch(server.origin + src)
    assert.equal(answer.headers.get('content-type'), 'image/png', src)
  }
  await page.close()
})

test('offline, the app opens at its last page and its requests end in the offline message', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/')
  await shown(page, 'pages/tabBar/index').locator('[data-testid="posting"]').first().waitFor()
  await page.evaluate(() => navigator.serviceWorker.ready)

  // Every file of the build is kept, page chunks included; nothing the server answers is.
  const kept = await page.evaluate(async () => {
    const urls = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  const chunks = readdirSync(join(clientDir, 'assets')).filter((name) => /\.(js|css)$/.test(name))
  const missing = chunks.filter((name) => !kept.includes('/assets/' + name))
  assert.deepEqual(missing, [], 'every chunk is kept')
  assert.ok(kept.includes('/index.html'))
  assert.deepEqual(
    kept.filter((path) => /^\/(api|app|uploads|geocoder|static\/images|agreement|rest)\b/.test(path)),
    [],
  )

  await page.getByRole('button', { name: '找工作' }).click()
  await shown(page, 'pages/tabBar/work').locator('[data-testid="posting"]').first().waitFor()
  assert.match(page.url(), /#\/?pages\/tabBar\/work/)

  await context.setOffline(true)
  try {
    const failures = []
    page.on('response', (answer) => {
      if (/\/(api|app)\//.test(answer.url())) failures.push(`answered offline: ${answer.url()}`)
    })
    // The browser's offline emulation does not reach a reloaded document's navigator.onLine (it says
    // online while every request fails); a phone without network says offline, as the page did before.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
    )
    await page.reload()
    await shown(page, 'pages/tabBar/work').waitFor()
    assert.equal(await page.locator('.tab-bar__item--on').innerText(), '找工作')
    await page.getByText('无网络连接，请检查手机网络').first().waitFor()
    assert.deepEqual(failures, [])
    // Another page, never opened before, comes from the kept chunks as well.
    await page.getByRole('button', { name: '找零活' }).click()
    await shown(page, 'pages/tabBar/job').waitFor()
  } finally {
    await context.setOffline(false)
  }
  await page.close()
})

test('a newer build is offered by the update prompt and taken from it', async () => {
  const page = await context.newPage()
  await page.goto(server.origin + '/#/pages/tabBar/job')
  await shown(page, 'pages/tabBar/job').waitFor()
  await page.evaluate(() => navigator.serviceWorker.ready)

  // The next build: another service worker script at the same address.
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(clientDir, copy), { force: true })
  const worker = join(clientDir, 'sw.js')
  writeFileSync(worker, readFileSync(worker, 'utf8') + '\n// next build\n')

  await page.reload()
  await shown(page, 'pages/tabBar/job').waitFor()
  const prompt = page.getByRole('dialog', { name: '检测到有新版本！' })
  await prompt.waitFor({ timeout: 15000 })
  await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: '立即升级' }).click()])
  await shown(page, 'pages/tabBar/job').waitFor()
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return { waiting: !!registration.waiting, controlled: !!navigator.serviceWorker.controller }
  })
  assert.deepEqual(state, { waiting: false, controlled: true }, 'the newer build is the one running')
  assert.equal(await prompt.count(), 0)
  await page.close()
})
