// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { DEMO_MOBILE } from './seed/accounts'
import { bearer, form, login, useTestApp } from './testing'

const t = useTestApp()

const LOGIN_EXPIRED = { code: 410000, msg: '登录已过期，请重新登录', data: null }

describe('business API guard', () => {
  const routes = [
    ['GET', '/api/v2/user/info'],
    ['GET', '/api/v2/user/bussiness'],
    ['POST', '/api/v2/user/current_city'],
    ['GET', '/api/v3/notice/readed/count'],
  ] as const
  const headers = [
    ['no header', {}],
    ['an unknown token', bearer('0'.repeat(48))],
    ['SQL in the token', bearer("x'OR'1'='1")],
    ['another scheme', { authorization: 'Basic MTM4MDAxMzgwMDA6MTIzNDU2' }],
  ] as const

  it.each(routes.flatMap(([method, url]) => headers.map(([label, h]) => [method, url, label, h] as const)))(
    '%s %s with %s answers "login expired" with HTTP 200',
    async (method, url, _label, h) => {
      const answer = await t.app.inject({ method, url, headers: h })
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toEqual(LOGIN_EXPIRED)
    },
  )

  it('answers unknown paths in the envelope', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const answer = await t.app.inject({ method, url: '/api/v9/nothing' })
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toMatchObject({ code: 404, msg: '接口不存在' })
    }
  })

  it('answers a malformed body as a refusal, not a crash', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v2/account/verify',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 400 })
  })

  it('reads JSON bodies like form bodies', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v2/account/verify',
      payload: { phone: DEMO_MOBILE },
    })
    expect(answer.json().code).toBe(200)
  })

  it('answers HTTP 500 when a handler crashes', async () => {
    t.app.get('/api/test/crash', async () => {
      throw new Error('disk on fire')
    })
    const answer = await t.app.inject({ url: '/api/test/crash' })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toMatchObject({ code: 500 })
    expect(answer.body).not.toContain('disk on fire')
  })
})

describe('data-centre API', () => {
  const call = (query: Record<string, string>) =>
    t.app.inject({ url: `/app/bigdata.php?${new URLSearchParams({ i: '1', ...query })}` })

  it.each([
    ['an unknown route', { r: 'wxapp.nothing', appid: 'quorvik-phone' }, '接口不存在'],
    ['a wrong appid', { r: 'wxapp.isBindInfo', appid: 'other' }, 'appid error'],
    ['no appid', { r: 'wxapp.isBindInfo' }, 'appid error'],
    ['no authkey', { r: 'wxapp.isBindInfo', appid: 'quorvik-phone' }, 'loginInfo error'],
    [
      'an unknown authkey',
      { r: 'wxapp.isBindInfo', appid: 'quorvik-phone', authkey: 'f'.repeat(48) },
      'loginInfo error',
    ],
    [
      'SQL in the authkey',
      { r: 'wxapp.isBindInfo', appid: 'quorvik-phone', authkey: "' OR 1=1 --" },
      'loginInfo error',
    ],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await call(query)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ status: false, message })
  })

  it('takes its parameters from a POST body as well', async () => {
    const token = await login(t.app)
    const answer = await t.app.inject({
      method: 'POST',
      url: '/app/bigdata.php?i=1&r=wxapp.isBindInfo',
      ...form({ appid: 'quorvik-phone', authkey: token }),
    })
    expect(answer.json()).toMatchObject({ status: true, message: 'ok' })
  })
})

describe('injection attempts', () => {
  it('leave the accounts as they were', async () => {
    const snapshot = () => t.app.db.prepare('SELECT * FROM users ORDER BY id').all()
    const before = snapshot()
    for (const phone of ["' OR 1=1 --", `${DEMO_MOBILE}'; DELETE FROM users; --`]) {
      await t.app.inject({ method: 'POST', url: '/api/v2/account/verify', ...form({ phone }) })
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/v2/account/mobile',
        ...form({ phone, captcha: "' OR '1'='1" }),
      })
      expect(answer.json()).toMatchObject({ code: 400, msg: '手机号码格式不正确' })
    }
    expect(snapshot()).toEqual(before)
  })
})

describe('documents and files', () => {
  it('serves the agreement texts', async () => {
    const answer = await t.app.inject({ url: '/agreement.json' })
    const document = answer.json()
    expect(document.privacyPolicy).toMatch(/^<h3>.+<\/p>$/s)
    expect(document.taxesRule.length).toBeGreaterThan(2)
    expect(document.taxesRule.every((rule: unknown) => typeof rule === 'string' && rule.length > 0)).toBe(true)
  })

  it('serves the built client when its folder exists', async () => {
    const clientDir = join(t.dir, 'built')
    mkdirSync(clientDir)
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Quorvik数字</title>')
    const app = buildApp({ dbFile: ':memory:', uploadDir: t.uploadDir, clientDir })
    try {
      const answer = await app.inject({ url: '/' })
      expect(answer.headers['content-type']).toContain('text/html')
      expect(answer.body).toContain('Quorvik数字')
      expect((await app.inject({ url: '/api/v2/user/info' })).json().code).toBe(410000)
      expect((await app.inject({ url: '/api/v9/nothing' })).json()).toMatchObject({ code: 404, msg: '接口不存在' })
    } finally {
      await app.close()
    }
  })
})

