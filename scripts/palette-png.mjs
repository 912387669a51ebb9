// Rewrites PNG pictures as indexed-colour PNG (at most 256 colours, chosen by median cut over the
// picture's own colours, alpha included): the install icons are a gradient logo with a few thousand
// near-identical colours, which a palette keeps to within a level or two at a fraction of the bytes (the
// same for the activity pictures, drawn with soft gradients: 55 KB → 18 KB for the red packet).
//   node scripts/palette-png.mjs public/static/img/icon-192.png public/static/img/icon-512.png
//   node scripts/palette-png.mjs server/public/static/images/activity/*.png
// (not the QR codes: they stay as drawn, exactly two colours apart)
import { readFileSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'

/** Median cut: boxes of colours split along their widest channel until there are `size` of them. */
function palette(colours, size) {
  let boxes = [colours]
  while (boxes.length < size) {
    let widest = -1
    let chosen = -1
    let channel = 0
    boxes.forEach((box, index) => {
      if (box.length < 2) return
      for (let c = 0; c < 4; c++) {
        let low = 255
        let high = 0
        for (const colour of box) {
          low = Math.min(low, colour[c])
          high = Math.max(high, colour[c])
        }
        if (high - low > widest) [widest, chosen, channel] = [high - low, index, c]
      }
    })
    if (chosen < 0 || widest === 0) break
    const box = boxes[chosen].sort((a, b) => a[channel] - b[channel])
    // Split where half of the pixels fall, not half of the colours.
    const total = box.reduce((sum, colour) => sum + colour[4], 0)
    let seen = 0
    let cut = 1
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1][4]
      if (seen >= total / 2) break
    }
    boxes = [...boxes.slice(0, chosen), box.slice(0, cut), box.slice(cut), ...boxes.slice(chosen + 1)]
  }
  return boxes.map((box) => {
    const weight = box.reduce((sum, colour) => sum + colour[4], 0)
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((sum, colour) => sum + colour[c] * colour[4], 0) / weight))
  })
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

for (const file of process.argv.slice(2)) {
  const picture = PNG.sync.read(readFileSync(file))
  const { width, height, data } = picture
  const counts = new Map()
  for (let i = 0; i < data.length; i += 4) {
    const key = data.readUInt32BE(i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const colours = [...counts].map(([key, count]) => [
    key >>> 24,
    (key >>> 16) & 255,
    (key >>> 8) & 255,
    key & 255,
    count,
  ])
  const chosen = colours.length <= 256 ? colours.map((colour) => colour.slice(0, 4)) : palette(colours, 256)
  const nearest = new Map()
  const indexOf = (key) => {
    let found = nearest.get(key)
    if (found !== undefined) return found
    const colour = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255]
    let best = Infinity
    chosen.forEach((entry, index) => {
      const distance = entry.reduce((sum, value, c) => sum + (value - colour[c]) ** 2, 0)
      if (distance < best) [best, found] = [distance, index]
    })
    nearest.set(key, found)
    return found
  }
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf(data.readUInt32BE((y * width + x) * 4))
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 3, 0, 0, 0], 8)
  const out = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(chosen.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(chosen.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  const before = readFileSync(file).length
  writeFileSync(file, out)
  console.log(`${file}: ${before} → ${out.length} bytes, ${colours.length} → ${chosen.length} colours`)
}
