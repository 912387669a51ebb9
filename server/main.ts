/*
 * Starts the web app from environment settings, logging the public address once it listens, or
 * exiting with status 1.
 */
import { buildApp } from './app'
import { settingsFromEnv } from './config'

const { port, host, options } = settingsFromEnv(process.env)
const app = buildApp(options)

try {
  await app.listen({ port, host })
  const code = options.smsCode === null ? '每次随机生成，见日志' : `固定为 ${options.smsCode}`
  console.log(`Quorvik 演示服务已启动: ${options.publicUrl}  （短信验证码${code}）`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}
