/*
 * Moves orders from one state to the next and pays income on them, as operator commands. The two
 * moves share one builder that differs only in its states and texts. Paying is the longer path:
 * the order and amount are checked, a voucher picture is read or drawn, the picture is written to
 * the upload directory, and only then are the database rows added in one transaction. Bad input of
 * every kind checked here raises UsageError, so the operator also sees the usage line.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { publicAddress } from '../config'
import type { Db } from '../db'
import { chinaTime } from '../clock'
import { yuan } from '../routes/orders'
import { MAX_IMAGE_BYTES } from '../routes/upload'
import { UsageError, type OperatorCommand } from './command'
import { drawVoucher, voucherFacts, voucherSerial, type VoucherFacts } from './voucher'

/**
 * Keyed by the `status` of an order. The brackets around -1 are needed because a negative number
 * cannot be written as a plain property name.
 */
const STATUS_TEXT: Record<number, string> = { [-1]: '已拒绝', 0: '待审核', 1: '进行中', 2: '已完成' }
/** The largest single income the staff may pay, in yuan. */
const MAX_INCOME_YUAN = 10_000_000

interface OrderRow {
  id: number
  user_id: number
  status: number
  reward_name: string
}

/**
 * Loads the order together with its reward's name for the messages. The id must be one to nine
 * digits with no leading zero, and an unknown id is reported as a wrong argument.
 */
function orderOf(db: Db, text: string | undefined): OrderRow {
  if (!text || !/^[1-9]\d{0,8}$/.test(text)) throw new UsageError(`订单编号应为正整数：${text ?? '（未给出）'}`)
  const order = db
    .prepare(
      'SELECT orders.id, orders.user_id, orders.status, rewards.reward_name FROM orders JOIN rewards ON rewards.id = orders.reward_id WHERE orders.id = ?',
    )
    .get(Number(text)) as OrderRow | undefined
  if (!order) throw new UsageError(`没有编号为 ${text} 的订单`)
  return order
}

/** Yuan with at most two decimals as fen; refuses anything else. */
function fenOf(text: string | undefined): number {
  if (!text || !/^\d{1,9}(\.\d{1,2})?$/.test(text))
    throw new UsageError(`金额应为元，最多两位小数：${text ?? '（未给出）'}`)
  const [whole, decimals = ''] = text.split('.')
  // The decimals are padded to two digits before they are added, so "80.5" becomes 8000 + 50 =
  // 8050 fen with no floating-point step.
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  if (fen <= 0) throw new UsageError('金额应大于 0')
  if (fen > MAX_INCOME_YUAN * 100) throw new UsageError(`单笔收入不能超过 ${MAX_INCOME_YUAN} 元`)
  return fen
}

/**
 * These two constants are compared with the first bytes of the picture, eight for PNG and three
 * for JPEG.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
const JPEG = Buffer.from('ffd8ff', 'hex')

/** A voucher picture the operator names: a PNG or JPEG by its content, within the upload limit. */
function readVoucher(path: string): { content: Buffer; ext: 'png' | 'jpg' } {
  let size: number
  try {
    // The size is taken before the content is read, so a file over the limit is never loaded into
    // memory.
    size = statSync(path).size
  } catch {
    throw new UsageError(`找不到凭证图片：${path}`)
  }
  if (size > MAX_IMAGE_BYTES) throw new UsageError('凭证图片不能超过5MB')
  const content = readFileSync(path)
  // The file's own name plays no part: the content settles the extension, which later decides both
  // the stored name and the MIME type.
  if (content.subarray(0, 8).equals(PNG)) return { content, ext: 'png' }
  if (content.subarray(0, 3).equals(JPEG)) return { content, ext: 'jpg' }
  throw new UsageError('凭证图片应为 PNG 或 JPEG')
}

