// @vitest-environment node
// What a hostile client on the network tries against the server, one row per attack.
import { readFileSync, readdirSync } from 'node:fs'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { settingsFromEnv } from './config'
import { DEMO_ID_DIR } from './idcards'
import type { ObjectSchema } from './params'
import { DEMO_MOBILE } from './seed/accounts'
import { RUNNING_ACTIVITY } from './seed/activity'
import { bearer, DEMO_CARD_1, form, QUESTIONNAIRE_ANSWERS, uploadImage, useTestApp, type TestContext } from './testing'

/**
 * The limits are small so that a few requests reach each one, and staggered so that a test can hit
 * one without touching another: guessesPerNumber (3) lies below guessesPerAddress (4), so a test
 * of the address limit has to spread its guesses over several numbers. Some expectations below are
 * literal lists of codes, such as 200, 200, 200, 400, 400, and must change along with these
 * values.
 */
const LIMITS = {
  codesPerAddress: 3,
  codesPerNumber: 2,
  codesTotal: 6,
  guessesPerAddress: 4,
  guessesPerNumber: 3,
  guessesTotal: 8,
  answersPerAddress: 2,
}
/**
 * The helpers below read t.app when they are called, not when the module loads, so they can be
 * defined here at the top level. The upload total is repeated as 400_000 in the disk quota test,
 * and the two must stay equal.
 */
const t = useTestApp({ limits: LIMITS, uploadTotalBytes: 400_000 })

const TOO_OFTEN = '操作过于频繁，请稍后再试'
const ATTACKER = '203.0.113.7'
const NEW_USER = '13912345678'
const SECOND_USER = '13712345678'
const GIF = Buffer.from('474946383961010001000000002c00000000010001000002', 'hex')
const demoPicture = (file: string) => readFileSync(DEMO_ID_DIR + file)
/**
 * Eleven-digit numbers ending in 5000, 5001 and so on. NEW_USER ends in 5678, so a count above 678
 * would include it, and a count above 5000 would make the numbers a digit too long.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => `1391234${String(5000 + i)}`)

/** A request from a client address of its own (the server counts per address). */
const from = (address: string, request: InjectOptions) => t.app.inject({ ...request, remoteAddress: address })

/**
 * Gives the parsed body rather than the response: a refusal under /api/ travels with HTTP status
 * 200, so tests have to look at the envelope's code.
 */
const askCode = (phone: string, address = ATTACKER) =>
  from(address, { method: 'POST', url: '/api/v2/account/verify', ...form({ phone, type: 'login' }) }).then((a) =>
    a.json(),
  )
const tryCode = (phone: string, captcha: string, address = ATTACKER) =>
  from(address, { method: 'POST', url: '/api/v2/account/mobile', ...form({ phone, captcha }) }).then((a) => a.json())
/**
 * Runs on for the whole file and is not reset between tests.
 */
let logins = 0
/** Logs in from an address of its own, so that the logins a test needs count against no attack's address. */
async function login(phone = DEMO_MOBILE): Promise<string> {
  // Both parts use the same count, because the division reads logins before the ++ raises it.
  // Count 249 gives 0 and 249 as the last two parts, count 250 gives 1 and 0. A fresh address does
  // not lift the limits per number or in total: each login still asks for one code.
  const address = `10.0.${Math.floor(logins / 250)}.${logins++ % 250}`
  await from(address, { method: 'POST', url: '/api/v2/account/verify', ...form({ phone, type: 'login' }) })
  const answer = await from(address, {
    method: 'POST',
    url: '/api/v2/account/mobile',
    ...form({ phone, captcha: '123456' }),
  })
  const token = answer.json().data?.token
  // The answer to the code request above is not checked, so a refused code shows up here, with the
  // body of the login answer, instead of as a puzzling failure later in a test.
  if (!token) throw new Error(`login of ${phone} failed: ${answer.body}`)
  return token
}

/**
 * Looks at the stored row instead of the answer, so a request that was refused but still created a
 * code would be noticed.
 */
const codeSentTo = (phone: string) => Boolean(t.app.db.prepare('SELECT 1 FROM sms_codes WHERE phone = ?').get(phone))

