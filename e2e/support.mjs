// Starts the stand-in back-end on the built client and opens Chromium at a phone's size.
import { spawn } from 'node:child_process'
import { mkdtempSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(candidate)) return candidate
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** `env` adds server settings (see server/README.md), such as `PUBLIC_URL` behind a proxy. */
export async function startServer(env = {}) {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvik-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'e2e.db'),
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
  return { origin, log: () => log, stop: () => child.kill() }
}

export async function openBrowser() {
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return { browser, context }
}
