// Time per move event on the signature pad of the task agreement, in Chromium at a phone's size.
// Run after `npx vite build`:   node bench/sign-pad.mjs      (MOVES=3000 by default; the target is 4 ms an event)
// Two figures: the pad's own handling of a move (the handler and its stroke on the canvas, events sent
// in the page one after another), and a finger's moves sent through the browser's input pipeline: how
// many arrived and the longest frame while drawing.
import { chromium } from 'playwright-core'
import { chromiumPath, logInThroughApi, startServer } from '../e2e/support.mjs'

const MOVES = Number(process.env.MOVES || 3000)
const TARGET_MS = 4

const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-gpu'] })
let result
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))

  // The demo account, logged in through the API, as the login page would have stored it.
  const { token, userInfo } = await logInThroughApi(server.origin)
  await page.goto(server.origin + '/agreement.json')
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ ...user, isLogin: true }))
    },
    [token, userInfo],
  )
  await page.goto(server.origin + '/#/pages/job/receiving-agreement?id=1')
  const top = page.locator('section.page:visible')
  await top.getByRole('button', { name: '我已知晓' }).click()
  await top.getByRole('button', { name: '开始签署' }).click()
  await page.waitForTimeout(700)
  const surface = top.getByLabel('签名区域')
  const box = await surface.boundingBox()

  // 1. The pad's handling of each move: strokes of 100 moves sent one after another in the page. The
  // clock ticks in 0.1 ms steps, so each stroke is timed as a whole, ending with a read of the canvas
  // that waits for its drawing to be done, and divided by its moves; single events give the worst case.
  const handler = await surface.evaluate((canvas, moves) => {
    const rect = canvas.getBoundingClientRect()
    const context = canvas.getContext('2d')
    const perMove = []
    let worst = 0
    const send = (type, x, y) =>
      canvas.dispatchEvent(
        new PointerEvent(type, {
          clientX: rect.left + x,
          clientY: rect.top + y,
          pointerId: 7,
          pointerType: 'touch',
          bubbles: true,
        }),
      )
    for (let done = 0, strokeNo = 0; done < moves; strokeNo++) {
      const baseX = 20 + (strokeNo % 6) * 55
      send('pointerdown', baseX, 30)
      const start = performance.now()
      let count = 0
      for (let i = 1; i <= 100 && done < moves; i++, done++, count++) {
        const before = performance.now()
        send('pointermove', baseX + Math.sin(i / 6) * 25 + i * 0.2, 30 + (i % 50) * 2.4)
        worst = Math.max(worst, performance.now() - before)
      }
      context.getImageData(0, 0, 1, 1)
      perMove.push((performance.now() - start) / count)
      send('pointerup', baseX, 30)
    }
    // What was measured really drew: count the inked pixels.
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data
    let inked = 0
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) inked++
    return { perMove, worst, inked }
  }, MOVES)
  await top.getByRole('button', { name: '清 除' }).click()

  // 2. A finger through the input pipeline: each move sent, handled and painted; frames measured meanwhile.
  const cdp = await context.newCDPSession(page)
  await page.evaluate(() => {
    const bench = (window.__pad = { frames: [], measuring: true, handled: 0 })
    let last = 0
    const tick = (now) => {
      if (last) bench.frames.push(now - last)
      last = now
      if (bench.measuring) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    document.addEventListener('pointermove', () => bench.handled++, true)
  })
  const fingerMoves = Math.min(600, MOVES)
  for (let done = 0, strokeNo = 0; done < fingerMoves; strokeNo++) {
    const baseX = box.x + 20 + (strokeNo % 6) * 55
    const point = (i) => ({ x: baseX + Math.sin(i / 5) * 20, y: box.y + 20 + i * 1.2, id: 1 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
    for (let i = 1; i <= 100 && done < fingerMoves; i++, done++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await page.waitForTimeout(300)
  const pipeline = await page.evaluate(() => {
    window.__pad.measuring = false
    return { frames: window.__pad.frames, handled: window.__pad.handled }
  })

  const sorted = [...handler.perMove].sort((a, b) => a - b)
  const quantile = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const mean = sorted.reduce((sum, each) => sum + each, 0) / sorted.length
  result = {
    moves: MOVES,
    msPerMoveMean: +mean.toFixed(4),
    msPerMoveP95: +quantile(0.95).toFixed(4),
    slowestSingleMoveMs: +handler.worst.toFixed(2),
    inkedPixels: handler.inked,
    fingerMoves,
    fingerMovesHandled: pipeline.handled,
    longestFrameWhileDrawingMs: +Math.max(...pipeline.frames).toFixed(1),
    targetMs: TARGET_MS,
  }
} finally {
  await browser.close()
  server.stop()
}
console.log(JSON.stringify(result, null, 2))
if (result.msPerMoveP95 > TARGET_MS) {
  console.error(`the pad takes ${result.msPerMoveP95} ms a move event (95th percentile; target ${TARGET_MS} ms)`)
  process.exitCode = 1
}
