// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import type { ObjectSchema } from './params'
import { bearer, login } from './testing'

/**
 * A route as it was registered; `name` is both the text compared with the README and the key for
 * finding the route again.
 */
interface Registered {
  name: string
  method: string
  url: string
  schema: RouteOptions['schema']
}

/** The routes the app registers, as "GET /api/v3/job", plus the data-centre routes as "wq wxapp.getNews". */
async function registeredRoutes(app: FastifyInstance): Promise<Registered[]> {
  const found: Registered[] = []
  // The hook sees only routes registered after it is added, so it has to be in place before
  // `ready()` loads the plugins.
  app.addHook('onRoute', (route) => {
    // Fastify accepts one method or a list; wrapping and flattening treats both alike, with one
    // entry per method.
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route beside a GET one by itself; such routes are not documented
      // and are left out.
      if (method !== 'HEAD')
        found.push({ name: `${method} ${route.url}`, method, url: route.url, schema: route.schema })
    }
  })
  await app.ready()
  return found
}

function documentedRoutes(): { route: string; file: string }[] {
  const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
  // Takes the text between the Routes heading and the next second-level heading. Without that
  // heading the result is an empty list, which makes the comparison with the registered routes
  // fail.
  const section = readme.split('\n## Routes\n')[1]?.split('\n## ')[0] ?? ''
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      // Expects the first two cells in backticks. A row that breaks this form yields undefined
      // values, so it shows up as a difference instead of being dropped silently.
      const [, route, file] = /^\| `([^`]+)` \| `([^`]+)` \|/.exec(line) ?? []
      return { route, file }
    })
}

describe('the route table of server/README.md', () => {
  let app: FastifyInstance
  let routes: Registered[]
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvik-routes-'))
    app = buildApp({
      dbFile: ':memory:',
      uploadDir: join(dir, 'uploads'),
      clientDir: prepareClient(join(dir, 'built')),
    })
    routes = await registeredRoutes(app)
  })
  afterAll(async () => {
    // The app is closed before its folder is removed, so nothing still running writes into a
    // deleted directory.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('names every registered route and only those, each with a file that exists', () => {
    const documented = documentedRoutes()
    const wq = [...app.dataCentreRoutes.keys()].map((name) => `wq ${name}`)
    // Both lists are sorted, so the order in the README is free, but a missing, extra or repeated
    // row fails.
    expect(documented.map((row) => row.route).sort()).toEqual([...routes.map((route) => route.name), ...wq].sort())
    for (const { route, file } of documented) {
      expect(existsSync(new URL(`./${file}`, import.meta.url)), `${route}: ${file}`).toBe(true)
    }
  })

  it('gives every route a parameter schema, and every path parameter its type', () => {
    // Wildcard routes are passed over here.
    for (const route of routes.filter((entry) => !entry.url.endsWith('*'))) {
      const schema = route.schema as { querystring?: ObjectSchema; params?: ObjectSchema } | undefined
      expect(schema?.querystring?.type, `${route.name} declares its parameters`).toBe('object')
      // Collects the names after each colon, so a path ending in `/:id` must have `id` among its
      // `params` properties.
      for (const [, name] of route.url.matchAll(/:(\w+)/g)) {
        expect(schema?.params?.properties[name], `${route.name} types :${name}`).toBeDefined()
      }
    }
    for (const [name, route] of app.dataCentreRoutes) expect(route.schema.type, name).toBe('object')
  })
})

function prepareClient(dir: string): string {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvik数字</title>')
  return dir
}

// Text and JSON values that a careless or hostile caller may send for any parameter.
const hostileTexts = [
  '1e300',
  '-1e300',
  '9'.repeat(400),
  '-1',
  '0',
  '1.5',
  'NaN',
  'Infinity',
  '0x10',
  'x'.repeat(5000),
  "' OR 1=1 --",
  '[]',
  '{"a":1}',
  '\u0000',
  '😀',
  '',
]
/**
 * Values of types that a form or query string cannot carry; they are sent as real JSON in POST
 * bodies and as JSON text to the data-centre routes.
 */
const hostileJson: unknown[] = [1e300, -1, 1.5, true, null, [1, 2], { a: { b: 1 } }, []]

