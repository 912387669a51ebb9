// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const t = useTestApp()

describe('the agreement', () => {
  it('is a whole HTML page at /agreement with the text of the agreement document', async () => {
    const page = await t.app.inject({ url: '/agreement' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    // Anchored at the start: text before the doctype would put browsers into quirks mode.
    expect(page.body).toMatch(/^<!doctype html>/)
    expect(page.body).toContain('<title>用户服务协议及个人信息隐私政策</title>')
    // Compares with the JSON route instead of a copied text, so an edit to the agreement needs no
    // change here.
    const { privacyPolicy } = (await t.app.inject({ url: '/agreement.json' })).json()
    expect(page.body).toContain(privacyPolicy)
  })
})
