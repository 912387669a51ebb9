import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from './db'
import { wqFail } from './envelope'
import { fields, paramsOf, readParams, refusalFor, text, type Fields, type Params } from './params'
import { userOfToken } from './sessions'

type WqHandler<U, P> = (req: FastifyRequest, user: U, params: P) => unknown

export interface RegisterWq {
  <S extends Fields<unknown>>(
    route: string,
    options: { auth: true; schema: S },
    handler: WqHandler<UserRow, Params<S>>,
  ): void
  <S extends Fields<unknown>>(
    route: string,
    options: { auth: false; schema: S },
    handler: WqHandler<UserRow | undefined, Params<S>>,
  ): void
}

export interface WqRoute {
  auth: boolean
  schema: Fields<unknown>
  handler: WqHandler<UserRow | undefined, never>
}

// The dispatcher's own parameters; each route names the rest in its schema.
const dispatch = fields({ r: text(100), appid: text(100), authkey: text(200) }, { open: true })

/**
 * The data-centre API: one address, `/app/bigdata.php?i=1&r=<route>`, dispatched by `r`.
 * Route files add their routes with `app.registerWq(route, { auth, schema }, handler)`.
 */
export function installDataCentre(app: FastifyInstance): void {
  const routes = new Map<string, WqRoute>()

  const registerWq: RegisterWq = (
    route: string,
    options: { auth: boolean; schema: Fields<unknown> },
    handler: WqHandler<UserRow, never> | WqHandler<UserRow | undefined, never>,
  ) => {
    if (routes.has(route)) throw new Error(`data-centre route ${route} registered twice`)
    // The dispatcher calls an auth route only with a user, so its handler may rely on one.
    routes.set(route, { ...options, handler: handler as WqHandler<UserRow | undefined, never> })
  }
  app.decorate('registerWq', registerWq)
  app.decorate('dataCentreRoutes', routes as ReadonlyMap<string, WqRoute>)

  app.register(async (scope) =>
    scope.route({
      method: ['GET', 'POST'],
      url: '/app/bigdata.php',
      schema: { querystring: dispatch },
      handler: async (req) => {
        const { r, appid, authkey } = paramsOf(req, dispatch)
        const route = routes.get(r)
        if (!route) return wqFail('接口不存在')
        if (appid !== app.config.appid) return wqFail('appid error')
        const user = userOfToken(app, authkey)
        if (route.auth && !user) return wqFail('loginInfo error')
        const values = readParams(req.query as Record<string, unknown>, route.schema)
        const validate = req.compileValidationSchema(route.schema)
        if (!validate(values)) return wqFail(refusalFor(route.schema, validate.errors).msg)
        return route.handler(req, user, values as never)
      },
    }),
  )
}
