// Draws the app's icons (an alarm clock on green) and writes them as PNG files into
// www/icons. Run: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const green = [30, 132, 73]
const white = [255, 255, 255]

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * @param {number} size
 * @param {(x: number, y: number) => number[]} pixel its RGBA
 */
function png(size, pixel) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) row.set(pixel(x, y), 1 + x * 4)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** @type {(px: number, py: number, ax: number, ay: number, bx: number, by: number) => number} */
const distanceToSegment = (px, py, ax, ay, bx, by) => {
  const t = Math.max(
    0,
    Math.min(
      1,
      ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
    ),
  )
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)))
}

/**
 * Coverage of the clock at a point in a unit square centred on (0.5, 0.5), scaled by `scale`.
 * @param {number} u
 * @param {number} v
 * @param {number} scale
 */
function isClock(u, v, scale) {
  const x = (u - 0.5) / scale
  const y = (v - 0.5) / scale
  const r = Math.hypot(x, y)
  const ring = r > 0.3 && r < 0.37
  const bells = [-1, 1].some((side) => Math.hypot(x - side * 0.25, y + 0.33) < 0.1 && y < -0.27)
  const hands =
    distanceToSegment(x, y, 0, 0, 0, -0.2) < 0.035 ||
    distanceToSegment(x, y, 0, 0, 0.14, 0.08) < 0.035
  return ring || bells || hands
}

/**
 * The background: a rounded square for ordinary icons, the full square for maskable ones.
 * @param {number} u
 * @param {number} v
 * @param {boolean} isMaskable
 */
function isBackground(u, v, isMaskable) {
  if (isMaskable) return true
  const corner = 0.18
  const dx = Math.max(corner - u, u - (1 - corner), 0)
  const dy = Math.max(corner - v, v - (1 - corner), 0)
  return Math.hypot(dx, dy) <= corner
}

/**
 * @param {number} size
 * @param {boolean} isMaskable
 */
function icon(size, isMaskable) {
  // Maskable icons keep their drawing inside the central safe circle.
  const scale = isMaskable ? 0.8 : 1
  const samples = 4
  return png(size, (x, y) => {
    let background = 0
    let foreground = 0
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        const u = (x + (i + 0.5) / samples) / size
        const v = (y + (j + 0.5) / samples) / size
        if (!isBackground(u, v, isMaskable)) continue
        background++
        if (isClock(u, v, scale)) foreground++
      }
    }
    const total = samples * samples
    const mix = foreground / Math.max(background, 1)
    const rgb = green.map((g, k) => Math.round(g + (white[k] - g) * mix))
    return [...rgb, Math.round((255 * background) / total)]
  })
}

/** @type {[name: string, size: number, isMaskable: boolean][]} */
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
  ['favicon-32.png', 32, false],
]
for (const [name, size, isMaskable] of icons) {
  writeFileSync(new URL(`../www/icons/${name}`, import.meta.url), icon(size, isMaskable))
}
