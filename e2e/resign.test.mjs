/*
 * Takes a resignation from the employer's link to the saved certificate, and separately checks
 * that the scanner on Home can read an employer's QR code. The first test works through the pages,
 * but also reads the server's database to find the row it created and runs the operator command to
 * approve it, since the certificate is opened only after approval. The second test films a picture
 * of the code with a fake camera, which needs a second browser started with its own flags. Both
 * use the one server, so they share its data.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { chromiumPath, openBrowser, phoneContext, startServer, logInByCode } from './support.mjs'

let server
let browser
let context

before(async () => {
  server = await startServer()
  ;({ browser, context } = await openBrowser())
})

// Optional chaining lets the clean-up run even when `before` failed and left one of these unset.
after(async () => {
  await browser?.close()
  server?.stop()
})

const top = (page) => page.locator('section.page:visible')
const waitForPath = (page, path) => page.waitForFunction((want) => location.hash.startsWith('#/' + want), path)
/** What the demo employer's QR code carries (server/public/static/images/resign/qr-101.png). */
const EMPLOYER_LINK = 'http://localhost:8080/#/pages/member/leave/selective?hr_id=101'

const logInWithTheDemoNumber = (page) => logInByCode(page, server.origin, '13800138000')

/**
 * Runs an operator command in a child process on the server's own database file and upload folder,
 * so the running server sees its changes. The call blocks until the command ends, and gives back
 * its standard output.
 */
function operator(...args) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/operator.ts', ...args], {
    env: { ...process.env, DB_FILE: server.dbFile, UPLOAD_DIR: join(dirname(server.dbFile), 'uploads') },
    encoding: 'utf8',
  })
  // The status is null when the process could not start or was killed by a signal, so that fails
  // here as well; the message carries what the command printed.
  assert.equal(result.status, 0, result.stdout + result.stderr)
  return result.stdout
}

