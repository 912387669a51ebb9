// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

describe('hot searches', () => {
  it('are a list of texts, without a login', async () => {
    const answer = (await t.app.inject({ url: '/api/v3/index/hot_search' })).json()
    expect(answer.code).toBe(200)
    // every() is true for an empty list, so without this length check the type check below could
    // pass with no texts at all.
    expect(answer.data.length).toBeGreaterThan(0)
    expect(answer.data.every((text: unknown) => typeof text === 'string' && text.length > 0)).toBe(true)
  })
})
