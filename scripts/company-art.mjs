// Pictures of the demo companies for draw-assets.mjs: logos, workplace pictures, video covers, and a short
// workplace video recorded from a canvas. server/seed/jobs.ts names them under static/images/company/.

const DIR = 'server/public/static/images/company'

/**
 * A colour pair and the emblem at the same index make one logo, so a new pair needs a new emblem
 * too: without one, the text "undefined" would land in the SVG.
 */
const palettes = [
  ['#40a9ff', '#096dd9'],
  ['#73d13d', '#389e0d'],
  ['#ffa940', '#d46b08'],
  ['#9254de', '#531dab'],
  ['#36cfc9', '#08979c'],
  ['#ff7875', '#cf1322'],
  ['#597ef7', '#1d39c4'],
  ['#ffc53d', '#d48806'],
]

// One white emblem per logo, on a 100×100 grid.
const emblems = [
  `<circle cx="50" cy="50" r="22" fill="none" stroke="#fff" stroke-width="9"/><circle cx="50" cy="50" r="7" fill="#fff"/>`,
  `<path d="M50 22 78 72H22z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`,
  `<rect x="28" y="30" width="18" height="44" rx="2" fill="#fff"/><rect x="52" y="20" width="20" height="54" rx="2" fill="#fff" opacity=".85"/>`,
  `<path d="M50 22c18 10 24 26 14 44-6 10-22 12-28 2-8-14 2-34 14-46z" fill="#fff"/>`,
  `<path d="M50 20 76 35v30L50 80 24 65V35z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`,
  `<path d="M18 56c10-14 22-14 32 0s22 14 32 0M18 40c10-14 22-14 32 0s22 14 32 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  `<path d="m50 18 9 20 22 2-17 15 5 22-19-12-19 12 5-22-17-15 22-2z" fill="#fff"/>`,
  `<rect x="24" y="24" width="52" height="52" rx="12" fill="none" stroke="#fff" stroke-width="8"/><path d="M38 50h24M50 38v24" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
]

/**
 * The 100-unit grid is scaled to 120 px, so an emblem's 22-unit radius comes out at 26.4 px.
 */