test('apply through an employer link, answer the survey, and save the certificate once the employer approved', async () => {
  const page = await context.newPage()
  await logInWithTheDemoNumber(page)

  // The employer's link, as a scanned mini-program code hands it over.
  await page.goto(`${server.origin}/#/pages/member/leave/selective?q=${encodeURIComponent(EMPLOYER_LINK)}`)
  // The link names localhost:8080, not this server's port. It travels whole inside `q`, encoded so
  // that its own `#` and `?` do not split the outer address.
  const entry = top(page)
  await entry.getByText('请选择您目前在公司的身份').waitFor()
  await entry.getByRole('heading', { name: '杭州博远信息技术有限公司' }).waitFor()
  await page.screenshot({ path: 'e2e/shots/resign-entry.png' })
  await entry.getByRole('button', { name: /^正式员工/ }).click()

  await waitForPath(page, 'pages/member/leave/apply-leaveProve')
  const form = top(page)
  // The agreement opens by itself; closing it ticks the box.
  await page.getByRole('dialog', { name: '用户隐私协议' }).getByRole('button', { name: '我已知晓' }).click()
  assert.equal(await form.getByRole('checkbox').isChecked(), true)
  assert.equal(await form.getByLabel('身份证号').inputValue(), '330102199003074511')
  // An attribute present without a value reads as an empty string, a missing one as null.
  assert.equal(await form.getByLabel('身份证号').getAttribute('readonly'), '')

  // Matches the start of the name only, so the same row is found before and after its date
  // changes.
  const dateRow = (label) => form.getByRole('button', { name: new RegExp(`^${label}`) })
  await dateRow('入职日期').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // A year two rows up, tapped in its column.
  const years = picker.locator('.van-picker-column').first()
  // `parseInt` stops at the 年 after the digits, so "2024年" gives 2024 and the row tapped next is
  // "2022年".
  const lastYear = parseInt(await years.locator('.van-picker-column__item--selected').innerText(), 10)
  await years.getByRole('button', { name: `${lastYear - 2}年`, exact: true }).click()
  // Gives the column time to settle on the tapped year before it is confirmed.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'e2e/shots/resign-picker.png' })
  await picker.getByRole('button', { name: '确认' }).click()
  const joined = (await dateRow('入职日期').locator('.field-row__value').innerText()).trim()
  assert.match(joined, /^\d{4}-\d{2}-\d{2}$/)
  // The test does not pick a leaving date: this is the one the form shows by itself. Zero-padded
  // year-month-day strings sort in date order, so plain `<` compares them correctly.
  const left = (await dateRow('离职日期').locator('.field-row__value').innerText()).trim()
  assert.ok(joined < left, `joined ${joined} before leaving ${left}`)

  await form.getByLabel('所在部门').fill('产品研发部')
  await form.getByLabel('担任职位').fill('前端工程师')
  await form.getByLabel('工作内容').fill('负责移动端页面开发与维护')
  await page.screenshot({ path: 'e2e/shots/resign-form.png' })
  await form.getByRole('button', { name: '确 定' }).click()
  const success = page.getByRole('dialog', { name: '离职信息提交成功' })
  await success.getByText('静候企业审批签章').waitFor()
  await success.getByRole('button', { name: '好的' }).click()

  await waitForPath(page, 'pages/member/leave/research')
  const survey = top(page)
  const question = (index) => survey.getByRole('group').nth(index)
  await question(0).getByRole('button', { name: '地理位置' }).click()
  await question(0).getByRole('button', { name: '薪资水平' }).click()
  await question(1).getByRole('button', { name: '能力成长' }).click()
  // `exact` keeps out longer button names that merely contain 接受.
  await question(2).getByRole('button', { name: '接受', exact: true }).click()
  await page.screenshot({ path: 'e2e/shots/resign-survey.png' })
  // Faster than any person: a second submission within 1000 ms of the form's would be dropped as a repeated tap.
  await page.waitForTimeout(1000)
  await survey.getByRole('button', { name: '提交' }).click()
  await waitForPath(page, 'pages/tabBar/index')

  const db = new Database(server.dbFile, { readonly: true })
  // Status 0 is the row's state before the approval below, so this query has to come first. With
  // no match `get` returns undefined, and reading `sent.id` fails the test.
  const sent = db.prepare("SELECT * FROM resignations WHERE hr_id = 101 AND status = 0 AND source = 'apply'").get()
  const answers = db.prepare('SELECT * FROM resign_surveys WHERE resign_id = ?').get(sent.id)
  db.close()
  assert.deepEqual([sent.deptname, sent.job, sent.starttime], ['产品研发部', '前端工程师', joined])
  // The chips as they were chosen, not as they stand.
  assert.deepEqual(JSON.parse(answers.leaves), ['地理位置', '薪资水平'])

  assert.match(operator('resign:approve', String(sent.id)), /已通过/)

  await page.getByRole('button', { name: '我的' }).click()
  await waitForPath(page, 'pages/tabBar/member')
  await top(page).getByText('离职记录', { exact: true }).click()
  await waitForPath(page, 'pages/member/leave-record')
  // Company and department together pick out the record made above, as the department was typed in
  // by this test.
  const newest = top(page).getByRole('button', { name: /杭州博远信息技术有限公司.*产品研发部/ })
  await newest.click()
  await waitForPath(page, 'pages/member/leave-prove')
  const certificate = top(page).getByRole('img', { name: '离职证明' })
  await certificate.waitFor()
  // A visible image element may still be loading; its `naturalWidth` stays 0 until the picture is
  // there. The selector skips pages hidden by an inline style, because `:visible` is Playwright's
  // own and unknown to `querySelector`.
  await page.waitForFunction(
    () => document.querySelector('section.page:not([style*="display: none"]) img[alt="离职证明"]')?.naturalWidth > 0,
  )
  await page.screenshot({ path: 'e2e/shots/resign-certificate.png' })

  await top(page).getByRole('button', { name: '保 存' }).click()
  await page.getByText('保存文件到本地相册？').waitFor()
  // Listening starts before the click and is awaited after it, so a quick download is not missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  const file = await (await download).path()
  const bytes = readFileSync(file)
  // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
  assert.deepEqual([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join(''), 'PNG')
  await page.getByText('保存成功！图片已下载到浏览器的下载文件夹').waitFor()
  await page.close()
})

test("Home's scanner reads a demo employer's QR code and opens its entry page", async () => {
  // The camera films the printed code: one frame of motion JPEG, drawn from the code's picture.
  const shooter = await context.newPage()
  await shooter.setViewportSize({ width: 640, height: 480 })
  await shooter.setContent(
    `<body style="margin:0;background:#fff;display:flex;justify-content:center;align-items:center;height:480px">
      <img src="${server.origin}/static/images/resign/qr-104.png" style="height:460px"></body>`,
  )
  // Waits until the picture can be drawn, and rejects if it fails to load, so that no blank frame
  // is filmed.
  await shooter.locator('img').evaluate((image) => image.decode())
  const camera = join(mkdtempSync(join(tmpdir(), 'quorvik-camera-')), 'code.mjpeg')
  writeFileSync(camera, await shooter.screenshot({ type: 'jpeg', quality: 90 }))
  await shooter.close()

  // The camera file is a launch flag, so the shared browser cannot be given it later and the file
  // must be written first.
  const filming = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  })
  try {
    const phone = await phoneContext(filming)
    await phone.grantPermissions(['camera'], { origin: server.origin })
    const page = await phone.newPage()
    await logInWithTheDemoNumber(page)
    // The camera view may read the code and close within a frame or two: it is seen as it is put in.
    await page.evaluate(() => {
      // Watches only direct children of `body`, and stops at the first match. The role is kept on
      // `window`, which survives the move to the next page because only the hash changes.
      new MutationObserver((changes, observer) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.getAttribute('aria-label') === '扫描二维码') {
              window.scannerShown = node.getAttribute('role')
              observer.disconnect()
            }
      }).observe(document.body, { childList: true })
    })
    await top(page).getByText('扫码离职', { exact: true }).click()
    await waitForPath(page, 'pages/member/leave/selective')
    assert.equal(await page.evaluate(() => window.scannerShown), 'dialog')
    // The 104 comes from the filmed picture, qr-104.png; `\b` refuses a longer number such as
    // 1045.
    assert.match(page.url(), /[?&]hr_id=104\b/)
  } finally {
    // Runs after a failed assertion too, so the second browser is not left open.
    await filming.close()
  }
})