const upload = (token: string, content: Buffer) => uploadImage(t.app, token, content)

/** A form posted with a login. */
const post = (url: string, token: string, fields: Record<string, string>) => {
  // The headers are merged by hand: spreading the form and then setting headers would replace the
  // form's own headers, its content type included.
  const body = form(fields)
  return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } })
}
const verify = (token: string, fields: Record<string, string>) =>
  post('/api/v2/user/verify', token, fields).then((answer) => answer.json())

/** The form as the verification page sends it, with the photos given and the card's fields unless changed. */
const zhang = (front: string, back: string, change: Record<string, string> = {}) => ({
  ...DEMO_CARD_1,
  idcard_front: front,
  idcard_back: back,
  ...change,
})
/** The demo user's own identity, which another account must not claim. */
const demoIdentity = { realname: '陈思远', idcard: '330102199003074511' }

/**
 * Both photos are uploaded with the token that is returned, so they belong to the account that
 * later verifies. The default files are the two sides of the card described by DEMO_CARD_1. A
 * refused upload has no data and throws here.
 */
async function withCardPhotos(phone: string, frontFile = 'front-1.jpg', backFile = 'back-1.jpg') {
  const token = await login(phone)
  const front = (await upload(token, demoPicture(frontFile))).data!.url
  const back = (await upload(token, demoPicture(backFile))).data!.url
  return { token, front, back }
}

/**
 * Throws when no user has this number, so the account must have logged in before.
 */
const isVerified = (phone: string) =>
  (t.app.db.prepare('SELECT is_verify FROM users WHERE mobile = ?').get(phone) as { is_verify: number }).is_verify

/** Every route as registered (method, address with its path parameters filled in, its parameter schema). */
async function everyRoute(app: FastifyInstance) {
  const routes: { method: string; url: string; schema?: ObjectSchema }[] = []
  // The hook has to be added before the app starts, since Fastify refuses new hooks afterwards,
  // and an injected request starts it. Call everyRoute before login or any other request of a
  // test. Plugins queued with register load during ready(), so their routes still reach the hook.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      // Fastify adds a HEAD route beside a GET by itself, and addresses ending in a star are
      // wildcards such as those for static files; neither has parameters of its own to test.
      if (method === 'HEAD' || route.url.endsWith('*')) continue
      // For POST routes too the schema sits under querystring, because the server merges query and
      // body into one record before validating.
      const schema = route.schema?.querystring as ObjectSchema | undefined
      routes.push({ method, url: route.url.replace(/:\w+/g, '1'), schema })
    }
  })
  await app.ready()
  return routes
}

/** The fields of a schema that take a plain text (not JSON text). */
const plainTexts = (schema?: ObjectSchema) =>
  Object.entries(schema?.properties ?? {})
    .filter(([, property]) => property.type === 'string' && !property.json)
    .map(([name]) => name)

/**
 * Covers the different envelopes: status false, a code other than 200, or an error_code. A body
 * with none of these signs counts as accepted, so an unexpected empty object makes a test fail.
 */
const answerRefused = (body: Record<string, unknown>) =>
  body.status === false || (body.code !== undefined && body.code !== 200) || body.error_code !== undefined

const answerQuest = (address: string) =>
  from(address, {
    method: 'POST',
    url: `/api/v2/quest/submit/${RUNNING_ACTIVITY}`,
    ...form(QUESTIONNAIRE_ANSWERS),
  }).then((a) => a.json())
const answersStored = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM activity_answers').get() as { n: number }).n

/**
 * Each row is a name and a function. The functions ignore the context passed to them and use the t
 * of the module, which is the same object.
 */
