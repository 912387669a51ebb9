import { buildApp } from './app'

const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '0.0.0.0'
const smsCode = env.SMS_DEMO_CODE ?? '123456'

const app = buildApp({
  dbFile: env.DB_FILE,
  uploadDir: env.UPLOAD_DIR,
  clientDir: env.CLIENT_DIR,
  appid: env.APPID,
  smsCode,
  // On unless switched off, like the client's VITE_PAY_SIMULATE: the demo has no real merchant account.
  paySimulate: env.PAY_SIMULATE !== 'false',
  logger: true,
})

try {
  await app.listen({ port, host })
  console.log(`Quorvik 演示服务已启动: http://localhost:${port}  （短信验证码固定为 ${smsCode}）`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}