describe('answer headers', () => {
  it('carry nosniff and the referrer policy on every kind of answer', async () => {
    const answers = await Promise.all(
      ['/api/v3/job/index', '/api/v9/nothing', '/nothing', '/agreement', '/static/images/notice/apply.png'].map((url) =>
        t.app.inject({ url }),
      ),
    )
    for (const answer of answers) {
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['referrer-policy']).toBe('same-origin')
    }
  })

  it("give the app's page a policy that allows scripts of its own origin only and no framing", async () => {
    const clientDir = join(t.dir, 'built')
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Quorvik数字</title>')
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'export {}')
    const app = buildApp({
      dbFile: ':memory:',
      uploadDir: t.uploadDir,
      clientDir,
      publicUrl: 'http://192.168.1.20:8080',
      clientHosts: ['https://ocr.example'],
    })
    try {
      const page = await app.inject({ url: '/' })
      const policy = Object.fromEntries(
        String(page.headers['content-security-policy'])
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      )
      expect(policy['script-src']).toEqual(["'self'"])
      expect(policy['frame-ancestors']).toEqual(["'none'"])
      expect(policy['object-src']).toEqual(["'none'"])
      expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
      for (const directive of ['img-src', 'connect-src', 'media-src']) {
        expect(policy[directive]).toEqual(
          expect.arrayContaining(["'self'", 'http://192.168.1.20:8080', 'https://ocr.example']),
        )
      }
      expect(page.headers['cache-control']).not.toContain('immutable')

      const chunk = await app.inject({ url: '/assets/index-abc123.js' })
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(chunk.headers['content-security-policy']).toBeUndefined()
    } finally {
      await app.close()
    }
  })

  it("let the pictures under /static be kept a day, the server's and the app's own", async () => {
    const clientDir = join(t.dir, 'built')
    mkdirSync(join(clientDir, 'static', 'img'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Quorvik数字</title>')
    writeFileSync(join(clientDir, 'static', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    const app = buildApp({ dbFile: ':memory:', uploadDir: t.uploadDir, clientDir })
    try {
      for (const url of ['/static/img/logo.svg', '/static/images/index-bg.webp']) {
        const picture = await app.inject({ url })
        expect(picture.statusCode, url).toBe(200)
        const maxAge = Number(/max-age=(\d+)/.exec(String(picture.headers['cache-control']))?.[1])
        expect(maxAge, url).toBeGreaterThanOrEqual(24 * 60 * 60)
      }
      expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
    } finally {
      await app.close()
    }
  })

  it('sends the compressed copy the browser accepts, with the same headers as the plain file', async () => {
    const clientDir = join(t.dir, 'built')
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    const html = '<!doctype html><title>Quorvik数字</title>'
    writeFileSync(join(clientDir, 'index.html'), html)
    writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(html))
    writeFileSync(join(clientDir, 'index.html.gz'), gzipSync(html))
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'export {}')
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js.gz'), gzipSync('export {}'))
    const app = buildApp({ dbFile: ':memory:', uploadDir: t.uploadDir, clientDir })
    try {
      const cases = [
        { url: '/', accept: 'gzip, deflate, br', encoding: 'br' },
        { url: '/index.html', accept: 'gzip', encoding: 'gzip' },
        { url: '/', accept: undefined, encoding: undefined },
      ]
      for (const { url, accept, encoding } of cases) {
        const page = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
        expect(page.headers['content-encoding']).toBe(encoding)
        expect(page.headers['content-type']).toContain('text/html')
        expect(page.headers['cache-control']).toBe('no-cache')
        expect(page.headers['content-security-policy']).toContain("script-src 'self'")
        const body =
          encoding === 'br'
            ? brotliDecompressSync(page.rawPayload)
            : encoding
              ? gunzipSync(page.rawPayload)
              : page.rawPayload
        expect(body.toString()).toBe(html)
      }
      // Only a .gz copy of the chunk: a browser that prefers brotli gets that one.
      const chunk = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect(chunk.headers['content-encoding']).toBe('gzip')
      expect(chunk.headers['content-type']).toContain('javascript')
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(chunk.headers.vary).toContain('accept-encoding')
    } finally {
      await app.close()
    }
  })
})

describe('server log', () => {
  it('shows the demo code but never a login token', async () => {
    const lines: string[] = []
    const app = buildApp({
      dbFile: ':memory:',
      uploadDir: t.uploadDir,
      logger: { stream: { write: (line) => lines.push(line) } },
    })
    try {
      const token = await login(app)
      await app.inject({ url: `/app/bigdata.php?i=1&r=wxapp.isBindInfo&appid=quorvik-phone&authkey=${token}` })
      await app.inject({ url: '/api/v2/user/info', headers: bearer(token) })

      const log = lines.join('')
      expect(log).toContain(`短信验证码(演示) ${DEMO_MOBILE}: 123456`)
      expect(log).toContain('authkey=***')
      expect(log).not.toContain(token)
    } finally {
      await app.close()
    }
  })
})
