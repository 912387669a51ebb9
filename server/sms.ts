import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

/**
 * The code of a new SMS. There is no gateway: the code is the configured demo code, or a random
 * one for each request when the server is open to others, and the log shows it either way.
 */
export function newSmsCode(req: FastifyRequest, mobile: string): string {
  const fixed = req.server.config.smsCode
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  req.log.info(`短信验证码(演示) ${mobile}: ${code}`)
  return code
}
