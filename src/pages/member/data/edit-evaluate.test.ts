/*
 * Drives the self-evaluation editor through the test harness: it starts with the text handed over
 * in the address, lets ready-made phrases be switched in and out of that text, and saves the
 * result. openEditor puts the data page underneath first and then opens the editor on top, so a
 * save has a page to return to. The tests read the textarea and the aria-pressed marks through the
 * two small lookups, and move the app's clock by hand for toasts and the return.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from '../../../../test/harness'
import { arrive } from '../../../../test/profileFixtures'

const PAGE = 'pages/member/data/edit-evaluate'

async function openEditor(conent?: string) {
  const app = await openApp('pages/member/data', {
    storage: { token: 'T' },
    routes: { 'POST v2/user/evaluation': { code: 200, msg: '操作成功' } },
  })
  await app.open(conent === undefined ? PAGE : `${PAGE}?conent=${encodeURIComponent(conent)}`)
  await arrive(app, PAGE)
  return app
}
const text = (app: OpenedApp) => (app.find('textarea') as HTMLTextAreaElement).value
/**
 * Matches the whole trimmed label, so a phrase that merely contains another is not taken for it. A
 * label that isn't there gives undefined, and the click on it then throws.
 */
const phrase = (app: OpenedApp, label: string) =>
  [...app.element()!.querySelectorAll<HTMLElement>('.phrases__label')].find((el) => el.textContent?.trim() === label)!

describe('the self-evaluation', () => {
  it('starts with the given text and every phrase unchosen, whatever the text holds', async () => {
    const app = await openEditor('热情开朗、做事细心')
    expect(text(app)).toBe('热情开朗、做事细心')
    expect(app.element()!.querySelectorAll('.phrases__label')).toHaveLength(12)
    expect(app.element()!.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('appends a chosen phrase with "、" and removes it again; tapping twice leaves the text as it was', async () => {
    // The given text ends in "。", and a chosen phrase goes behind it with its own "、". Choosing
    // 认真负责 and dropping 热情开朗 takes out only the latter with its "、", leaving "做事细心。认真负责、".
    const app = await openEditor('做事细心。')
    phrase(app, '热情开朗').click()
    await app.flush()
    expect(text(app)).toBe('做事细心。热情开朗、')
    expect(phrase(app, '热情开朗').getAttribute('aria-pressed')).toBe('true')
    phrase(app, '认真负责').click()
    phrase(app, '热情开朗').click()
    await app.flush()
    expect(text(app)).toBe('做事细心。认真负责、')
    expect(phrase(app, '热情开朗').getAttribute('aria-pressed')).toBe('false')
  })

  it('refuses an empty text and saves a filled one, then goes back', async () => {
    const app = await openEditor()
    await app.tap('保存')
    await app.advance(200)
    expect(app.visibleToast()).toBe('请填写自我评价')
    await app.type('textarea', '三年客服经验')
    await app.advance(1000)
    await app.tap('保存')
    expect(app.requestsTo('v2/user/evaluation').map((sent) => sent.data)).toEqual([{ content: '三年客服经验' }])
    await app.advance(200)
    expect(app.visibleToast()).toBe('保存成功')
    // 200 + 1300 makes 1500 ms since the save, by which time the editor has left the stack.
    await app.advance(1300)
    expect(app.stack()).toEqual(['pages/member/data'])
  })
})
