/*
 * Issues invoices that workers applied for and prepares batches of income for tax invoicing, as
 * two operator commands. Both check their arguments and the database rows first and write only
 * when nothing stands in the way. Malformed or missing arguments raise UsageError, while most
 * obstacles found in the data raise RefusalError, and the caller prints the usage only for the
 * former. Money is held in fen as whole numbers and rates in hundredths of a percent. A batch
 * remembers which income it covers through link rows, and these keep one income entry out of two
 * live batches when the amount is summed automatically.
 */
import { COMPANY_PAYS, invoicePaid, serialNumber, termsOf, vatText } from '../invoicing'
import { yuan } from '../routes/pay'
import { RefusalError, UsageError, type OperatorCommand } from './command'

const MAX_YUAN = 10_000_000
/** A batch in this state no longer holds its income. */
const CANCELLED_BATCH = 3

/**
 * Accepts one to nine digits without a leading zero, so 0, "007", "1e3" and "-1" are refused.
 * `Number` runs before the check, but its result is returned only for text that passed.
 */
function wholeId(text: string | undefined, what: string): number {
  const value = Number(text)
  if (!text || !/^[1-9][0-9]{0,8}$/.test(text)) throw new UsageError(`${what}应为正整数: ${text ?? '(缺少)'}`)
  return value
}

/** Yuan with at most two decimals, as fen. */
function fenOf(text: string): number {
  // The pattern must match the whole text, which shuts out signs, exponents and separators. It
  // sets no limit on the digits before the point; the range check below does that.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new UsageError(`金额应为元，最多两位小数: ${text}`)
  const [whole, fraction = ''] = text.split('.')
  // Working on the two parts as integers avoids floating-point error. The padding matters: "12.5"
  // has the fraction "5", which becomes "50" and gives 1250 fen, where the bare 5 would give 1205.
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (fen <= 0 || fen > MAX_YUAN * 100) throw new UsageError(`金额应在 0.01 到 ${MAX_YUAN} 元之间: ${text}`)
  return fen
}