function logo(index) {
  const [from, to] = palettes[index]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 100 100"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100" height="100" rx="22" fill="url(#g)"/>${emblems[index]}</svg>`
}

/**
 * Fills from `y` down to the scene's lower edge at 400. The scenes call it twice: `floor(0, …)`
 * paints the whole background as wall, then `floor(290, …)` lays a strip 110 high over it. Later
 * shapes cover earlier ones, so both calls have to come before the furniture.
 */
const floor = (y, colour) => `<rect y="${y}" width="600" height="${400 - y}" fill="${colour}"/>`
/**
 * The white cross runs through the middle of the pane, and the pale curve starts 10 in from the
 * left and 14 above the lower edge. For `windowPane(60, 50, 150, 110)` the bars meet at 135, 105
 * and the curve starts at 70, 146.
 */
const windowPane = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#cfe8ff"/><path d="M${x + w / 2} ${y}v${h}M${x} ${y + h / 2}h${w}" stroke="#fff" stroke-width="5"/><path d="M${x + 10} ${y + h - 14}q${w / 4} -${h / 3} ${w / 2} 0" fill="#e6f4ff"/>`
/**
 * `draw` gets the index from zero. The pieces are joined with an empty string because an array put
 * straight into a template would bring commas into the SVG.
 */
const repeat = (count, draw) => Array.from({ length: count }, (_, i) => draw(i)).join('')

// Workplace pictures, 600×400, flat illustrations.
const scenes = {
  office: `${floor(0, '#eef4fb')}${floor(290, '#d9e2ec')}${windowPane(60, 50, 150, 110)}${windowPane(250, 50, 150, 110)}${windowPane(440, 50, 110, 110)}
    ${repeat(3, (i) => `<rect x="${50 + i * 180}" y="230" width="150" height="14" rx="3" fill="#8c6d4f"/><rect x="${60 + i * 180}" y="244" width="10" height="60" fill="#6b5139"/><rect x="${190 + i * 180}" y="244" width="10" height="60" fill="#6b5139"/><rect x="${85 + i * 180}" y="180" width="70" height="46" rx="4" fill="#2f3b4c"/><rect x="${90 + i * 180}" y="185" width="60" height="34" rx="2" fill="#69c0ff"/><rect x="${115 + i * 180}" y="226" width="10" height="6" fill="#2f3b4c"/>`)}
    <rect x="545" y="235" width="34" height="55" rx="6" fill="#c1a27a"/><circle cx="562" cy="215" r="30" fill="#52c41a"/><circle cx="545" cy="228" r="18" fill="#73d13d"/>`,
  workshop: `${floor(0, '#e8ecf1')}${floor(270, '#b8c2cc')}<rect x="0" y="40" width="600" height="26" fill="#cfd8e3"/>${repeat(6, (i) => `<rect x="${20 + i * 100}" y="66" width="10" height="204" fill="#cfd8e3"/>`)}
    <rect x="30" y="250" width="540" height="22" rx="11" fill="#434f5c"/>${repeat(14, (i) => `<circle cx="${50 + i * 38}" cy="261" r="7" fill="#8a97a6"/>`)}
    ${repeat(5, (i) => `<rect x="${60 + i * 105}" y="218" width="48" height="32" rx="4" fill="#ffa940"/><path d="M${60 + i * 105} 228h48" stroke="#d46b08" stroke-width="3"/>`)}
    <rect x="40" y="140" width="120" height="78" rx="8" fill="#597ef7"/><rect x="56" y="156" width="50" height="30" rx="3" fill="#d6e4ff"/><circle cx="132" cy="172" r="14" fill="#ffd666"/>
    <rect x="420" y="120" width="140" height="98" rx="8" fill="#36cfc9"/><rect x="436" y="136" width="60" height="34" rx="3" fill="#e6fffb"/><rect x="510" y="136" width="34" height="66" rx="3" fill="#08979c"/>`,
  warehouse: `${floor(0, '#f4efe6')}${floor(300, '#cdbfa8')}
    ${repeat(3, (i) => `<rect x="${30 + i * 190}" y="70" width="8" height="230" fill="#3d5a80"/><rect x="${192 + i * 190}" y="70" width="8" height="230" fill="#3d5a80"/>${repeat(3, (r) => `<rect x="${30 + i * 190}" y="${130 + r * 72}" width="170" height="8" fill="#ee6c4d"/>${repeat(3, (b) => `<rect x="${44 + i * 190 + b * 50}" y="${86 + r * 72}" width="42" height="44" rx="3" fill="${['#d4a373', '#c08552', '#e0b083'][(b + r + i) % 3]}"/><path d="M${50 + i * 190 + b * 50} ${100 + r * 72}h30" stroke="#8d5b34" stroke-width="3"/>`)}`)}`)}`,
  lobby: `${floor(0, '#f0f5ff')}${floor(300, '#d6e0f0')}<rect x="170" y="60" width="260" height="120" rx="10" fill="#fff" stroke="#adc6ff" stroke-width="4"/><circle cx="230" cy="120" r="30" fill="#1890ff"/><circle cx="230" cy="120" r="12" fill="#fff"/><rect x="275" y="100" width="130" height="14" rx="7" fill="#1890ff"/><rect x="275" y="126" width="90" height="10" rx="5" fill="#91caff"/>
    <rect x="140" y="220" width="320" height="84" rx="12" fill="#8c6d4f"/><rect x="140" y="220" width="320" height="16" rx="8" fill="#a98463"/>
    <rect x="40" y="200" width="40" height="100" rx="8" fill="#c1a27a"/><circle cx="60" cy="180" r="36" fill="#52c41a"/><rect x="520" y="200" width="40" height="100" rx="8" fill="#c1a27a"/><circle cx="540" cy="180" r="36" fill="#52c41a"/>`,
  canteen: `${floor(0, '#fff7e6')}${floor(280, '#f0dcc0')}<rect x="40" y="60" width="520" height="90" rx="10" fill="#fff" stroke="#ffd591" stroke-width="4"/>${repeat(4, (i) => `<rect x="${64 + i * 125}" y="80" width="100" height="50" rx="6" fill="${['#ffa940', '#95de64', '#ff7875', '#ffd666'][i]}"/>`)}
    ${repeat(3, (i) => `<rect x="${40 + i * 190}" y="250" width="150" height="14" rx="4" fill="#d48806"/><rect x="${60 + i * 190}" y="264" width="10" height="50" fill="#ad6800"/><rect x="${160 + i * 190}" y="264" width="10" height="50" fill="#ad6800"/><rect x="${50 + i * 190}" y="294" width="40" height="10" rx="3" fill="#fa8c16"/><rect x="${140 + i * 190}" y="294" width="40" height="10" rx="3" fill="#fa8c16"/><circle cx="${115 + i * 190}" cy="244" r="12" fill="#fff"/>`)}
    ${repeat(3, (i) => `<path d="M${115 + i * 190} 0v170" stroke="#d9b38c" stroke-width="2"/><path d="M${95 + i * 190} 190a20 20 0 0 1 40 0z" fill="#ffc53d"/>`)}`,
  dorm: `${floor(0, '#f6f0ff')}${floor(300, '#d9cfe8')}${windowPane(250, 50, 120, 100)}
    ${repeat(2, (i) => `<rect x="${40 + i * 360}" y="90" width="12" height="220" fill="#8c8c8c"/><rect x="${208 + i * 360}" y="90" width="12" height="220" fill="#8c8c8c"/><rect x="${40 + i * 360}" y="150" width="180" height="22" rx="4" fill="#597ef7"/><rect x="${50 + i * 360}" y="138" width="50" height="16" rx="6" fill="#fff"/><rect x="${40 + i * 360}" y="260" width="180" height="22" rx="4" fill="#597ef7"/><rect x="${50 + i * 360}" y="248" width="50" height="16" rx="6" fill="#fff"/>`)}
    <rect x="250" y="190" width="120" height="110" rx="6" fill="#b37feb"/><path d="M310 190v110" stroke="#9254de" stroke-width="4"/><circle cx="300" cy="245" r="4" fill="#fff"/><circle cx="320" cy="245" r="4" fill="#fff"/>`,
}

/**
 * Cuts a square out of a 600 × 400 scene. `slice` takes the larger of the two scales, 480/480 and
 * 480/400, which is 1.2, so the full height fits and the sides are cropped: the square shows x
 * from 100 to 500. Keep what matters in a scene within that span if it serves as a cover.
 */
const cover = (scene) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="60 0 480 400" preserveAspectRatio="xMidYMid slice">${scene}</svg>`

/**
 * Only builds strings: the result maps each file path to `[svg, width, height]`, the form that the
 * drawing loop in draw-assets.mjs renders and writes. The width and height have to match the SVG's
 * own, since they set the viewport and the clip there.
 */
export function companyPictures() {
  const pictures = {}
  palettes.forEach((_, index) => {
    pictures[`${DIR}/logo-${index + 1}.png`] = [logo(index), 120, 120]
  })
  // The scene's key becomes its file name, so renaming a key moves the picture away from the path
  // that the seed data names. The `.jpg` ending is what makes the drawing loop choose JPEG.
  for (const [name, scene] of Object.entries(scenes)) {
    pictures[`${DIR}/${name}.jpg`] = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400">${scene}</svg>`,
      600,
      400,
    ]
  }
  pictures[`${DIR}/video-cover-1.jpg`] = [cover(scenes.workshop), 480, 480]
  pictures[`${DIR}/video-cover-2.jpg`] = [cover(scenes.warehouse), 480, 480]
  return pictures
}

