// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_ID_DIR } from '../idcards'
import { DEMO_MOBILE } from '../seed/accounts'
import { bearer, DEMO_CARD_1, form, login, uploadImage, useTestApp } from '../testing'

/**
 * The tests log in with the same phone numbers again and again and expect an unverified user, so
 * they count on fresh data and the standing clock for each test.
 */
const t = useTestApp() // the clock stands at 2025-03-10
const NEW_USER = '13912345678'
const OTHER_USER = '13712345678'

/** Uploads one of the demo card photos (which recognition reads) and answers its address. */
async function upload(token: string, file: string): Promise<string> {
  const content = readFileSync(DEMO_ID_DIR + file)
  // An upload that answers without data would throw here, so a broken upload shows up at its
  // source and not as a refused photo later.
  return (await uploadImage(t.app, token, content, { type: 'image/jpeg', filename: 'card.jpg' })).data!.url
}

/**
 * Answers the parsed body, because the outcome is in its `code` and `msg`; the tests compare those
 * and not the HTTP status.
 */
async function verify(token: string, fields: Record<string, string>) {
  const body = form(fields)
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/v2/user/verify',
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  })
  return answer.json()
}

/** A logged-in user with both photos of demo card 1 uploaded, and the verification they bear out. */
async function newUser(phone = NEW_USER) {
  const token = await login(t.app, phone)
  // The photos go up under this user's own token, since the route looks up an upload by name and
  // user id together.
  const fields = {
    ...DEMO_CARD_1,
    idcard_front: await upload(token, 'front-1.jpg'),
    idcard_back: await upload(token, 'back-1.jpg'),
  }
  return { token, fields }
}

const userRow = (mobile: string) =>
  t.app.db.prepare('SELECT id, realname, idcard, is_verify FROM users WHERE mobile = ?').get(mobile) as {
    id: number
    realname: string
    idcard: string
    is_verify: number
  }
/**
 * Undefined when the user has no card.
 */
const cardOf = (userId: number) => t.app.db.prepare('SELECT * FROM identity_cards WHERE user_id = ?').get(userId)