/** Issuing invoices the workers applied for, and preparing tax-service batches. */
export const invoiceCommands: OperatorCommand[] = [
  {
    name: 'invoices:issue',
    usage: '<invoice id>',
    summary: '开具一张已申请的发票（需由接单人缴费的，须已支付）',
    // Marks the invoice as issued, then tells the operator where to post it. The LEFT JOIN keeps
    // an invoice that has no payment row, with `paid` as null, and `invoicePaid` decides whether
    // such a row may go ahead.
    run({ db, args, print }) {
      const invoiceId = wholeId(args[0], '发票编号')
      const invoice = db
        .prepare(
          `SELECT invoices.*, payments.status AS paid, users.mobile FROM invoices
           JOIN users ON users.id = invoices.user_id LEFT JOIN payments ON payments.id = invoices.payment_id
           WHERE invoices.id = ?`,
        )
        .get(invoiceId) as
        | {
            id: number
            user_id: number
            tax_payer: number
            title_name: string
            invoice_amount: number
            issued_at: string
            paid: number | null
            mobile: string
          }
        | undefined
      if (!invoice) throw new RefusalError(`没有编号为 ${invoiceId} 的发票`)
      if (invoice.issued_at) throw new RefusalError(`发票 ${invoiceId} 已于 ${invoice.issued_at} 开具`)
      if (!invoicePaid(invoice)) throw new RefusalError(`发票 ${invoiceId} 的税费及快递费尚未支付`)
      // A non-empty `issued_at` is itself the mark of an issued invoice, so this write is what
      // makes a second run refuse.
      db.prepare(`UPDATE invoices SET issued_at = datetime('now', 'localtime') WHERE id = ?`).run(invoiceId)
      // The address is read after the invoice is marked, so a missing one does not stop the issue;
      // the worker's mobile is printed instead so that staff can ask for it.
      const address = db
        .prepare('SELECT username, mobile, province, city, district, address FROM mailing_addresses WHERE user_id = ?')
        .get(invoice.user_id) as Record<string, string> | undefined
      const who = invoice.tax_payer === COMPANY_PAYS ? '企业方完税' : '接单人已缴税费'
      print(`已开具发票 ${invoiceId}：${invoice.title_name} ￥${yuan(invoice.invoice_amount)}（${who}）`)
      print(
        address
          ? `邮寄至：${address.username} ${address.mobile} ${address.province}${address.city}${address.district}${address.address}`
          : `接单人 ${invoice.mobile} 尚未填写收件信息`,
      )
    },
  },
  {
    name: 'taxes:prepare',
    usage: '<user mobile> [amount in yuan] [company id]',
    summary: '为用户准备一个待确认的完税开票批次（默认：最近一笔收入的付款企业、该企业尚未开票的收入合计）',
    run({ db, config, args, print }) {
      const [mobile, amountText, companyText] = args
      if (!mobile) throw new UsageError('缺少用户手机号')
      const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
      if (!user) throw new RefusalError(`没有手机号为 ${mobile} 的用户`)
      // The newest income entry, by id, names the default company. It is undefined for a user
      // without income, who then needs the company id on the command line.
      const latestCompany = db
        .prepare(
          `SELECT rewards.company_id FROM income JOIN orders ON orders.id = income.order_id
           JOIN rewards ON rewards.id = orders.reward_id WHERE income.user_id = ? ORDER BY income.id DESC LIMIT 1`,
        )
        .get(user.id) as { company_id: number } | undefined
      const companyId = companyText ? wholeId(companyText, '企业编号') : latestCompany?.company_id
      // This is a UsageError because the operator can cure it by adding arguments, so the usage
      // line is helpful here.
      if (!companyId) throw new UsageError('该用户没有收入记录，请指定金额和企业编号')
      const company = db.prepare('SELECT id, company_name, creditcode FROM companies WHERE id = ?').get(companyId) as
        { id: number; company_name: string; creditcode: string } | undefined
      if (!company) throw new RefusalError(`没有编号为 ${companyId} 的企业`)
      // Without an amount the batch covers the income of that company that no invoice and no live batch holds.
      const covered = amountText
        ? []
        : (db
            .prepare(
              `SELECT income.id, income.amount_fen FROM income JOIN orders ON orders.id = income.order_id
               JOIN rewards ON rewards.id = orders.reward_id
               WHERE income.user_id = ? AND rewards.company_id = ?
                 AND NOT EXISTS (SELECT 1 FROM invoices WHERE invoices.income_id = income.id)
                 AND NOT EXISTS (SELECT 1 FROM tax_batch_income JOIN tax_batches ON tax_batches.id = tax_batch_income.batch_id
                   WHERE tax_batch_income.income_id = income.id AND tax_batches.status <> ${CANCELLED_BATCH})
               ORDER BY income.id`,
            )
            .all(user.id, company.id) as { id: number; amount_fen: number }[])
      // A named amount leaves `covered` empty, so that batch is linked to no income and a later
      // automatic run still counts the same entries. Without an amount the sum starts from 0,
      // which an empty list returns unchanged for the check below.
      const fen = amountText ? fenOf(amountText) : covered.reduce((sum, entry) => sum + entry.amount_fen, 0)
      if (fen <= 0)
        throw new RefusalError(
          `该用户在 ${company.company_name} 没有尚未开票或未纳入批次的收入，无需再准备批次（可指定金额）`,
        )
      const terms = termsOf(db, company.id)
      // Both parts are in hundredths of a percent and are charged as one rate: 300 + 100 = 400, or
      // 4 %. The amount stored with the batch is rounded to a whole fen.
      const rate = terms.tax_rate + terms.service_fee_rate
      const no = serialNumber('PC', config.now())
      const addBatch = db.prepare(
        `INSERT INTO tax_batches (user_id, no, company_id, vat_special, invoice_title, creditcode, bank_name,
             invoice_content, invoice_amount, tax_rate, tax_rate_amount)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // An entry from a cancelled batch can still have its old link row. OR REPLACE lets the new
      // batch take over that entry where the two rows conflict.
      const link = db.prepare('INSERT OR REPLACE INTO tax_batch_income (income_id, batch_id) VALUES (?, ?)')
      // The batch and its links are stored together or not at all. A batch saved without its links
      // would leave its income looking uncovered, and the next run would put it in a second batch.
      const batchId = db.transaction(() => {
        const id = addBatch.run(
          user.id,
          no,
          company.id,
          terms.vat_special,
          company.company_name,
          company.creditcode,
          terms.bank_name,
          terms.invoice_content,
          fen,
          rate,
          Math.round((fen * rate) / 10000),
        ).lastInsertRowid
        for (const entry of covered) link.run(entry.id, id)
        return id
      })()
      print(
        `已准备批次 ${batchId}（${no}）：${company.company_name} ${vatText(terms.vat_special)} ￥${yuan(fen)}，待用户确认`,
      )
    },
  },
]
