// @vitest-environment node
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addressFileOf, forgetAddress, operatorPublicUrl, recordAddress } from './address'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvik-address-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const SETTINGS_URL = 'http://127.0.0.1:8080'

describe("the operator's links", () => {
  it('use the address the running server wrote, unless PUBLIC_URL says otherwise', () => {
    const db = join(dir, 'q.db')
    expect(operatorPublicUrl({}, db, SETTINGS_URL)).toBe(SETTINGS_URL)
    recordAddress(db, 'http://127.0.0.1:9361')
    expect(operatorPublicUrl({}, db, SETTINGS_URL)).toBe('http://127.0.0.1:9361')
    expect(operatorPublicUrl({ PUBLIC_URL: 'https://demo.test' }, db, 'https://demo.test')).toBe('https://demo.test')
    forgetAddress(db)
    expect(operatorPublicUrl({}, db, SETTINGS_URL)).toBe(SETTINGS_URL)
  })

  it('ignore a file that holds no web address, and an in-memory database has none', () => {
    const db = join(dir, 'q.db')
    writeFileSync(addressFileOf(db)!, 'javascript:alert(1)\n')
    expect(operatorPublicUrl({}, db, SETTINGS_URL)).toBe(SETTINGS_URL)
    expect(addressFileOf(':memory:')).toBeUndefined()
  })

  it('come from a server that writes its address when it listens and takes it away when it stops', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number }
        probe.close(() => resolve(port))
      })
    })
    const db = join(dir, 'q.db')
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: db, UPLOAD_DIR: join(dir, 'uploads') },
      stdio: 'ignore',
    })
    const file = addressFileOf(db)!
    try {
      await expect.poll(() => existsSync(file), { timeout: 60_000, interval: 100 }).toBe(true)
      expect(readFileSync(file, 'utf8').trim()).toBe(`http://127.0.0.1:${port}`)
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    expect(existsSync(file)).toBe(false)
  }, 90_000)
})