describe('real-name verification', () => {
  it('verifies the token holder and keeps the card with its validity and photos', async () => {
    const { token, fields } = await newUser()
    expect(await verify(token, fields)).toMatchObject({ code: 200, msg: '认证成功' })
    const user = userRow(NEW_USER)
    expect(user).toMatchObject({ realname: '张晓明', idcard: '330106199208162836', is_verify: 1 })
    expect(cardOf(user.id)).toMatchObject({
      is_long_valid: 0,
      start_date: '2019-04-12',
      end_date: '2039-04-12',
      idcard_addr: fields.idcard_addr,
      idcard_front: fields.idcard_front,
      idcard_back: fields.idcard_back,
    })
    const info = (await t.app.inject({ url: '/api/v2/user/info', headers: bearer(token) })).json()
    expect(info.data.userInfo).toMatchObject({ is_verify: 1, realname: '张晓明' })
  })

  it('keeps a long-term card as 长期 whatever end date came with it', async () => {
    const token = await login(t.app, NEW_USER)
    // The empty end date passes because the route puts 长期 in its place before it checks any dates.
    // The number goes in with a small x and is stored with a capital X.
    const answer = await verify(token, {
      realname: '李秀英',
      idcard: '32010619680305122x',
      is_long_valid: '1',
      start_date: '2012-06-20',
      end_date: '',
      idcard_addr: '江苏省南京市鼓楼区中山北路256号',
      idcard_front: await upload(token, 'front-2.jpg'),
      idcard_back: await upload(token, 'back-2.jpg'),
    })
    expect(answer.code).toBe(200)
    const user = userRow(NEW_USER)
    expect(user.idcard).toBe('32010619680305122X')
    expect(cardOf(user.id)).toMatchObject({ is_long_valid: 1, end_date: '长期' })
  })

  type Fields = Awaited<ReturnType<typeof newUser>>['fields']
  // Shaped like a real upload name (32 hex digits and .jpg), so it passes the address pattern and
  // fails at the lookup of the user's uploads.
  const missingPhoto = 'http://localhost:80/uploads/' + 'a'.repeat(32) + '.jpg'
  // Each case spoils an otherwise valid form, and the route answers the first check that fails.
  // With today at 2025-03-10, an issue date of 2025-03-11 is one day too late. The term from
  // 2005-03-09 to 2025-03-09 is in order but ended yesterday, so it gets the expiry message and
  // not the one for a malformed term.
  it.each<[string, (fields: Fields) => Partial<Fields>, string]>([
    ['no name', () => ({ realname: '  ' }), '请填写真实姓名'],
    ['a 17-character number', () => ({ idcard: '33010619920816283' }), '身份证号码有误，请核对'],
    ['a wrong check character', () => ({ idcard: '330106199208162835' }), '身份证号码有误，请核对'],
    ['a birth date that does not exist', () => ({ idcard: '330106199202302836' }), '身份证号码有误，请核对'],
    ['an issue date after today', () => ({ start_date: '2025-03-11' }), '请正确填写证件有效期'],
    ['an expiry before the issue date', () => ({ end_date: '2019-04-11' }), '请正确填写证件有效期'],
    ['no expiry on a card with a term', () => ({ end_date: '' }), '请正确填写证件有效期'],
    ['an expired card', () => ({ start_date: '2005-03-09', end_date: '2025-03-09' }), '身份证已过有效期'],
    ['a photo that was never uploaded', () => ({ idcard_front: missingPhoto }), '请上传身份证照片'],
    ['the same photo for both sides', (fields) => ({ idcard_back: fields.idcard_front }), '请上传身份证照片'],
  ])('refuses %s and leaves the user unverified', async (_, change, message) => {
    const { token, fields } = await newUser()
    // `change` receives the valid fields because the case with one photo for both sides needs this
    // user's front address. These refusals come before the photos are read.
    expect(await verify(token, { ...fields, ...change(fields) })).toMatchObject({ code: 400, msg: message })
    expect(userRow(NEW_USER).is_verify).toBe(0)
  })

  it('accepts a card that expires today', async () => {
    // The clock moves to the card's last day before the login. The route refuses only `end <
    // today`, and 2039-04-12 is not less than itself.
    t.clock.now = Date.parse('2039-04-12T09:00:00+08:00')
    const { token, fields } = await newUser()
    expect((await verify(token, fields)).code).toBe(200)
  })

  it('refuses a user who is already verified, and keeps the first card', async () => {
    const { token, fields } = await newUser()
    await verify(token, fields)
    // A different name and number show that the refusal rests on the account's state, not on the
    // card being the same.
    const again = await verify(token, { ...fields, realname: '李秀英', idcard: '32010619680305122X' })
    expect(again).toMatchObject({ code: 400, msg: '您已完成实名认证，无需重复认证' })
    expect(userRow(NEW_USER)).toMatchObject({ realname: '张晓明', idcard: '330106199208162836' })

    const demo = await login(t.app, DEMO_MOBILE)
    // These photos belong to another user, yet the answer is about the finished verification: that
    // check comes before the fields are looked at.
    expect((await verify(demo, fields)).msg).toBe('您已完成实名认证，无需重复认证')
  })

  it("changes only the token holder's record and takes no one else's photos", async () => {
    const { fields } = await newUser()
    const other = await newUser(OTHER_USER)
    expect((await verify(other.token, fields)).msg).toBe('请上传身份证照片')
    expect(userRow(NEW_USER).is_verify).toBe(0)
    expect(userRow(OTHER_USER).is_verify).toBe(0)

    // The same card number passes here because the first user never completed verification, and
    // only verified accounts hold a card.
    expect((await verify(other.token, other.fields)).code).toBe(200)
    expect(userRow(NEW_USER)).toMatchObject({ is_verify: 0, realname: '' })
  })

  it('needs a login', async () => {
    // The fields are valid, so the missing token is the one thing left to refuse.
    const { fields } = await newUser()
    expect((await verify('', fields)).code).toBe(410000)
  })
})