const attacks: [string, (t: TestContext) => Promise<void>][] = [
  [
    'a new account claims the demo user with two blank pictures',
    async () => {
      const token = await login(NEW_USER)
      const front = (await upload(token, GIF)).data!.url
      // One extra zero byte makes the back differ from the front, so the two uploads are not the
      // same file.
      const back = (await upload(token, Buffer.concat([GIF, Buffer.from([0])]))).data!.url
      const answer = await verify(token, zhang(front, back, demoIdentity))
      expect(answer).toMatchObject({ code: 400, msg: '身份证人像面照片无法识别，请重新上传' })
      expect(isVerified(NEW_USER)).toBe(0)
    },
  ],
  [
    "a new account sends real card photos with another person's name and number",
    async () => {
      const { token, front, back } = await withCardPhotos(NEW_USER)
      expect(await verify(token, zhang(front, back, demoIdentity))).toMatchObject({
        code: 400,
        msg: '姓名、身份证号与身份证照片不一致，请核对',
      })
      // Name and number are now those of the card; only the start date is changed, which shows
      // that the dates are compared separately.
      expect(await verify(token, zhang(front, back, { start_date: '2019-04-11' }))).toMatchObject({
        code: 400,
        msg: '证件有效期与身份证照片不一致，请核对',
      })
      // Correct fields with the two photos swapped; any refusal message is accepted here.
      expect(await verify(token, zhang(back, front))).toMatchObject({ code: 400 })
      expect(isVerified(NEW_USER)).toBe(0)
      // Its own card, as read, verifies it.
      expect(await verify(token, zhang(front, back))).toMatchObject({ code: 200, msg: '认证成功' })
    },
  ],
  [
    'a second account verifies with a card another account holds',
    async () => {
      // The order matters: the first account must be verified before the second tries, or the card
      // would not yet be held by anyone.
      const first = await withCardPhotos(NEW_USER)
      expect((await verify(first.token, zhang(first.front, first.back))).code).toBe(200)
      const second = await withCardPhotos(SECOND_USER)
      expect(await verify(second.token, zhang(second.front, second.back))).toMatchObject({
        code: 400,
        msg: '该身份证已被其他账号认证',
      })
      expect(isVerified(SECOND_USER)).toBe(0)
    },
  ],
  [
    'one address asks for codes to many numbers',
    async () => {
      // Five different numbers, so each gets one request and the limit of 2 per number stays out
      // of play. The first three pass and the last two are refused without a code being stored.
      const phones = numbers(LIMITS.codesPerAddress + 2)
      const answers = []
      for (const phone of phones) answers.push(await askCode(phone))
      expect(answers.map((answer) => answer.code)).toEqual([200, 200, 200, 400, 400])
      expect(answers[3]).toMatchObject({ code: 400, msg: TOO_OFTEN })
      expect(phones.map(codeSentTo)).toEqual([true, true, true, false, false])
      // Another client is not kept out by it; the window passes.
      expect((await askCode(phones[3], '198.51.100.1')).code).toBe(200)
      t.clock.now += 10 * 60_000
      expect((await askCode(phones[4])).code).toBe(200)
    },
  ],
  [
    'many addresses ask for codes to one number, and then for codes to everyone',
    async () => {
      expect((await askCode(NEW_USER, '198.51.100.1')).code).toBe(200)
      t.clock.now += 61_000
      expect((await askCode(NEW_USER, '198.51.100.2')).code).toBe(200)
      t.clock.now += 61_000
      // This request comes from a new address and 61 seconds after the previous one, so it is the
      // count of 2 for the number that stops it.
      expect(await askCode(NEW_USER, '198.51.100.3')).toMatchObject({ code: 400, msg: TOO_OFTEN })
      const others = numbers(LIMITS.codesTotal)
      const answers = []
      for (const [i, phone] of others.entries()) answers.push((await askCode(phone, `192.0.2.${i}`)).code)
      // NEW_USER used 2 of the 6 codes and its refused third request used none, so 4 of these 6
      // requests pass. Each has its own address and number, which leaves the total as the limit
      // that is reached.
      expect(answers.filter((code) => code === 200)).toHaveLength(LIMITS.codesTotal - 2)
      expect(codeSentTo(others.at(-1)!)).toBe(false)
    },
  ],
  [
    'one address guesses codes across many numbers',
    async () => {
      const phones = numbers(LIMITS.guessesPerAddress + 1)
      // The codes are asked for from separate addresses, as five requests from one would exceed
      // its limit of 3. Five also stays within the total of 6.
      for (const [i, phone] of phones.entries()) await askCode(phone, `192.0.2.${i}`)
      const answers = []
      // One wrong guess per number keeps each below its limit of 3, so the fifth is refused on
      // account of the address.
      for (const phone of phones) answers.push((await tryCode(phone, '000000')).msg)
      expect(answers.slice(0, LIMITS.guessesPerAddress)).toEqual(
        Array(LIMITS.guessesPerAddress).fill('验证码错误或已过期'),
      )
      expect(answers.at(-1)).toBe(TOO_OFTEN)
      // Even the right code is not compared now, from this address; the number's owner elsewhere logs in.
      expect((await tryCode(phones[4], '123456')).msg).toBe(TOO_OFTEN)
      // The login succeeds, so the refused guesses have not used up the code of this number.
      expect(await tryCode(phones[4], '123456', '198.51.100.9')).toMatchObject({ code: 200 })
    },
  ],
  [
    'many addresses guess the code of one number',
    async () => {
      await askCode(DEMO_MOBILE, '198.51.100.1')
      const answers = []
      // Four guesses, from 100000 to 100003, none of them the right code. Each comes from a new
      // address, so only the count for the number can reach its limit.
      for (let i = 0; i < LIMITS.guessesPerNumber + 1; i++) {
        t.clock.now += 1_000
        answers.push((await tryCode(DEMO_MOBILE, String(100000 + i), `192.0.2.${i}`)).msg)
      }
      expect(answers.at(-1)).toBe(TOO_OFTEN)
      // The right code is refused too, even from the address that asked for it and has not guessed
      // before.
      expect((await tryCode(DEMO_MOBILE, '123456', '198.51.100.1')).msg).toBe(TOO_OFTEN)
    },
  ],
  [
    'one address sends questionnaire answers without a login',
    async () => {
      // Counted first, so the check holds whatever answers the database starts with.
      const before = answersStored()
      const answers = []
      for (let i = 0; i < LIMITS.answersPerAddress + 1; i++) answers.push(await answerQuest(ATTACKER))
      expect(answers.map((answer) => answer.code)).toEqual([200, 200, 400])
      expect(answers[2].msg).toBe(TOO_OFTEN)
      expect(answersStored()).toBe(before + LIMITS.answersPerAddress)
      expect((await answerQuest('198.51.100.1')).code).toBe(200)
    },
  ],
  [
    'a body nested 100,000 levels deep, on every route',
    async () => {
      const routes = await everyRoute(t.app)
      // Without this check an empty route list would let the loop pass without testing anything.
      expect(routes.length).toBeGreaterThan(50)
      const token = await login()
      // The record around it is level 1, so the server's depth check gives up at the 32nd bracket,
      // which would be level 33, and the rest is not scanned.
      const deep = '['.repeat(100_000) + ']'.repeat(100_000)
      const failures: string[] = []
      for (const route of routes) {
        if (route.method !== 'POST') continue
        const answer = await t.app.inject({
          method: 'POST',
          url: route.url,
          headers: { ...bearer(token), 'content-type': 'application/json' },
          payload: `{"value":${deep}}`,
        })
        if (answer.statusCode >= 500 || !answerRefused(answer.json())) failures.push(`${route.url}: ${answer.body}`)
      }
      expect(failures).toEqual([])
    },
  ],
  [
    'a record or a list where a text belongs, on every route',
    async () => {
      const routes = await everyRoute(t.app)
      const token = await login()
      const failures: string[] = []
      for (const route of routes) {
        for (const name of plainTexts(route.schema)) {
          // A repeated name in a query is parsed as a list; the other methods send a record in a
          // JSON body. The login goes along because routes that need one would otherwise answer
          // before looking at the parameters.
          const answer =
            route.method === 'GET'
              ? await t.app.inject({ url: `${route.url}?${name}=a&${name}=b`, headers: bearer(token) })
              : await t.app.inject({
                  method: route.method as InjectOptions['method'],
                  url: route.url,
                  headers: bearer(token),
                  payload: { [name]: { text: 'a' } },
                })
          if (answer.statusCode !== 200 || !answerRefused(answer.json()))
            failures.push(`${route.method} ${route.url} ${name}: ${answer.body.slice(0, 120)}`)
        }
      }
      // These fields select the route and carry the login, so they are left out of the test: a
      // list in one of them would be refused before the route's own parameters count. The value of
      // r is replaced for each route below.
      const dispatch = { r: '', appid: t.app.config.appid, authkey: token }
      for (const [route, { schema }] of t.app.dataCentreRoutes) {
        for (const name of plainTexts(schema).filter((field) => !(field in dispatch))) {
          const answer = await t.app.inject({
            method: 'POST',
            url: '/app/bigdata.php',
            payload: { ...dispatch, i: '1', r: route, [name]: ['a', 'b'] },
          })
          if (!answerRefused(answer.json())) failures.push(`wq ${route} ${name}: ${answer.body.slice(0, 120)}`)
        }
      }
      expect(failures).toEqual([])
    },
  ],
  [
    'a cache on the way keeps personal answers and ID-card photos',
    async () => {
      const token = await login()
      const personal = ['/api/v2/user/info', '/api/apply', '/api/income', '/api/invoice', '/api/v2/user/commission']
      for (const url of personal) {
        const answer = await t.app.inject({ url, headers: bearer(token) })
        expect([url, answer.json().code, answer.headers['cache-control']]).toEqual([url, 200, 'no-store'])
      }
      // The login is in the query here, with no authorization header, so this exercises the
      // authkey check for data-centre requests.
      const query = new URLSearchParams({ i: '1', r: 'wxapp.isBindInfo', appid: t.app.config.appid, authkey: token })
      expect((await t.app.inject({ url: `/app/bigdata.php?${query}` })).headers['cache-control']).toBe('no-store')
      const check = await post('/api/v2/user/resign/check_idcard', token, {
        idnumber: demoIdentity.idcard,
        member_id: '1',
      })
      expect(check.headers['cache-control']).toBe('no-store')

      const photo = (await upload(token, demoPicture('front-1.jpg'))).data!.url
      // The upload answers with a full URL while inject needs the path. No login is sent, so the
      // header comes from the static file settings and not from the hook for personal answers.
      const served = await t.app.inject({ url: new URL(photo).pathname })
      expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'private, no-store'])
      // Public answers stay cacheable as before.
      expect((await t.app.inject({ url: '/api/v3/job/index' })).headers['cache-control']).toBeUndefined()
    },
  ],
  [
    'a server open to the network lets anyone "pay"',
    async () => {
      // The host decides only while PAY_SIMULATE is unset: an open host turns simulation off, no
      // host leaves it on, and an explicit value wins in both directions.
      expect(settingsFromEnv({ HOST: '0.0.0.0' }).options.paySimulate).toBe(false)
      expect(settingsFromEnv({ HOST: '192.168.1.20', PAY_SIMULATE: 'true' }).options.paySimulate).toBe(true)
      expect(settingsFromEnv({}).options.paySimulate).toBe(true)
      expect(settingsFromEnv({ PAY_SIMULATE: 'false' }).options.paySimulate).toBe(false)
    },
  ],
  [
    'accounts fill the disk with uploads, each within its own quota',
    async () => {
      const picture = demoPicture('front-1.jpg')
      const answers = []
      // Six logins ask for six codes, exactly what codesTotal allows; a seventh account here would
      // need a higher limit.
      for (const phone of [NEW_USER, SECOND_USER, DEMO_MOBILE, '13612345678', '13512345678', '13412345678']) {
        const token = await login(phone)
        answers.push(await upload(token, picture))
      }
      // The picture must be larger than 66,666 bytes, so that at most five fit and answers[fits]
      // exists. A picture of 90,000 bytes, for example, gives 4: four uploads pass and the fifth
      // is refused.
      const fits = Math.floor(400_000 / picture.length)
      expect(answers.slice(0, fits).every((answer) => answer.code === 200)).toBe(true)
      expect(answers[fits]).toMatchObject({ code: 400, msg: '存储空间已满，暂时无法上传，请稍后再试' })
      // The refused uploads must leave no file behind, not even a partial one.
      expect(readdirSync(t.uploadDir)).toHaveLength(fits)
    },
  ],
]

describe('attacks on the server', () => {
  it.each(attacks)('%s: refused', async (_name, attack) => attack(t))
})
