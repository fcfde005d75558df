/**
 * Writes the small demo pictures under server/public/uploads/img/. The output
 * is committed; run again (npx tsx server/scripts/demo-pictures.ts) only to
 * change them. Pure Node: a minimal PNG encoder, no image library.
 */
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../public/uploads/img/', import.meta.url))

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

type Rgb = [number, number, number]

/** An RGB picture drawn by `pixel(x, y)`. */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgb

/** A news banner: sky gradient, a sun and green hills. */
function banner(sky: Rgb, sun: Rgb): Buffer {
  const w = 320
  const h = 160
  return png(w, h, (x, y) => {
    const hill = h * 0.72 + Math.sin(x / 37) * 10
    if (y > hill) return mix([76, 140, 74], [46, 96, 48], (y - hill) / (h - hill))
    if ((x - 240) ** 2 + (y - 50) ** 2 < 24 ** 2) return sun
    return mix(sky, [255, 255, 255], y / h)
  })
}

/** A member's picture: a head and shoulders on a soft background. */
function portrait(bg: Rgb, fg: Rgb): Buffer {
  const n = 96
  return png(n, n, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2
    const body = y > 60 && (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 36 ** 2 < 1
    return head || body ? fg : bg
  })
}

/** A company logo: a white house-like mark on a coloured square. */
function companyLogo(bg: Rgb): Buffer {
  const n = 96
  return png(n, n, (x, y) => {
    const roof = y >= 22 && y < 46 && Math.abs(x - 48) <= (y - 22) * 1.2
    const wall = y >= 46 && y < 74 && x >= 26 && x < 70 && !(y >= 56 && x >= 42 && x < 54)
    return roof || wall ? [255, 255, 255] : bg
  })
}

mkdirSync(OUT, { recursive: true })
const PORTRAITS: [Rgb, Rgb][] = [
  [
    [227, 242, 253],
    [21, 101, 192],
  ],
  [
    [252, 228, 236],
    [173, 20, 87],
  ],
  [
    [232, 245, 233],
    [46, 125, 50],
  ],
  [
    [255, 243, 224],
    [191, 54, 12],
  ],
  [
    [237, 231, 246],
    [94, 53, 177],
  ],
  [
    [224, 247, 250],
    [0, 105, 92],
  ],
]
PORTRAITS.forEach(([bg, fg], i) => writeFileSync(OUT + `avatar-${i + 1}.png`, portrait(bg, fg)))
const LOGO_COLOURS: Rgb[] = [
  [21, 101, 192],
  [198, 40, 40],
  [46, 125, 50],
  [106, 27, 154],
  [0, 105, 92],
  [78, 52, 46],
]
LOGO_COLOURS.forEach((bg, i) => writeFileSync(OUT + `logo-${i + 1}.png`, companyLogo(bg)))
writeFileSync(OUT + 'news-1.png', banner([66, 133, 244], [255, 202, 40]))
writeFileSync(OUT + 'news-2.png', banner([255, 138, 101], [255, 241, 118]))
writeFileSync(OUT + 'news-3.png', banner([38, 166, 154], [255, 224, 130]))
writeFileSync(OUT + 'news-4.png', banner([121, 134, 203], [255, 213, 79]))
writeFileSync(OUT + 'news-5.png', banner([144, 164, 174], [255, 171, 64]))
writeFileSync(OUT + 'news-6.png', banner([129, 199, 132], [255, 238, 88]))
writeFileSync(
  OUT + 'avatar.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="48" fill="#E3F2FD"/>
  <circle cx="48" cy="38" r="18" fill="#1565C0"/>
  <path d="M16 84c4-18 18-26 32-26s28 8 32 26" fill="#1565C0"/>
</svg>
`,
)
console.log('demo pictures written to', OUT)
