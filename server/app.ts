import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { openDatabase, type Db } from './db'
import { installDataCentre, type RegisterWq } from './datacentre'
import { fail, wqFail } from './envelope'
import account from './routes/account'
import agreement from './routes/agreement'
import geo from './routes/geo'
import hr from './routes/hr'
import home from './routes/home'
import jobDetail from './routes/jobDetail'
import jobs from './routes/jobs'
import news from './routes/news'
import notice from './routes/notice'
import pay from './routes/pay'
import profile from './routes/profile'
import records from './routes/records'
import upload from './routes/upload'
import user from './routes/user'

export interface AppOptions {
  dbFile?: string
  uploadDir?: string
  clientDir?: string
  smsCode?: string
  appid?: string
  paySimulate?: boolean
  /** true for the default log on stdout; an object for pino options such as a test stream */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } }
  now?: () => number
}

export interface AppConfig {
  smsCode: string
  appid: string
  paySimulate: boolean
  uploadDir: string
  now: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: AppConfig
    registerWq: RegisterWq
  }
}

const publicImages = fileURLToPath(new URL('./public/static/images', import.meta.url))

export function buildApp(opts: AppOptions = {}): FastifyInstance {
  const uploadDir = resolve(opts.uploadDir ?? 'data/uploads')
  mkdirSync(uploadDir, { recursive: true })
  const clientDir = resolve(opts.clientDir ?? 'dist')

  const app = Fastify({ logger: loggerOptions(opts.logger) })
  const db = openDatabase(opts.dbFile ?? 'data/quorvik.db')
  app.decorate('db', db)
  app.decorate('config', {
    smsCode: opts.smsCode ?? '123456',
    appid: opts.appid ?? '__UNI__QUORVIK',
    paySimulate: opts.paySimulate ?? false,
    uploadDir,
    now: opts.now ?? Date.now,
  } satisfies AppConfig)
  app.addHook('onClose', async () => db.close())

  app.register(formbody)
  installDataCentre(app)

  app.setErrorHandler((error: FastifyError, req, reply) => {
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

  for (const routes of [
    account,
    user,
    notice,
    upload,
    geo,
    agreement,
    jobs,
    jobDetail,
    records,
    home,
    news,
    pay,
    hr,
    profile,
  ])
    app.register(routes)

  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    index: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
  app.register(fastifyStatic, { root: publicImages, prefix: '/static/images/', decorateReply: false, index: false })
  if (existsSync(clientDir)) app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })

  return app
}

function isDataCentre(req: FastifyRequest): boolean {
  return req.url.startsWith('/app/')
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
