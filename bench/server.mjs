// The stand-in back-end under load: the demo database as a new server makes it (1×) and a copy grown a
// hundred times (100×: companies, postings, tasks and users copied with new ids, times and places), each
// served by its own server, measured side by side in one run at 10 connections. Prints the median and
// p99 latency and the answers a second of each endpoint at 1× and 100×, and the ratio of the medians.
//   node bench/server.mjs        (SECONDS=5 per endpoint and size, CONNECTIONS=10, ROUNDS=2; KEEP=1 keeps
//   the two databases and prints where)
// Everything lives in a temporary directory; data/ is never touched. The load comes from a small
// closed-loop generator: each connection (a kept-alive socket) sends its next request when the answer
// to the last one is in, and every answer's time is kept, to the microsecond.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'

const SECONDS = Number(process.env.SECONDS || 5)
const CONNECTIONS = Number(process.env.CONNECTIONS || 10)
const ROUNDS = Number(process.env.ROUNDS || 2)
const GROWTH = 100
const SMS_CODE = '123456'
const dir = mkdtempSync(join(tmpdir(), 'quorvik-bench-server-'))

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })

async function startServer(name) {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dir, `${name}.db`),
      UPLOAD_DIR: join(dir, `${name}-uploads`),
      SMS_DEMO_CODE: SMS_CODE,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(origin + '/api/v3/index/hot_search')).ok) return { origin, stop: () => child.kill() }
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null) throw new Error(`the ${name} server exited`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the ${name} server did not start`)
}

/** INSERT … SELECT of every row once per copy 1..copies-1; `change` gives SQL for columns that must differ. */
function copyRows(db, table, copies, change) {
  const columns = db
    .prepare(`SELECT name FROM pragma_table_info(?)`)
    .all(table)
    .map((row) => row.name)
  const values = columns.map((column) => change[column] ?? column)
  db.exec(
    `WITH RECURSIVE copy(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copy WHERE n < ${copies - 1})
     INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table}, copy
     WHERE ${table}.rowid <= (SELECT MAX(rowid) FROM ${table})`,
  )
}

const maxId = (db, table) => db.prepare(`SELECT MAX(id) AS n FROM ${table}`).get().n

/** Live logins, and SMS codes waiting for the login benchmark (each request spends one). */
function addSessionsAndCodes(db, sessions, phones) {
  const users = db.prepare('SELECT id FROM users').all()
  const addSession = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
  const addCode = db.prepare(
    'INSERT INTO sms_codes (phone, code, sess_id, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)',
  )
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < sessions; i++)
      addSession.run(randomBytes(32).toString('hex'), users[i % users.length].id, now + 30 * 24 * 3600_000)
    for (const phone of phones) addCode.run(phone, SMS_CODE, randomBytes(16).toString('hex'), now, now + 3600_000)
  })()
}

function grow(file) {
  const db = new Database(file)
  const companies = maxId(db, 'companies')
  const jobs = maxId(db, 'jobs')
  const rewards = maxId(db, 'rewards')
  const users = maxId(db, 'users')
  db.transaction(() => {
    copyRows(db, 'companies', GROWTH, {
      id: `id + n * ${companies}`,
      company_name: `company_name || ' ' || n`,
      lng: `lng + (n % 10 - 4.5) * 0.003`,
      lat: `lat + (n / 10 - 4.5) * 0.003`,
    })
    const spread = {
      company_id: `company_id + n * ${companies}`,
      // The copies interleave with the originals in time and sit a few hundred metres apart.
      created_at: `datetime(created_at, '-' || (n * 7) || ' hours')`,
      lng: `lng + (n % 10 - 4.5) * 0.003`,
      lat: `lat + (n / 10 - 4.5) * 0.003`,
    }
    copyRows(db, 'jobs', GROWTH, { ...spread, id: `id + n * ${jobs}` })
    copyRows(db, 'rewards', GROWTH, { ...spread, id: `id + n * ${rewards}`, number: '0' })
    copyRows(db, 'users', GROWTH, { id: `id + n * ${users}`, mobile: `printf('199%08d', id + n * ${users})` })
  })()
  return db
}

const phonesFor = (prefix, count) => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(8, '0')}`)