/** Every route the app answers (the data-centre routes as "wq <name>"), found once when the file loads. */
const everyRoute = await (async () => {
  // it.each needs its rows while the tests are being collected, before any beforeAll has run, so a
  // short-lived app is started here just to read the names.
  const dir = mkdtempSync(join(tmpdir(), 'quorvik-routes-'))
  const app = buildApp({
    dbFile: ':memory:',
    uploadDir: join(dir, 'uploads'),
    clientDir: prepareClient(join(dir, 'built')),
  })
  try {
    const routes = (await registeredRoutes(app)).filter((route) => !route.url.endsWith('*'))
    return [...routes.map((route) => route.name), ...[...app.dataCentreRoutes.keys()].map((name) => `wq ${name}`)]
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})()

describe('parameters out of every range', () => {
  // A route without a schema gives no names, and is then tried with the generic ones alone.
  const namesOf = (schema: unknown) => Object.keys((schema as ObjectSchema | undefined)?.properties ?? {})
  // These are sent to each route even where its schema does not declare them, so handling of
  // undeclared fields is exercised too.
  const generic = ['page', 'id', 'limit', 'company_id', 'lng', 'lat']
  // One app for the whole table: each route's requests are many, and a fresh seeded app per route would be most of the time.
  let app: FastifyInstance
  let dir: string
  let token: string
  let routes: Map<string, Registered>
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvik-hostile-'))
    app = buildApp({
      dbFile: ':memory:',
      uploadDir: join(dir, 'uploads'),
      clientDir: prepareClient(join(dir, 'built')),
    })
    routes = new Map((await registeredRoutes(app)).map((route) => [route.name, route]))
    token = await login(app)
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // One parameter at a time carries the value (so that no other one is refused first), then all of them.
  const variants = (names: string[], value: unknown) => [
    ...names.map((name) => ({ [name]: value })),
    Object.fromEntries(names.map((name) => [name, value])),
  ]

  // A route's requests take a few tens of milliseconds on an idle machine; the budget holds on a busy one.
  it.each(everyRoute)('%s answers ordinarily, never with HTTP 500', { timeout: 60_000 }, async (name) => {
    // Failures are gathered and compared at the end, so one run lists every bad request of a route
    // rather than stopping at the first.
    const failures: string[] = []
    const check = async (label: string, request: InjectOptions) => {
      const answer = await app.inject(request)
      // Refusals are expected in the body's `code` under HTTP 200, so any other status counts as a
      // failure. The body is cut to keep the report readable.
      if (answer.statusCode !== 200) failures.push(`${label}: HTTP ${answer.statusCode} ${answer.body.slice(0, 200)}`)
    }
    if (name.startsWith('wq ')) {
      // The data-centre routes share one address and are told apart by the `r` parameter, so the
      // `wq ` prefix is cut off to get the key.
      const route = app.dataCentreRoutes.get(name.slice(3))!
      const names = [...namesOf(route.schema), ...generic]
      for (const value of [...hostileTexts, ...hostileJson.map((entry) => JSON.stringify(entry))]) {
        // For names page and id with the value -1 this makes three requests: page alone, id alone,
        // then both together.
        for (const fields of variants(names, value)) {
          const query = new URLSearchParams({
            i: '1',
            r: name.slice(3),
            appid: app.config.appid,
            authkey: token,
            ...(fields as Record<string, string>),
          })
          await check(JSON.stringify(fields).slice(0, 60), { url: `/app/bigdata.php?${query}` })
        }
      }
      expect(failures).toEqual([])
      return
    }
    const route = routes.get(name)!
    const pathNames = [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1])
    // The Set drops repeats: `id` may be declared in the schema, listed as generic and part of the
    // path at once.
    const names = [...new Set([...namesOf(route.schema?.querystring), ...generic, ...pathNames])]
    const request = (values: Record<string, unknown>, json: boolean): InjectOptions => {
      // A path parameter not under test becomes 1. An empty value becomes 0, since an empty
      // segment would no longer reach this route.
      const url = route.url.replace(/:(\w+)/g, (_, part) => encodeURIComponent(String(values[part] ?? '1')) || '0')
      // Path parameters already stand in the address, so they are not sent a second time as
      // fields.
      const fields = Object.fromEntries(Object.entries(values).filter(([field]) => !pathNames.includes(field)))
      const form = new URLSearchParams(Object.entries(fields).map(([field, value]) => [field, String(value)]))
      if (route.method === 'GET') return { method: 'GET', url: `${url}?${form}`, headers: bearer(token) }
      // The payload is passed as an object, which inject sends as JSON, so numbers, null and
      // arrays keep their type.
      if (json) return { method: 'POST', url, headers: bearer(token), payload: fields }
      const headers = { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' }
      return { method: 'POST', url, headers, payload: form.toString() }
    }
    for (const value of hostileTexts) {
      for (const values of variants(names, value))
        await check(JSON.stringify(values).slice(0, 60), request(values, false))
    }
    if (route.method === 'POST') {
      for (const value of hostileJson) {
        for (const values of variants(names, value))
          await check(`JSON ${JSON.stringify(values).slice(0, 60)}`, request(values, true))
      }
    }
    expect(failures).toEqual([])
  })

  // Unusable page texts and pages below 1 are read as page 1, while a plain but huge number is
  // capped: 99999999999 becomes 100000.
  it.each([
    ['1e300', 1],
    ['99999999999', 100000],
    ['-5', 1],
    ['abc', 1],
    ['3', 3],
  ])('read page %j of the notices as page %i', async (page, expected) => {
    const answer = await app.inject({ url: `/api/v3/notice?group=apply&page=${page}`, headers: bearer(token) })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 200, data: { page: expected } })
  })
})
