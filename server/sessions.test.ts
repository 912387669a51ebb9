// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bearer, login, useTestApp } from './testing'

const DAY = 24 * 3600_000

describe('login tokens', () => {
  const t = useTestApp({ tokenLifetimeMs: 30 * DAY })
  // Sends the token in the headers, whereas `bindInfo` sends it as `authkey` in the query, so the
  // two helpers cover both APIs.
  const info = async (token: string) =>
    (await t.app.inject({ url: '/api/v2/user/info', headers: bearer(token) })).json().code
  const bindInfo = async (token: string) =>
    (
      await t.app.inject({
        url: `/app/bigdata.php?i=1&r=wxapp.isBindInfo&appid=${t.app.config.appid}&authkey=${token}`,
      })
    ).json()

  it('expire when not used for the lifetime, for both APIs, and are then forgotten', async () => {
    const token = await login(t.app)
    // One millisecond short of the lifetime, so the token still works. That use renews it, which
    // is why the clock then moves a full lifetime again: exactly 30 days unused already counts as
    // expired.
    t.clock.now += 30 * DAY - 1
    expect(await info(token)).toBe(200)
    t.clock.now += 30 * DAY
    expect(await info(token)).toBe(410000)
    expect(await bindInfo(token)).toEqual({ status: false, message: 'loginInfo error' })
    // The row itself must be gone, not merely rejected.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('that expired are dropped at the next login, by anyone, and live ones kept', async () => {
    const old = await login(t.app)
    t.clock.now += 10 * DAY
    const live = await login(t.app)
    // Day 35: the first token has been idle for 35 days, the second for 25.
    t.clock.now += 25 * DAY
    const sessions = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').pluck().get()
    expect(sessions()).toBe(2)
    await login(t.app, '13912345678')
    // Still two, because the new login adds one session and removes the expired one.
    expect(sessions()).toBe(2)
    expect(await info(live)).toBe(200)
    expect(await info(old)).toBe(410000)
  })

  it('are renewed by each use', async () => {
    const token = await login(t.app)
    // Covers 80 days in steps of 20, far beyond one lifetime, though no single gap reaches 30.
    for (let day = 0; day < 4; day++) {
      t.clock.now += 20 * DAY
      expect((await bindInfo(token)).status).toBe(true)
    }
    expect(await info(token)).toBe(200)
  })
})

describe('a short token lifetime setting', () => {
  const t = useTestApp({ tokenLifetimeMs: 3600_000 })

  it('ends the login an hour after its last use', async () => {
    const token = await login(t.app)
    t.clock.now += 3600_000 - 1
    expect((await t.app.inject({ url: '/api/v2/user/info', headers: bearer(token) })).json().code).toBe(200)
    t.clock.now += 3600_000
    expect((await t.app.inject({ url: '/api/v2/user/info', headers: bearer(token) })).json().code).toBe(410000)
  })
})