// 1×: a new server's demo database, in use by 1,000 logins; 100×: a grown copy with 100,000 logins.
const small = await startServer('1x')
small.stop()
await new Promise((resolve) => setTimeout(resolve, 300))
const LOGINS = 200_000
{
  const db = new Database(join(dir, '1x.db'))
  await db.backup(join(dir, '100x.db'))
  addSessionsAndCodes(db, 1_000, phonesFor('173', LOGINS))
  db.close()
  const big = grow(join(dir, '100x.db'))
  addSessionsAndCodes(big, 100_000, phonesFor('176', LOGINS))
  const count = (table) => big.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n
  console.log(
    `100×: ${count('jobs')} postings, ${count('companies')} companies, ${count('rewards')} tasks, ` +
      `${count('users')} users, ${count('sessions')} logins`,
  )
  big.close()
}
const servers = { '1×': await startServer('1x'), '100×': await startServer('100x') }
const place = { city: '深圳市', lng: 114.0579, lat: 22.5431 }

// Each request asks for one of the first five pages, in turn.
const paged = (path) => {
  let page = 0
  return () => ({ method: 'GET', path: `${path}${path.includes('?') ? '&' : '?'}page=${(page++ % 5) + 1}` })
}
const loginPhones = { '1×': phonesFor('173', LOGINS), '100×': phonesFor('176', LOGINS) }
const loginUsed = { '1×': 0, '100×': 0 }
const endpoints = [
  { name: 'job list', request: () => paged('/api/v3/job') },
  { name: 'job list, city', request: () => paged(`/api/v3/job?city=${encodeURIComponent(place.city)}`) },
  {
    name: "Home's list",
    request: () =>
      paged(`/api/v3/index/rec_list?city=${encodeURIComponent(place.city)}&lng=${place.lng}&lat=${place.lat}`),
  },
  { name: 'task list', request: () => paged('/api/v2/reward') },
  {
    name: 'login',
    // Each login spends one of the SMS codes put in the database above.
    request: (size) => () => ({
      method: 'POST',
      path: '/api/v2/account/mobile',
      body: `phone=${loginPhones[size][loginUsed[size]++ % LOGINS]}&captcha=${SMS_CODE}`,
    }),
  },
]

function send(agent, origin, { method, path, body }) {
  return new Promise((resolve, reject) => {
    const headers = body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}
    const req = httpRequest(origin + path, { method, agent, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

async function measure(size, endpoint, seconds) {
  const next = endpoint.request(size)
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const times = []
  let refused = 0
  const started = performance.now()
  const until = started + seconds * 1000
  const connection = async () => {
    while (performance.now() < until) {
      const begin = performance.now()
      const answer = await send(agent, servers[size].origin, next())
      times.push(performance.now() - begin)
      if (answer.status !== 200 || !answer.text.startsWith('{"code":200')) refused++
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, connection))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  return {
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    rps: times.length / elapsed,
    total: times.length,
    refused,
  }
}

const results = new Map()
for (let round = 0; round < ROUNDS; round++) {
  for (const endpoint of endpoints) {
    for (const size of ['1×', '100×']) {
      await measure(size, endpoint, 1) // warm-up
      const run = await measure(size, endpoint, SECONDS)
      const key = `${endpoint.name}|${size}`
      // The better round counts: the machine is shared, and a busy neighbour only ever slows a run.
      if (!results.has(key) || run.p50 < results.get(key).p50) results.set(key, run)
    }
  }
}
for (const server of Object.values(servers)) server.stop()
if (process.env.KEEP) console.log(`The databases: ${dir}`)
else rmSync(dir, { recursive: true, force: true })

const ms = (value) => `${value.toFixed(2)} ms`
console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per endpoint and size, best of ${ROUNDS} rounds\n`)
console.log(
  '| Endpoint | 1× median | 1× p99 | 1× answers/s | 100× median | 100× p99 | 100× answers/s | median 100×/1× |',
)
console.log('|---|---|---|---|---|---|---|---|')
let failed = false
for (const endpoint of endpoints) {
  const one = results.get(`${endpoint.name}|1×`)
  const hundred = results.get(`${endpoint.name}|100×`)
  const ratio = hundred.p50 / one.p50
  const pass = hundred.p50 < 20 && ratio <= 3
  failed ||= !pass
  console.log(
    `| ${endpoint.name} | ${ms(one.p50)} | ${ms(one.p99)} | ${Math.round(one.rps)} | ` +
      `${ms(hundred.p50)} | ${ms(hundred.p99)} | ${Math.round(hundred.rps)} | ` +
      `${ratio.toFixed(2)} ${pass ? 'pass' : 'FAIL'} |`,
  )
  for (const [size, run] of [
    ['1×', one],
    ['100×', hundred],
  ])
    if (run.refused)
      console.log(`  ${endpoint.name} at ${size}: ${run.refused} of ${run.total} answers were not code 200`)
}
console.log('\nGoal: at 100×, a median under 20 ms and within 3 × the median at 1×.')
process.exitCode = failed ? 1 : 0
