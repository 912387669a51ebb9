import { existsSync, mkdirSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { configOf, type AppConfig, type AppOptions } from './config'
import { openDatabase, type Db } from './db'
import { installDataCentre, type RegisterWq, type WqRoute } from './datacentre'
import { currentUser, fail, LOGIN_EXPIRED, needsUser, wqFail } from './envelope'
import { mergedParams, readParams, refusalFor, SCHEMA_KEYWORDS, type ObjectSchema } from './params'
import { appPolicy, COMMON_HEADERS } from './security'
import account from './routes/account'
import activity from './routes/activity'
import agreement from './routes/agreement'
import agency from './routes/agency'
import companies from './routes/companies'
import geo from './routes/geo'
import gig from './routes/gig'
import identity from './routes/identity'
import invoices from './routes/invoices'
import entrustment from './routes/entrustment'
import taxes from './routes/taxes'
import home from './routes/home'
import hr from './routes/hr'
import jobs from './routes/jobs'
import licence from './routes/licence'
import news from './routes/news'
import notice from './routes/notice'
import orders from './routes/orders'
import ocr from './routes/ocr'
import operations from './routes/operations'
import pay from './routes/pay'
import profile from './routes/profile'
import records from './routes/records'
import referral from './routes/referral'
import resign from './routes/resign'
import statistics from './routes/statistics'
import tasks from './routes/tasks'
import upload from './routes/upload'
import user from './routes/user'

export type { AppConfig, AppOptions } from './config'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set for routes whose handler is made by `withUser`. */
    needsUser?: boolean
  }
  interface FastifyInstance {
    db: Db
    config: AppConfig
    registerWq: RegisterWq
    dataCentreRoutes: ReadonlyMap<string, WqRoute>
  }
}

/** One plugin per domain (`routes/<domain>.ts`); a new route file is added to this list. */
const routeFiles = [
  account,
  user,
  notice,
  upload,
  geo,
  agreement,
  home,
  jobs,
  companies,
  tasks,
  records,
  news,
  pay,
  hr,
  ocr,
  identity,
  agency,
  statistics,
  gig,
  profile,
  referral,
  licence,
  operations,
  invoices,
  entrustment,
  taxes,
  orders,
  activity,
  resign,
]

const publicImages = fileURLToPath(new URL('./public/static/images', import.meta.url))
/** How long the pictures and icons under /static are kept (ms). */
const STATIC_MAX_AGE = 24 * 60 * 60 * 1000

/**
 * The deepest nesting a JSON body may have. The app sends flat records whose values are texts or
 * lists of texts; a deeper body is refused before it is parsed, so that no reader recurses through it.
 */
export const MAX_JSON_DEPTH = 32

/** Whether the brackets of a JSON text nest at most `max` deep (texts in quotes do not count). */
function nestsWithin(text: string, max: number): boolean {
  let depth = 0
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (quoted) {
      if (c === 0x5c) i++
      else if (c === 0x22) quoted = false
    } else if (c === 0x22) quoted = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return true
}

/** A body the server will not read: answered as a bad parameter in the route's envelope. */
const unreadableBody = () => Object.assign(new Error('JSON body nested too deeply'), { statusCode: 400 })

const isObjectSchema = (schema: unknown): schema is ObjectSchema =>
  typeof schema === 'object' && schema !== null && 'properties' in schema