/** Records four seconds of boxes riding a conveyor from a canvas, as WebM, in the given browser page. */
export async function siteVideo(page) {
  // Takes over the page it is given: the size and content set here replace what the caller had,
  // and are not put back.
  await page.setViewportSize({ width: 480, height: 360 })
  await page.setContent('<html><body style="margin:0"><canvas width="480" height="360"></canvas></body></html>')
  // This function runs inside the browser, where `DIR` and the rest of the module don't exist. The
  // recording comes back as base64 text because the result has to be serialised on its way to
  // Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.querySelector('canvas')
    const ctx = canvas.getContext('2d')
    // Captures at most 25 frames a second. At 400,000 bits a second, four seconds aim at about 200
    // KB. A browser that can't record VP8 in WebM throws here, which rejects the `evaluate` call.
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 400000,
    })
    const chunks = []
    // `start()` is called without a time slice, so the data arrives after `stop()` and before the
    // `stop` event. By the time `done` resolves, `chunks` is complete.
    recorder.ondataavailable = (event) => chunks.push(event.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const start = performance.now()
    const draw = () => {
      // Movement follows the clock and not the frame count, so a slow machine gives fewer frames
      // but the same speed and length.
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = '#e8ecf1'
      // Repaints the whole canvas, which wipes the boxes of the frame before; the rest is then
      // painted from back to front.
      ctx.fillRect(0, 0, 480, 360)
      ctx.fillStyle = '#b8c2cc'
      ctx.fillRect(0, 250, 480, 110)
      ctx.fillStyle = '#434f5c'
      ctx.fillRect(20, 236, 440, 20)
      for (let i = 0; i < 6; i++) {
        // Six boxes 90 px apart fill 540 px, the same as the modulus, so the gaps stay even when a
        // box wraps round. Taking off 60 lets a box 56 wide start fully outside the left edge. Box
        // 5 is at 470 after 1 s, and at 1.25 s it has wrapped to -50. Another number of boxes or
        // another gap needs a matching modulus.
        const x = ((i * 90 + t * 80) % 540) - 60
        ctx.fillStyle = ['#ffa940', '#d4a373', '#ffc53d'][i % 3]
        ctx.fillRect(x, 196, 56, 40)
      }
      ctx.fillStyle = '#597ef7'
      ctx.fillRect(190, 60, 100, 90)
      // The hue turns 90 degrees a second, one full circle in the four seconds.
      ctx.fillStyle = `hsl(${(t * 90) % 360} 80% 60%)`
      // Without a new path, each frame would add its circle to those of all earlier frames and
      // fill them together.
      ctx.beginPath()
      ctx.arc(240, 105, 18, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#333'
      ctx.font = '20px "Noto Sans CJK SC", sans-serif'
      ctx.fillText('生产线现场', 20, 36)
      // The frame is painted before the time is checked, so the first one at or past 4 s is still
      // drawn, and then the recorder stops.
      if (t < 4) requestAnimationFrame(draw)
      else recorder.stop()
    }
    recorder.start()
    draw()
    await done
    const blob = new Blob(chunks, { type: 'video/webm' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // One character for each byte, as `btoa` accepts only codes up to 255. Going byte by byte
    // avoids passing the whole recording as arguments of a single call, which can exceed the
    // engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  // Writes nothing itself: the caller saves `data` under `file`.
  return { file: `${DIR}/site-video.webm`, data: Buffer.from(base64, 'base64') }
}