/** One order moving from one state to the next. */
function transition(name: string, from: number, to: number, summary: string): OperatorCommand {
  // The returned command keeps `from` and `to` from this call, so one body serves both moves. An
  // order in another state is refused with its present state named, which means a step cannot be
  // skipped or repeated.
  return {
    name,
    usage: '<订单编号>',
    summary,
    run({ db, args, print }) {
      const order = orderOf(db, args[0])
      if (order.status !== from) {
        throw new UsageError(`订单 ${order.id} 当前为「${STATUS_TEXT[order.status]}」，不是「${STATUS_TEXT[from]}」`)
      }
      // The condition on `status` is repeated in the update, so the row changes only while it is
      // still in the expected state.
      db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(to, order.id, from)
      print(`订单 ${order.id}（${order.reward_name}）：${STATUS_TEXT[from]} → ${STATUS_TEXT[to]}`)
    },
  }
}

export type VoucherDrawer = (facts: VoucherFacts) => Promise<Buffer>

/** The staff's steps on orders; `draw` makes the voucher picture when the operator gives none. */
export function orderCommands(draw: VoucherDrawer = drawVoucher): OperatorCommand[] {
  return [
    transition('orders:start', 0, 1, '审核通过一个待审核的订单，订单开始进行'),
    transition('orders:finish', 1, 2, '结束一个进行中的订单'),
    {
      name: 'income:pay',
      usage: '<订单编号> <金额（元）> [凭证图片路径]',
      summary: '为进行中或已完成的订单支付一笔收入，附收入凭证（未给出时生成电子回单）',
      async run({ db, config, args, print }) {
        const order = orderOf(db, args[0])
        if (order.status !== 1 && order.status !== 2) {
          throw new UsageError(
            `订单 ${order.id} 当前为「${STATUS_TEXT[order.status]}」，只能为进行中或已完成的订单付款`,
          )
        }
        const fen = fenOf(args[1])
        // A picture named by the operator is checked here, before anything is written, so a wrong
        // path or type ends the command with no trace.
        const given = args[2] ? readVoucher(args[2]) : undefined
        // One time is used for the serial, the drawn voucher and the income row, so the three
        // agree.
        const paidAt = chinaTime(config.now())
        // `randomInt(10000)` gives a number from 0 to 9999.
        const serial = voucherSerial(paidAt, randomInt(10000))
        // The picture first: no voucher, no payment (the staff try again or name a picture).
        const voucher: { content: Buffer; ext: 'png' | 'jpg' } = given ?? {
          content: await draw(voucherFacts(db, order.id, { fen, paidAt, serial })),
          ext: 'png',
        }
        // Sixteen random bytes make a name of 32 hex digits, so the operator's own file name is
        // not used and pictures do not overwrite one another.
        const name = `${randomBytes(16).toString('hex')}.${voucher.ext}`
        mkdirSync(config.uploadDir, { recursive: true })
        // The file is on disk before any row refers to it, so a stored income does not point to a
        // picture that is still to be written.
        writeFileSync(join(config.uploadDir, name), voucher.content)
        // The upload, the income entry and the order's total are committed together. A failure in
        // any of them undoes all three, so the total cannot drift from the entries through a
        // half-finished payment.
        const incomeId = db.transaction(() => {
          db.prepare('INSERT INTO uploads (name, user_id, mime, size, uploaded_at) VALUES (?, NULL, ?, ?, ?)').run(
            name,
            voucher.ext === 'png' ? 'image/png' : 'image/jpeg',
            voucher.content.length,
            config.now(),
          )
          // The row holds the path without a host; the full address is worked out only for the
          // printed line.
          const inserted = db
            .prepare(
              'INSERT INTO income (user_id, order_id, amount_fen, upload_image, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(order.user_id, order.id, fen, `/uploads/${name}`, paidAt)
          // The addition is done in SQL on the current value, so a second payment adds to the
          // first: 8000 and then 4000 fen leave 12000.
          db.prepare('UPDATE orders SET income_fen = income_fen + ? WHERE id = ?').run(fen, order.id)
          return Number(inserted.lastInsertRowid)
        })()
        print(`订单 ${order.id}（${order.reward_name}）已支付收入 ${yuan(fen)} 元，收入编号 ${incomeId}`)
        print(`收入凭证：${publicAddress(config, `/uploads/${name}`)}`)
      },
    },
  ]
}
