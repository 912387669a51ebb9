/*
 * Checks the read-only view of the signed entrustment agreement. One answer to GET agreement/view
 * fills in both parties, the period and the signature, while the first party's location comes from
 * the address kept in storage. A refused answer must still leave the agreement's text readable,
 * with its fields blank.
 */
import { describe, expect, it } from 'vitest'
import { arrive, openApp } from '../../../../test/harness'

const PAGE = 'pages/member/takeOrders/platform-agr'
const VIEW = {
  realname: '陈思远',
  idcard: '330102199003074511',
  tax_name: '杭州Quorvik企业服务有限公司',
  license_no: '91330106MA2J7Q4R8W',
  addr: '浙江省杭州市西湖区文三路90号',
  trustee_time_start: '2024年05月10日',
  trustee_time_end: '2027年05月09日',
  agreement: 'http://app.test/static/images/agreement/entrust-sign-demo.png',
}

async function openAgreement(answer: unknown) {
  // The stored district, 上城区, differs from the one in the answer's addr, 西湖区, so the test can tell
  // the two parties' locations apart.
  const app = await openApp(PAGE, {
    storage: {
      token: 'T',
      addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', street: '延安路' },
    },
    routes: { 'GET agreement/view': answer },
  })
  await arrive(app, PAGE)
  return app
}

describe('the platform agreement', () => {
  it('reads back the signed entrustment: both parties, the masked ID number, the period and the signature', async () => {
    const app = await openAgreement({ code: 200, data: VIEW })
    const text = app.text()
    expect(text).toContain('委托代理协议')
    expect(text).toContain('委托人（甲方）：陈思远')
    // The 18 characters keep the first 4 and the last 3, with 11 stars between; the next check
    // makes sure the full number is nowhere in the text.
    expect(text).toContain('身份证号：3301***********511')
    expect(text).not.toContain('330102199003074511')
    expect(text).toContain('所在地：浙江省杭州市上城区')
    expect(text).toContain('代理人（乙方）：杭州Quorvik企业服务有限公司')
    expect(text).toContain('信用代码：91330106MA2J7Q4R8W')
    expect(text).toContain('所在地：浙江省杭州市西湖区文三路90号')
    expect(text).toContain('甲方具体委托乙方的事项和代理权限包括：')
    expect(text).toContain('9、委托有效期限：2024年05月10日 至 2027年05月09日')
    expect(app.find('img[alt="签名"]').getAttribute('src')).toBe(VIEW.agreement)
    expect(app.find('img[alt="乙方印章"]').getAttribute('src')).toBe('http://app.test/static/images/agreement/seal.png')
    // The agreement is already signed, so there is nothing to press.
    expect(app.element()!.querySelector('.platform-agreement button')).toBeNull()
  })

  it('shows the agreement with empty fields when it cannot be read', async () => {
    const app = await openAgreement({ code: 404, msg: '暂无工商委托协议' })
    await app.advance(200)
    expect(app.toastTexts()).toEqual(['暂无工商委托协议'])
    // The next label follows the colon directly, so the missing name leaves a blank and not a word
    // such as undefined.
    expect(app.text()).toContain('委托人（甲方）：身份证号：')
    expect(app.element()!.querySelector('img[alt="签名"]')).toBeNull()
  })
})
