import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from './db'
import { param, userByToken, wqFail } from './envelope'

type WqHandler<U> = (req: FastifyRequest, user: U) => unknown

export interface RegisterWq {
  (route: string, options: { auth: true }, handler: WqHandler<UserRow>): void
  (route: string, options: { auth: false }, handler: WqHandler<UserRow | undefined>): void
}

/**
 * The data-centre API: one address, `/app/bigdata.php?i=1&r=<route>`, dispatched by `r`.
 * Route files add their routes with `app.registerWq(route, { auth }, handler)`.
 */
export function installDataCentre(app: FastifyInstance): void {
  const routes = new Map<string, { auth: boolean; handler: WqHandler<UserRow | undefined> }>()

  const registerWq: RegisterWq = (
    route: string,
    options: { auth: boolean },
    handler: WqHandler<UserRow> | WqHandler<UserRow | undefined>,
  ) => {
    if (routes.has(route)) throw new Error(`data-centre route ${route} registered twice`)
    // The dispatcher calls an auth route only with a user, so its handler may rely on one.
    routes.set(route, { auth: options.auth, handler: handler as WqHandler<UserRow | undefined> })
  }
  app.decorate('registerWq', registerWq)

  app.route({
    method: ['GET', 'POST'],
    url: '/app/bigdata.php',
    handler: async (req) => {
      const route = routes.get(param(req, 'r'))
      if (!route) return wqFail('接口不存在')
      if (param(req, 'appid') !== app.config.appid) return wqFail('appid error')
      const user = userByToken(app.db, param(req, 'authkey'))
      if (route.auth && !user) return wqFail('loginInfo error')
      return route.handler(req, user)
    },
  })
}
