// A small HTTP proxy in front of the stand-in back-end that breaks chosen answers, the way a
// failing gateway, a half-deployed server or a dropped connection would. Rules are a table of
// { path: RegExp tested against the request's path and query, fault: one of FAULTS }; the first
// match wins, and requests that match none pass through unchanged.
import { createServer, request as forward } from 'node:http'
import { freePort } from './support.mjs'

const ENVELOPE_KEYS = new Set(['code', 'msg', 'status', 'message'])
const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The answer's own fields (`data`, or a data-centre answer's `list`, `pagecount`, …), each changed by `change`. */
function mapPayload(answer, change) {
  if (!isRecord(answer)) return change(answer)
  return Object.fromEntries(
    Object.entries(answer).map(([key, value]) => [key, ENVELOPE_KEYS.has(key) ? value : change(value)]),
  )
}

function deep(value, change) {
  const changed = change(value)
  if (changed !== value) return changed
  if (Array.isArray(value)) return value.map((item) => deep(item, change))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deep(item, change)]))
  return value
}

/** What each fault makes of a JSON answer that arrived from the server. */
const TRANSFORMS = {
  // A success without its data: `{ code: 200, data: null }`, or a data-centre success whose fields are null.
  nullData: (answer) => {
    const nulled = mapPayload(answer, () => null)
    if ('code' in nulled) nulled.code = 200
    return nulled
  },
  // Every list written out as text, as a server that serialises twice would send it.
  listAsString: (answer) =>
    mapPayload(answer, (payload) => deep(payload, (value) => (Array.isArray(value) ? JSON.stringify(value) : value))),
  // The records inside the payload (a posting's `job`, its `company`, an article) as text; a flat payload as text itself.
  recordAsString: (answer) =>
    mapPayload(answer, (payload) => {
      if (!isRecord(payload)) return payload
      const nested = Object.values(payload).some(isRecord)
      if (!nested) return JSON.stringify(payload)
      return Object.fromEntries(
        Object.entries(payload).map(([key, value]) => [key, isRecord(value) ? JSON.stringify(value) : value]),
      )
    }),
  // Every number of the payload as a text ("3", "12.5").
  numbersAsStrings: (answer) =>
    mapPayload(answer, (payload) => deep(payload, (value) => (typeof value === 'number' ? String(value) : value))),
}

export const FAULTS = ['http500', 'http502', 'notJson', 'empty', 'stall', ...Object.keys(TRANSFORMS)]

/**
 * Starts the proxy on 127.0.0.1. `target` (the server's origin) may be set later, before the
 * first request. A stalled answer sends its headers and the start of a body, then nothing, and
 * is cut off after `stallMs`.
 */
export async function startFaultProxy({ target, stallMs = 3000 } = {}) {
  let rules = []
  const stalls = new Set()
  const sockets = new Set()
  let inFlight = 0
  let lastActivity = Date.now()
  const log = []

  const server = createServer((req, res) => {
    const rule = rules.find((entry) => entry.path.test(req.url))
    inFlight++
    lastActivity = Date.now()
    res.on('close', () => {
      inFlight--
      lastActivity = Date.now()
    })
    if (rule) log.push(`${rule.fault} ${req.method} ${req.url}`)
    const fault = rule?.fault
    switch (fault) {
      case undefined:
        return pass(req, res)
      case 'http500':
        return send(res, 500, 'application/json', '{"code":500,"msg":"Internal Server Error","data":null}')
      case 'http502':
        return send(res, 502, 'text/html', '<html><head><title>502 Bad Gateway</title></head><body>502</body></html>')
      case 'notJson':
        return send(res, 200, 'text/html; charset=utf-8', '<!doctype html><title>系统维护中</title><p>系统维护中')
      case 'empty':
        return send(res, 200, 'application/json', '')
      case 'stall':
        return stall(req, res)
      default:
        if (!TRANSFORMS[fault]) throw new Error(`unknown fault ${fault}`)
        return pass(req, res, TRANSFORMS[fault])
    }
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  function send(res, status, type, body) {
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) })
    res.end(body)
  }

  function stall(req, res) {
    req.resume()
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.write('{"code":200,"msg":"')
    const timer = setTimeout(() => {
      stalls.delete(timer)
      res.destroy()
    }, stallMs)
    stalls.add(timer)
    res.on('close', () => {
      clearTimeout(timer)
      stalls.delete(timer)
    })
  }

  function pass(req, res, transform) {
    if (!proxy.target) throw new Error('fault proxy: no target')
    const upstream = forward(
      new URL(req.url, proxy.target),
      { method: req.method, headers: { ...req.headers, host: new URL(proxy.target).host } },
      (answer) => {
        const json = /json/.test(answer.headers['content-type'] ?? '')
        if (!transform || !json) {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
          return
        }
        const chunks = []
        answer.on('data', (chunk) => chunks.push(chunk))
        answer.on('end', () => {
          let body = Buffer.concat(chunks).toString('utf8')
          try {
            body = JSON.stringify(transform(JSON.parse(body)))
          } catch {
            // not JSON after all: passed on as it came
          }
          const headers = { ...answer.headers, 'content-length': Buffer.byteLength(body) }
          delete headers['content-encoding']
          delete headers.etag
          res.writeHead(answer.statusCode ?? 200, headers)
          res.end(body)
        })
      },
    )
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  }

  const port = await freePort()
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  const proxy = {
    target,
    origin: `http://127.0.0.1:${server.address().port}`,
    /** Requests that met a fault, as "<fault> <method> <url>". */
    log,
    setRules(list) {
      for (const rule of list) if (!FAULTS.includes(rule.fault)) throw new Error(`unknown fault ${rule.fault}`)
      rules = list
      log.length = 0
    },
    /** Resolves once no request has been open for `quietMs` (or after `maxMs` in any case). */
    async settle(quietMs = 400, maxMs = 8000) {
      const start = Date.now()
      while (Date.now() - start < maxMs) {
        if (inFlight === 0 && Date.now() - lastActivity >= quietMs) return
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    get stalled() {
      return stalls.size
    },
    close() {
      for (const timer of stalls) clearTimeout(timer)
      for (const socket of sockets) socket.destroy()
      return new Promise((resolve) => server.close(resolve))
    },
  }
  return proxy
}
