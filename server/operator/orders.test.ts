// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configOf, type AppConfig } from '../config'
import { openDatabase, type Db } from '../db'
import { runOperator } from '../operator'
import { orderCommands } from './orders'
import { amountInWords, voucherSerial, type VoucherFacts } from './voucher'

/**
 * What the test drawer returns, so the stored voucher can be compared with it byte for byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

let db: Db
let config: AppConfig
let dir: string
/**
 * Collects the facts handed to the drawer. An empty array after a payment means that no slip was
 * drawn.
 */
let drawn: VoucherFacts[]
let printed: string[]

beforeEach(() => {
  db = openDatabase(':memory:')
  dir = mkdtempSync(join(tmpdir(), 'quorvik-operator-'))
  // The clock is fixed, with the +08:00 offset written out, so the paid time 14:20:05 and the
  // slip's serial come out the same on a machine in another time zone.
  config = configOf({ uploadDir: join(dir, 'uploads'), now: () => Date.parse('2025-03-15T14:20:05+08:00') })
  drawn = []
  printed = []
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Builds the order commands around a drawer that notes its facts and returns fixed bytes, so these
 * tests do not depend on rendering a real slip.
 */
const commands = () =>
  orderCommands(async (facts) => {
    drawn.push(facts)
    return PNG
  })
const run = (...argv: string[]) =>
  runOperator(argv, { db, config, print: (line) => printed.push(line), commands: commands() })
/**
 * Picks the lowest id in that state. The answer changes once a command moves the order, so tests
 * that need the same order afterwards must keep the id.
 */
const orderIn = (status: number) =>
  (db.prepare('SELECT id FROM orders WHERE status = ? ORDER BY id LIMIT 1').get(status) as { id: number }).id
const statusOf = (id: number) =>
  (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
/**
 * Sorted by id, so the last element is the income recorded most recently.
 */
const incomesOf = (orderId: number) =>
  db
    .prepare(
      'SELECT amount_fen, upload_image AS voucher, created_at AS paid_at FROM income WHERE order_id = ? ORDER BY id',
    )
    .all(orderId) as {
    amount_fen: number
    voucher: string
    paid_at: string
  }[]

describe('moving orders on', () => {
  it.each([
    ['orders:start', 0, 1],
    ['orders:finish', 1, 2],
  ])('%s moves an order from %i to %i', async (command, from, to) => {
    // Taken before the command runs: afterwards the same lookup would no longer find this order,
    // whose status has changed.
    const id = orderIn(from)
    expect(await run(command, String(id))).toBe(0)
    expect(statusOf(id)).toBe(to)
    expect(printed[0]).toContain(`订单 ${id}`)
  })

  it.each([
    ['an order in another state', 'orders:start', () => String(orderIn(2)), '当前为「已完成」'],
    ['no order', 'orders:finish', () => '999', '没有编号为 999 的订单'],
    ['a malformed number', 'orders:start', () => '1 OR 1=1', '订单编号应为正整数'],
  ])('refuses %s and changes nothing', async (_case, command, id, message) => {
    // The whole table is compared, not just the order named, so a change to another order would
    // fail the test too. The cases give their ids as functions because the database does not exist
    // yet when the table is built.
    const before = db.prepare('SELECT id, status FROM orders').all()
    expect(await run(command, id())).toBe(2)
    expect(printed[0]).toContain(message)
    expect(db.prepare('SELECT id, status FROM orders').all()).toEqual(before)
  })
})

describe('paying income', () => {
  it('records the income with a drawn voucher stored as an upload', async () => {
    const id = orderIn(2)
    // The order may already have incomes, so the test counts from here instead of expecting a
    // single row.
    const before = incomesOf(id).length
    expect(await run('income:pay', String(id), '88.5')).toBe(0)
    const paid = incomesOf(id).at(-1)!
    expect(incomesOf(id)).toHaveLength(before + 1)
    expect(paid).toMatchObject({ amount_fen: 8850, paid_at: '2025-03-15 14:20:05' })
    expect(paid.voucher).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The stored value is a URL path. Cutting off the 9 characters of "/uploads/" leaves the file
    // name inside the upload folder.
    expect(readFileSync(join(config.uploadDir, paid.voucher.slice('/uploads/'.length)))).toEqual(PNG)
    // An upload made by the staff belongs to no user, hence the null owner.
    expect(db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(paid.voucher.slice(9))).toEqual({
      user_id: null,
    })
    // The order keeps a running total: the 36000 fen it had before plus the 88.50 yuan just paid.
    expect(
      (db.prepare('SELECT income_fen FROM orders WHERE id = ?').get(id) as { income_fen: number }).income_fen,
    ).toBe(36000 + 8850)
    // The slip names who paid whom for what.
    expect(drawn).toEqual([
      expect.objectContaining({
        fen: 8850,
        paidAt: '2025-03-15 14:20:05',
        payee: '杭州市上城区思远电子商务服务部',
        task: '午高峰外卖配送',
        serial: expect.stringMatching(/^HD20250315142005\d{4}$/),
      }),
    ])
    expect(printed.join('\n')).toContain('已支付收入 88.50 元')
  })

  it('keeps a voucher picture the operator names, by its content', async () => {
    const jpeg = join(dir, 'voucher.jpeg')
    // Ten bytes are enough here, since the command looks at no more than the leading ones to tell
    // the format.
    writeFileSync(jpeg, Buffer.from('ffd8ffe000104a464946', 'hex'))
    expect(await run('income:pay', String(orderIn(1)), '120', jpeg)).toBe(0)
    expect(drawn).toEqual([])
    const paid = incomesOf(orderIn(1)).at(-1)!
    // The file was named .jpeg but is stored as .jpg: the extension follows the recognised
    // content, not the name given.
    expect(paid.voucher).toMatch(/\.jpg$/)
    expect(existsSync(join(config.uploadDir, paid.voucher.slice(9)))).toBe(true)
  })

  it.each([
    ['a waiting order', () => [String(orderIn(0)), '10'], '只能为进行中或已完成的订单付款'],
    ['a refused order', () => [String(orderIn(-1)), '10'], '只能为进行中或已完成的订单付款'],
    ['no amount', () => [String(orderIn(1))], '金额应为元'],
    ['three decimals', () => [String(orderIn(1)), '1.234'], '金额应为元'],
    ['a negative amount', () => [String(orderIn(1)), '-5'], '金额应为元'],
    ['nothing to pay', () => [String(orderIn(1)), '0.00'], '金额应大于 0'],
    ['too much', () => [String(orderIn(1)), '10000000.01'], '单笔收入不能超过'],
    ['a voucher that is no picture', () => [String(orderIn(1)), '10', join(dir, 'notes.txt')], 'PNG 或 JPEG'],
    ['a voucher that is not there', () => [String(orderIn(1)), '10', join(dir, 'missing.png')], '找不到凭证图片'],
  ])('refuses %s and pays nothing', async (_case, args, message) => {
    // Written for every case, though one alone reads it. The file missing.png is deliberately not
    // created.
    writeFileSync(join(dir, 'notes.txt'), 'not a picture')
    const before = db.prepare('SELECT COUNT(*) AS n FROM income').get()
    expect(await run('income:pay', ...args())).toBe(2)
    expect(printed[0]).toContain(message)
    expect(db.prepare('SELECT COUNT(*) AS n FROM income').get()).toEqual(before)
  })

  it('pays nothing when the voucher cannot be drawn', async () => {
    // This failure is no UsageError, so runOperator is expected to reject with it instead of
    // returning code 2.
    const failing = orderCommands(async () => {
      throw new Error('Chromium crashed')
    })
    const before = incomesOf(orderIn(1)).length
    await expect(
      runOperator(['income:pay', String(orderIn(1)), '10'], { db, config, print: () => undefined, commands: failing }),
    ).rejects.toThrow('Chromium crashed')
    // Holds because the slip is drawn before the first database write. Drawing it after the insert
    // would leave a payment without a voucher.
    expect(incomesOf(orderIn(1))).toHaveLength(before)
  })
})

describe('the voucher', () => {
  // The cases cover the zeros. 36005 fen is 360.05 yuan, and the missing jiao is read as 零 before
  // 伍分. 36050 fen stops at the jiao and closes with 整. 100500 fen is 1005 yuan, where two empty
  // places give a single 零. An amount below one yuan, such as 5 fen, leaves the yuan out.
  it.each([
    [36000, '叁佰陆拾元整'],
    [36005, '叁佰陆拾元零伍分'],
    [36050, '叁佰陆拾元伍角整'],
    [100500, '壹仟零伍元整'],
    [1005000, '壹万零伍拾元整'],
    [10000000, '壹拾万元整'],
    [100000000000, '壹拾亿元整'],
    [5, '伍分'],
    [123456, '壹仟贰佰叁拾肆元伍角陆分'],
  ])('writes %i fen as %s', (fen, words) => expect(amountInWords(fen)).toBe(words))

  it('numbers a slip by its time', () => {
    // HD, then the 14 digits of the time, then the number padded to four digits: 42 becomes 0042.
    expect(voucherSerial('2025-03-15 14:20:05', 42)).toBe('HD202503151420050042')
  })
})
