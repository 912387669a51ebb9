/*
 * Starts the server from the environment's settings and, once it listens, records its public
 * address for the database file until the process exits. The first SIGINT or SIGTERM closes the
 * app, with exit forced after two seconds.
 */
import { forgetAddress, recordAddress } from './address'
import { buildApp } from './app'
import { settingsFromEnv } from './config'

const { port, host, options } = settingsFromEnv(process.env)
const app = buildApp(options)

try {
  await app.listen({ port, host })
  recordAddress(options.dbFile, options.publicUrl!)
  process.once('exit', () => forgetAddress(options.dbFile))
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      setTimeout(() => process.exit(0), 2000).unref()
      void app.close().finally(() => process.exit(0))
    })
  const code = options.smsCode === null ? '每次随机生成，见日志' : `固定为 ${options.smsCode}`
  console.log(`Quorvik 演示服务已启动: ${options.publicUrl}  （短信验证码${code}）`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}
