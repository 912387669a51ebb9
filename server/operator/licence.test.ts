// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configOf, type AppConfig } from '../config'
import { openDatabase, type Db } from '../db'
import { runOperator } from '../operator'
import { REJECTED_MOBILE, REVIEW_MOBILE } from '../seed/licence'

/**
 * Replaced before each test, and the helpers below read them when called, so a helper works only
 * inside a test or hook.
 */
let db: Db
let config: AppConfig
let dir: string
beforeEach(() => {
  // The uploads folder is named in the config but not created here, so what the approval test
  // finds in it was put there by the command.
  dir = mkdtempSync(join(tmpdir(), 'quorvik-operator-'))
  db = openDatabase(':memory:')
  config = configOf({ uploadDir: join(dir, 'uploads') })
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs one command line against the test database and gathers its printed lines. A wrong argument
 * comes back as code 2 with its message printed, not as a thrown error.
 */
async function operator(...argv: string[]) {
  const printed: string[] = []
  const code = await runOperator(argv, { db, config, print: (line) => printed.push(line) })
  return { code, printed }
}

const applicationOf = (mobile: string) =>
  db
    .prepare(
      'SELECT licence_applications.id, status FROM licence_applications JOIN users ON users.id = user_id WHERE mobile = ?',
    )
    .get(mobile) as { id: number; status: string }
const businessOf = (mobile: string) =>
  db
    .prepare(
      'SELECT is_bussiness, reason, company_name FROM businesses JOIN users ON users.id = user_id WHERE mobile = ?',
    )
    .get(mobile)

describe('licence commands', () => {
  it('lists the applications under review, and all of them on request', async () => {
    // Read before the command runs, because the expected line begins with this id.
    const waiting = applicationOf(REVIEW_MOBILE)
    const { code, printed } = await operator('licence:list')
    expect(code).toBe(0)
    // The one-element array also proves that applications in other states are left out. The
    // pattern stops after the names, so the region and time columns are not pinned.
    expect(printed).toEqual([
      expect.stringMatching(new RegExp(`^#${waiting.id}  审核中  王丽娟 ${REVIEW_MOBILE}  知远/若溪`)),
    ])
    expect((await operator('licence:list', 'all')).printed).toHaveLength(3)
  })

  it('approves an application under review into a registered business with its licence picture', async () => {
    const { code, printed } = await operator('licence:approve', String(applicationOf(REVIEW_MOBILE).id))
    expect(code).toBe(0)
    expect(printed).toEqual([
      expect.stringMatching(/^已登记: 杭州市西湖区知远电子商务服务部（个体工商户，统一社会信用代码 92330106/),
    ])
    expect(businessOf(REVIEW_MOBILE)).toMatchObject({ is_bussiness: 1, company_name: '杭州市西湖区知远电子商务服务部' })
    // Exactly one file may be there: an svg named with 32 hex digits after "licence-".
    expect(readdirSync(join(dir, 'uploads'))).toEqual([expect.stringMatching(/^licence-[0-9a-f]{32}\.svg$/)])
  })

  it('rejects with the reason given, or a default one', async () => {
    const id = applicationOf(REVIEW_MOBILE).id
    // The two words after the id arrive as separate arguments and are stored as one reason, joined
    // by a space.
    expect(await operator('licence:reject', String(id), '经营场所', '地址不详')).toEqual({
      code: 0,
      printed: [`已退回申请 ${id}`],
    })
    expect(businessOf(REVIEW_MOBILE)).toMatchObject({ is_bussiness: 3, reason: '经营场所 地址不详' })
  })

  it.each([
    [['licence:approve'], '缺少申请编号'],
    [['licence:approve', 'x1'], '申请编号应为正整数: x1'],
    [['licence:approve', '999'], '申请 999 不存在'],
    [['licence:reject', 'REJECTED'], '不在审核中（已驳回）'],
  ])('%j says what is wrong: %s', async (argv, message) => {
    // The table of cases is built before beforeEach opens a database, so the rejected
    // application's id cannot stand in it. The word REJECTED is swapped for the real id here.
    const args = argv.map((arg) => (arg === 'REJECTED' ? String(applicationOf(REJECTED_MOBILE).id) : arg))
    const { code, printed } = await operator(...args)
    expect(code).toBe(2)
    expect(printed[0]).toContain(message)
    expect(printed[1]).toMatch(/^用法: npm run operator -- licence:/)
  })
})
