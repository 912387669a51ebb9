/*
 * Checks the list of batches and the rules dialog that stands between a waiting batch and its
 * detail page. The fake server keeps one piece of state, whether batch 1 was confirmed, so a list
 * requested after the confirmation differs from the one before it. Tests tap a batch, tick rules
 * where there are some, press the next button and then look at the path, the query or the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { arrive, noAnswer, openApp, type OpenedApp } from '../../../test/harness'

const LIST = 'pages/taxesServe/index'
const DETAIL = 'pages/taxesServe/detail'
const RULES = ['按时申报', '如实开票', '核对抬头']

const batch = (id: number, status: number, status_text: string) => ({
  id,
  status,
  status_text,
  invoice_type_text: '增值税普通发票',
  company_name: `企业${id}`,
  creditcode: `9100${id}`,
  invoice_amount: '2680.00',
})

/**
 * Ids run from 1 while the rendered rows are indexed from 0, so batches(app)[2] is batch 3. The
 * default list puts a confirmed batch between two waiting ones.
 */
async function openBatches(
  rules: unknown = { taxesRule: RULES },
  list = [batch(1, 0, '待确认'), batch(2, 1, '已确认'), batch(3, 0, '待确认')],
) {
  // Lives inside the function so that each opened app starts with batch 1 unconfirmed.
  let confirmed = false
  const app = await openApp(LIST, {
    storage: { token: 'T' },
    routes: {
      'http://app.test/agreement.json': rules,
      'GET v3/user/taxes': () => ({
        code: 200,
        data: {
          list: list.map((each) => (confirmed && each.id === 1 ? batch(1, 1, '已确认') : each)),
          total: list.length,
        },
      }),
      'GET v3/user/taxes/1': { code: 200, data: { status: 0, status_text: '待确认', buyer: {}, seller: {} } },
      'GET v3/user/taxes/2': { code: 200, data: { status: 1, status_text: '已确认', buyer: {}, seller: {} } },
      'GET v3/user/taxes/3': { code: 200, data: { status: 0, status_text: '待确认', buyer: {}, seller: {} } },
      'POST v3/user/taxes/1': () => {
        // The list route is a function and reads this flag on every request, so the next list
        // request returns batch 1 with status 1.
        confirmed = true
        return { code: 200, msg: '已确认开票' }
      },
    },
  })
  await arrive(app, LIST)
  return app
}

const batches = (app: OpenedApp) => [...app.element()!.querySelectorAll<HTMLElement>('[data-testid="batch"]')]
const next = (app: OpenedApp) => app.find('.rules__next')
/**
 * The dialog is judged by its display style, because a closed dialog can remain in the DOM.
 */
const dialogOpen = (app: OpenedApp) => app.element()!.querySelector<HTMLElement>('.rules')?.style.display !== 'none'

/**
 * Values are the 1-based positions of the rules. Each click is flushed before the next, so the
 * page has handled one tick when the following one arrives.
 */
async function tick(app: OpenedApp, ...values: number[]): Promise<void> {
  for (const value of values) {
    app.find(`.rules__box[value="${value}"]`).click()
    await app.flush()
  }
}

describe('the tax-service batches', () => {
  it('lists the batches with the waiting status in its own colour', async () => {
    const app = await openBatches()
    expect(batches(app).map((each) => each.textContent!.replace(/\s+/g, ''))).toEqual([
      '增值税普通发票待确认企业1发票代码91001￥2680.00',
      '增值税普通发票已确认企业2发票代码91002￥2680.00',
      '增值税普通发票待确认企业3发票代码91003￥2680.00',
    ])
    const waiting = batches(app).map((each) => each.querySelector('.batch__status--waiting') !== null)
    expect(waiting).toEqual([true, false, true])
    expect(app.text()).toContain('没有更多了')
  })

  it('opens a confirmed batch directly, without the rules', async () => {
    const app = await openBatches()
    // Batch 2 has status 1, so no dialog step is needed before the detail page.
    batches(app)[1].click()
    await arrive(app, DETAIL)
    expect(app.query()).toEqual({ id: '2' })
    expect([...app.element()!.querySelectorAll('.batch__button')].map((b) => b.textContent!.trim())).toEqual(['返回'])
  })

  it('shows the rules before a waiting batch, and goes on only once every rule is ticked', async () => {
    const app = await openBatches()
    batches(app)[0].click()
    await app.flush()
    expect(dialogOpen(app)).toBe(true)
    expect(app.text()).toContain('完税须知')
    expect([...app.element()!.querySelectorAll('.rules__rule')].map((rule) => rule.textContent!.trim())).toEqual(RULES)
    expect(next(app).textContent!.trim()).toBe('我已知晓 下一步')

    // Two of three rules are ticked, out of order. The button reports itself disabled through
    // aria-disabled, and the click after this proves that it also does nothing.
    await tick(app, 1, 3)
    expect(next(app).getAttribute('aria-disabled')).toBe('true')
    next(app).click()
    await app.flush()
    expect(app.path()).toBe(LIST)

    await tick(app, 2)
    expect(next(app).getAttribute('aria-disabled')).toBe('false')
    next(app).click()
    await arrive(app, DETAIL)
    expect(app.query()).toEqual({ id: '1' })

    // Back on the list the ticks are kept: the next waiting batch goes on at once.
    await app.back()
    await arrive(app, LIST)
    // Gives the dialog time to finish closing before its display style is read.
    await app.advance(400)
    expect(dialogOpen(app)).toBe(false)
    batches(app)[2].click()
    await app.flush()
    // No tick was made for batch 3; the three made for batch 1 still count.
    expect(next(app).getAttribute('aria-disabled')).toBe('false')
    next(app).click()
    await arrive(app, DETAIL)
    expect(app.query()).toEqual({ id: '3' })
  })

  it('closes the rules with the close mark', async () => {
    const app = await openBatches()
    batches(app)[0].click()
    await app.flush()
    await app.tap('[aria-label="关闭"]')
    await app.advance(400)
    expect(dialogOpen(app)).toBe(false)
    expect(app.path()).toBe(LIST)
  })

  it('goes on at once when the rules cannot be fetched', async () => {
    const app = await openBatches(noAnswer())
    batches(app)[0].click()
    await app.flush()
    // With no rules to tick, the condition "every rule is ticked" holds at once and the next
    // button works.
    expect(app.element()!.querySelectorAll('.rules__rule')).toHaveLength(0)
    next(app).click()
    await arrive(app, DETAIL)
  })

  it('shows the new status after a batch is confirmed', async () => {
    const app = await openBatches({ taxesRule: [] })
    batches(app)[0].click()
    await app.flush()
    next(app).click()
    await arrive(app, DETAIL)
    await app.tap('确认开票')
    // The detail page waits 1500 ms after a confirmation before it opens the list.
    await app.advance(1500)
    await arrive(app, LIST)
    // The second entry is a new list page whose own request returned the changed status; the first
    // one still lies below it.
    expect(app.stack()).toEqual([LIST, LIST])
    expect(batches(app)[0].textContent).toContain('已确认')
  })

  it('says when there are no batches', async () => {
    // Passing undefined selects the default rules, so only the list is empty.
    const app = await openBatches(undefined, [])
    expect(app.text()).toContain('暂无申请记录')
  })
})
