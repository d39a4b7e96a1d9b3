// The stand-in server's picture encoders (PNG and GIF, minimal, nothing beyond node:zlib)
// and its small pictures: avatar PNGs of the fixture accounts and the GIF of a captcha. The
// catalogue's pictures (data/pictures) are encoded here as well.
import { deflateSync } from 'node:zlib'

// ---- PNG -------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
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

/**
 * A truecolour PNG of `rgb` (3 bytes per pixel, rows top to bottom; with `channels` 4, 4 bytes
 * per pixel with alpha).
 */
export function encodePng(width: number, height: number, rgb: Uint8Array, channels: 3 | 4 = 3): Buffer {
  const row = width * channels
  const raw = Buffer.alloc((row + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (row + 1)] = 0 // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // truecolour, with alpha or without
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const AVATAR_COLOURS: [number, number, number][] = [
  [0x4a, 0x90, 0xe2],
  [0xe2, 0x7d, 0x60],
  [0x41, 0xb8, 0x83],
  [0x9b, 0x6c, 0xd6],
  [0xf2, 0xa5, 0x3a],
]

/** A square avatar: a light figure (head and shoulders) on a colour chosen by `seed`. */
export function avatarPng(seed: number, size = 96): Buffer {
  const bg = AVATAR_COLOURS[Math.abs(seed) % AVATAR_COLOURS.length]
  const fg = [255, 255, 255]
  const rgb = new Uint8Array(size * size * 3)
  const cx = size / 2
  const head = { y: size * 0.38, r: size * 0.18 }
  const body = { y: size * 0.95, rx: size * 0.34, ry: size * 0.3 }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x + 0.5 - cx) ** 2 + (y + 0.5 - head.y) ** 2 <= head.r ** 2
      const inBody = ((x + 0.5 - cx) / body.rx) ** 2 + ((y + 0.5 - body.y) / body.ry) ** 2 <= 1
      const c = inHead || inBody ? fg : bg
      rgb.set(c, (y * size + x) * 3)
    }
  }
  return encodePng(size, size, rgb)
}

// ---- GIF -------------------------------------------------------------------------

/** An indexed picture: one palette index per pixel, rows top to bottom. */
export interface Raster {
  width: number
  height: number
  /** Up to 4 colours, each [r, g, b]. */
  palette: [number, number, number][]
  pixels: Uint8Array
}

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out: number[] = []
  let acc = 0
  let bits = 0
  let size = minCodeSize + 1
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let table = new Map<number, number>()
  let next = eoi + 1
  emit(clear)
  let cur = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (cur << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      cur = found
      continue
    }
    emit(cur)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = eoi + 1
      size = minCodeSize + 1
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    cur = k
  }
  emit(cur)
  emit(eoi)
  if (bits > 0) out.push(acc & 0xff)
  return Uint8Array.from(out)
}

/** A GIF89a of an indexed picture with up to four colours. */
export function encodeGif(r: Raster): Buffer {
  const minCodeSize = 2
  const palette = Buffer.alloc(4 * 3)
  r.palette.slice(0, 4).forEach((c, i) => palette.set(c, i * 3))
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'ascii')
  head.writeUInt16LE(r.width, 6)
  head.writeUInt16LE(r.height, 8)
  head[10] = 0x80 | 0x10 | 0x01 // global table of 4 colours
  const desc = Buffer.alloc(10)
  desc[0] = 0x2c
  desc.writeUInt16LE(r.width, 5)
  desc.writeUInt16LE(r.height, 7)
  const data = lzw(r.pixels, minCodeSize)
  const blocks: Buffer[] = [Buffer.from([minCodeSize])]
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    blocks.push(Buffer.from([part.length]), Buffer.from(part))
  }
  blocks.push(Buffer.from([0]))
  return Buffer.concat([head, palette, desc, ...blocks, Buffer.from([0x3b])])
}

// 5×7 digits, one text of five cells per row.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** The captcha picture of a text of digits: shifted glyphs over a few noise lines. */
export function captchaRaster(text: string, random: () => number = Math.random): Raster {
  const width = 120
  const height = 40
  const scale = 3
  const pixels = new Uint8Array(width * height) // index 0: background
  const put = (x: number, y: number, c: number) => {
    if (x >= 0 && y >= 0 && x < width && y < height) pixels[y * width + x] = c
  }
  // noise lines first, so that the digits stay readable on top
  for (let n = 0; n < 4; n++) {
    const y0 = random() * height
    const y1 = random() * height
    for (let x = 0; x < width; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / width), 1)
  }
  const step = Math.floor(width / (text.length + 1))
  ;[...text].forEach((ch, i) => {
    const glyph = DIGITS[ch]
    if (!glyph) return
    const left = step * (i + 0.5) + Math.round(random() * 6)
    const top = 6 + Math.round(random() * 10)
    const colour = 2 + (i % 2)
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) put(Math.round(left) + gx * scale + dx, top + gy * scale + dy, colour)
      }
    })
  })
  return {
    width,
    height,
    palette: [
      [0xf4, 0xf6, 0xfa],
      [0xb8, 0xc4, 0xd6],
      [0x1f, 0x4e, 0x9c],
      [0x9c, 0x2f, 0x1f],
    ],
    pixels,
  }
}

/** The captcha GIF of a text of digits, as Base64. */
export function captchaGifBase64(text: string): string {
  return encodeGif(captchaRaster(text)).toString('base64')
}