export function buildApp(opts: AppOptions = {}): FastifyInstance {
  const config = configOf(opts)
  mkdirSync(config.uploadDir, { recursive: true })
  const clientDir = resolve(opts.clientDir ?? 'dist')

  const app = Fastify({
    logger: loggerOptions(opts.logger),
    // Values are read from their text by readParams, so the validator checks without converting.
    ajv: { customOptions: { coerceTypes: false, keywords: SCHEMA_KEYWORDS } },
    // A malformed address or an overlong path parameter, refused before any route is found.
    frameworkErrors: (_error, req, res) => {
      const reply = res as FastifyReply
      reply.headers(COMMON_HEADERS)
      if (isDataCentre(req)) return reply.code(200).send(wqFail('请求参数错误'))
      return reply.code(req.url.startsWith('/api/') ? 200 : 400).send(fail(400, '请求参数错误'))
    },
  })
  const db = openDatabase(opts.dbFile ?? 'data/quorvik.db')
  app.decorate('db', db)
  app.decorate('config', config)
  app.addHook('onClose', async () => db.close())

  app.register(formbody)
  // JSON bodies: the framework's reader (which refuses __proto__ and constructor keys), behind a depth check.
  const readJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!nestsWithin(body as string, MAX_JSON_DEPTH)) return done(unreadableBody(), undefined)
    readJson(req, body as string, done)
  })
  installDataCentre(app)

  app.addHook('onRoute', (route) => {
    if (needsUser(route.handler)) route.config = { ...route.config, needsUser: true }
  })
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(COMMON_HEADERS)
  })
  // What is answered to a user (their records, their ID number, what recognition read) stays out of
  // every cache on the way and of the browser's.
  app.addHook('onSend', async (req, reply, payload) => {
    if (isPersonal(req, reply)) reply.header('Cache-Control', 'no-store')
    return payload
  })
  // Before the parameters are validated: a route that needs a login answers "login expired" first,
  // whatever it was sent; then query and body become the one parameter record the schema checks.
  app.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config.needsUser && !currentUser(req)) return reply.send(LOGIN_EXPIRED)
    const schema = req.routeOptions.schema
    if (isObjectSchema(schema?.querystring)) req.query = readParams(mergedParams(req), schema.querystring)
    if (isObjectSchema(schema?.params)) req.params = readParams(req.params as Record<string, unknown>, schema.params)
  })

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) {
      const part = error.validationContext
      const refusal = refusalFor(part && req.routeOptions.schema?.[part], error.validation)
      return reply.code(200).send(isDataCentre(req) ? wqFail(refusal.msg) : fail(refusal.code, refusal.msg))
    }
    const status = error.statusCode ?? 500
    if (status >= 500) {
      req.log.error(error)
      return reply
        .code(500)
        .send(isDataCentre(req) ? wqFail('服务器开小差了，请稍后再试') : fail(500, '服务器开小差了，请稍后再试'))
    }
    // Malformed bodies and the like are the caller's fault: answered in the envelope like any refusal.
    return reply.code(200).send(isDataCentre(req) ? wqFail('请求参数错误') : fail(400, '请求参数错误'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail(404, '接口不存在'))
    return reply.code(404).send(fail(404, '页面不存在'))
  })

  for (const routes of routeFiles) app.register(routes)

  // Uploads are ID-card photos, signatures and avatars: kept by the browser that shows them, by nothing between.
  app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    index: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('Cache-Control', 'private, no-store'),
  })
  // Pictures keep their names when redrawn: kept a day, so that one load asks for each once.
  app.register(fastifyStatic, {
    root: publicImages,
    prefix: '/static/images/',
    decorateReply: false,
    index: false,
    maxAge: STATIC_MAX_AGE,
  })
  if (existsSync(clientDir)) {
    const policy = appPolicy(config)
    const assets = resolve(clientDir, 'assets') + sep
    const appStatic = resolve(clientDir, 'static') + sep
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // The build writes a .br and a .gz beside each text file: the smaller one the browser takes is sent.
      preCompressed: true,
      setHeaders: (reply, sent) => {
        const path = sent.replace(/\.(br|gz)$/, '')
        if (path.endsWith('.html') || path.endsWith(`${sep}sw.js`)) {
          reply.header('Content-Security-Policy', policy)
          // The page and the service worker name the chunks of this version: asked for again on every start.
          reply.header('Cache-Control', 'no-cache')
        }
        // Built chunks carry their content hash in their name.
        else if (path.startsWith(assets)) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        else if (path.startsWith(appStatic)) reply.header('Cache-Control', `public, max-age=${STATIC_MAX_AGE / 1000}`)
      },
    })
  }

  return app
}

function isDataCentre(req: FastifyRequest): boolean {
  return req.url.startsWith('/app/')
}

/**
 * Whether an answer may carry personal data: a route that needs a login, a request made with one
 * (a bearer token, or the data centre's `authkey`), the ID-card recognition, or an answer that
 * sets a cookie.
 */
function isPersonal(req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.routeOptions.config?.needsUser || req.headers.authorization || reply.hasHeader('set-cookie')) return true
  if (req.url.startsWith('/rest/')) return true
  return isDataCentre(req) && Boolean(mergedParams(req).authkey)
}

function loggerOptions(logger: AppOptions['logger']) {
  if (!logger) return false
  return {
    ...(logger === true ? {} : logger),
    // Data-centre GET requests carry the login token in the query (authkey): keep it out of the log.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.replace(/([?&](?:authkey|password|password_confirm)=)[^&]*/gi, '$1***'),
        remoteAddress: req.ip,
      }),
    },
  }
}
