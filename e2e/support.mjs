// Starts the stand-in back-end on the built client and opens Chromium at a phone's size.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../server/chromium.mjs'

export { chromiumPath }

function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (error) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(0) : reject(error),
    )
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address()
      probe.close(() => resolve(bound))
    })
  })
}

const PORT_RANGE = 200

/**
 * A port for a test server: with `E2E_PORT_BASE` set, the first free one from that port on (within 200), so
 * the tests keep to a range beside other servers; without it, one the system picks.
 */
export async function freePort(env = process.env) {
  const text = env.E2E_PORT_BASE
  if (!text) return portIsFree(0)
  const base = Number(text)
  if (!Number.isInteger(base) || base < 1024 || base > 65535 - PORT_RANGE)
    throw new Error(`E2E_PORT_BASE must be a port from 1024 to ${65535 - PORT_RANGE}, not "${text}"`)
  for (let port = base; port < base + PORT_RANGE; port++) if (await portIsFree(port)) return port
  throw new Error(`no free port from E2E_PORT_BASE=${base} to ${base + PORT_RANGE - 1}`)
}

/** `env` adds server settings (see server/README.md), such as `PUBLIC_URL` behind a proxy. */
export async function startServer(env = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvik-e2e-'))
  const dbFile = join(dataDir, 'e2e.db')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      // The client's default application identifier, whichever default the server has.
      APPID: process.env.APPID ?? 'quorvik-phone',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (chunk) => (log += chunk))
  child.stderr.on('data', (chunk) => (log += chunk))
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin + '/agreement.json')).ok) break
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null) throw new Error('server exited:\n' + log)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return { origin, dbFile, log: () => log, stop: () => child.kill() }
}

/** `options` go to the first context (see `phoneContext`). */
export async function openBrowser(options = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const context = await phoneContext(browser, options)
  return { browser, context }
}

/**
 * A fresh phone-sized context: its own storage and its own HTTP cache. The app's service worker is
 * kept out unless `options.serviceWorkers` is 'allow', so that what a test does to the network
 * (routes, faults) reaches the page's requests rather than the worker's kept copies.
 */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...options,
  })
}

/** Calls the stand-in's API as the app does: a form POST when `fields` are given, else a GET. */
export async function callApi(origin, path, fields, token) {
  const answer = await fetch(`${origin}/api/${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  })
  return answer.json()
}

/** Logs a number in through the API with the demo SMS code; gives its token and its user record. */
export async function logInThroughApi(origin, phone = '13800138000') {
  await callApi(origin, 'v2/account/verify?type=login', { phone, type: 'login' })
  const { data } = await callApi(origin, 'v2/account/mobile', { phone, captcha: '123456' })
  const info = await callApi(origin, 'v2/user/info', undefined, data.token)
  return { token: data.token, userInfo: info.data.userInfo }
}

/** Logs a number in on the login page as a person would (the demo SMS code), and waits for Home. */
export async function logInByCode(page, origin, phone) {
  await page.goto(origin + '/#/pages/author/login')
  const login = page.locator('section.page[data-path="pages/author/login"]')
  await login.locator('input.phone').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByRole('button', { name: '59s后重新获取' }).waitFor()
  await login.locator('input.code').fill('123456')
  await login.locator('input.agree__box').check()
  await login.getByRole('button', { name: '登 录' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/tabBar/index'))
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').isLogin === true)
}
