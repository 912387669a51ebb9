// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, useTestApp } from '../testing'
import { INCOMPLETE_MOBILE } from '../seed/records'

const t = useTestApp()

/**
 * Calls the endpoint with an optional login and Host header and returns the parsed body, so the
 * codes checked below are those in the body.
 */
const details = async (query: string, token?: string, host?: string) =>
  (
    await t.app.inject({
      url: `/api/agreement/details${query}`,
      headers: { ...(token ? bearer(token) : {}), ...(host ? { host } : {}) },
    })
  ).json()

describe('agreement details', () => {
  // The request names a foreign host on purpose: the address must come from the configured public
  // URL.
  it("gives the full address of the user's signed agency agreement, and a picture is there", async () => {
    const token = await login(t.app)
    const { code, data } = await details('?type=agent', token, 'elsewhere.test')
    expect(code).toBe(200)
    // On the public origin, whatever Host the request named.
    expect(data.res).toBe(`${t.app.config.publicUrl}/static/images/agreement/agent-demo.png`)
    // The app is called in-process, so just the path of the returned address is requested.
    const picture = await t.app.inject({ url: new URL(data.res).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('gives the latest signing, and an empty address to a user who has signed none', async () => {
    const token = await login(t.app)
    // Looks up who owns the seeded agreement, so that the new signing goes to the same user.
    const demo = t.app.db.prepare("SELECT user_id FROM signed_agreements WHERE type = 'agent'").get() as {
      user_id: number
    }
    // This signing has to be dated after the seeded one to win. Its picture is a full address,
    // which must come back unchanged.
    t.app.db
      .prepare(
        "INSERT INTO signed_agreements (user_id, type, upload_img, created_at) VALUES (?, 'agent', ?, '2025-03-01 08:00:00')",
      )
      .run(demo.user_id, 'http://cdn.test/uploads/again.png')
    expect((await details('?type=agent', token)).data).toEqual({ res: 'http://cdn.test/uploads/again.png' })

    const other = await login(t.app, INCOMPLETE_MOBILE)
    expect(await details('?type=agent', other)).toEqual({ code: 200, msg: '操作成功', data: { res: '' } })
  })

  it('needs a login and a known type', async () => {
    expect((await details('?type=agent')).code).toBe(410000)
    const token = await login(t.app)
    // Both a missing type and an unknown one are refused, even with a valid login.
    for (const query of ['', '?type=other']) expect(await details(query, token)).toMatchObject({ code: 400 })
  })
})
