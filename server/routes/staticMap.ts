// The map service's static map: GET /amap/v3/staticmap?location=<lng>,<lat>&zoom=…&size=…
// &markers=<size>,<0xRRGGBB>,<label>:<lng>,<lat>&key=… answers a drawn 400×300 PNG: streets,
// blocks, parks and water of a made-up town around the point (the same point always gives
// the same picture, and neighbouring points the same streets), with the markers over it.
// Any key is accepted; without one, or with a location that is no point, the service answers
// its JSON refusal, which an image cannot show.
import type { Context, Hono } from 'hono'
import type { RouteModule } from '../lib/context.ts'
import { encodePng } from '../lib/pictures.ts'
import { Canvas, type RGB } from '../data/pictures.ts'
import { hashText } from '../data/random.ts'

const WIDTH = 400
const HEIGHT = 300
const DEFAULT_ZOOM = 14
const GRID = 120

const LAND: RGB = [242, 239, 233]
const BUILDING: RGB = [226, 219, 208]
const PARK: RGB = [205, 232, 192]
const WATER: RGB = [170, 211, 242]
const ROAD: RGB = [255, 255, 255]
const ROAD_EDGE: RGB = [214, 208, 199]
const MAIN_ROAD: RGB = [255, 236, 170]

interface Point {
  lng: number
  lat: number
}

interface Marker extends Point {
  colour: RGB
  label: string
}

function readPoint(text: string | undefined): Point | undefined {
  if (!text) return undefined
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 85) return undefined
  return { lng, lat }
}

/** "small,0x0000FF,A:113.6,34.7;…": the markers that read; the others are left out. */
function readMarkers(text: string | undefined): Marker[] {
  if (!text) return []
  const out: Marker[] = []
  for (const group of text.split('|')) {
    const m = /^(tiny|small|mid|large),0x([0-9a-fA-F]{6}),([0-9A-Za-z]?):(.+)$/.exec(group)
    if (!m) continue
    const n = parseInt(m[2], 16)
    const colour: RGB = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
    for (const at of m[4].split(';')) {
      const p = readPoint(at)
      if (p) out.push({ ...p, colour, label: m[3].toUpperCase() })
    }
  }
  return out.slice(0, 10)
}

/** Web-Mercator world pixels at a zoom level. */
function worldPixel(p: Point, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom
  const sin = Math.sin((p.lat * Math.PI) / 180)
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

const cellHash = (...n: number[]) => hashText(n.join(':')) / 4294967296

/** Position of the i-th street of the grid (world pixels), shifted a little street by street. */
const street = (i: number, axis: string) => i * GRID + Math.floor(cellHash(i, axis.length) * 40) - 20

// 5 × 7 glyphs of the marker labels the app uses
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
}

function drawTown(cv: Canvas, x0: number, y0: number) {
  cv.rect(0, 0, WIDTH, HEIGHT, LAND)
  const i0 = Math.floor(x0 / GRID) - 1
  const j0 = Math.floor(y0 / GRID) - 1
  const cols = Math.ceil(WIDTH / GRID) + 2
  const rows = Math.ceil(HEIGHT / GRID) + 2
  // blocks between the streets
  for (let i = i0; i < i0 + cols; i++) {
    for (let j = j0; j < j0 + rows; j++) {
      const left = street(i, 'x') - x0
      const right = street(i + 1, 'x') - x0
      const top = street(j, 'yy') - y0
      const bottom = street(j + 1, 'yy') - y0
      const kind = cellHash(i, j)
      if (kind < 0.12) cv.rect(left, top, right - left, bottom - top, PARK)
      else if (kind < 0.17) cv.rect(left, top, right - left, bottom - top, WATER)
      else {
        for (let k = 0; k < 4; k++) {
          const bx = left + 12 + Math.floor(cellHash(i, j, k, 1) * (right - left - 60))
          const by = top + 12 + Math.floor(cellHash(i, j, k, 2) * (bottom - top - 60))
          cv.rect(bx, by, 22 + Math.floor(cellHash(i, j, k, 3) * 24), 18 + Math.floor(cellHash(i, j, k, 4) * 22), BUILDING)
        }
      }
    }
  }
  // streets: every third one a main road
  for (let i = i0; i < i0 + cols; i++) {
    const x = street(i, 'x') - x0
    const main = ((i % 3) + 3) % 3 === 0
    cv.rect(x - (main ? 6 : 4), 0, main ? 12 : 8, HEIGHT, ROAD_EDGE)
    cv.rect(x - (main ? 5 : 3), 0, main ? 10 : 6, HEIGHT, main ? MAIN_ROAD : ROAD)
  }
  for (let j = j0; j < j0 + rows; j++) {
    const y = street(j, 'yy') - y0
    const main = ((j % 3) + 3) % 3 === 0
    cv.rect(0, y - (main ? 6 : 4), WIDTH, main ? 12 : 8, ROAD_EDGE)
    cv.rect(0, y - (main ? 5 : 3), WIDTH, main ? 10 : 6, main ? MAIN_ROAD : ROAD)
  }
}

/** A pin whose tip stands on (x, y), with its label in white. */
function drawMarker(cv: Canvas, x: number, y: number, m: Marker) {
  const r = 12
  const cy = y - 22
  cv.circle(x, cy + 1, r + 2, [255, 255, 255])
  cv.polygon(
    [
      [x - 9, cy + 6],
      [x + 9, cy + 6],
      [x, y],
    ],
    m.colour,
  )
  cv.circle(x, cy, r, m.colour)
  const glyph = GLYPHS[m.label]
  if (!glyph) return
  const s = 2
  const gx = x - (5 * s) / 2
  const gy = cy - (7 * s) / 2
  glyph.forEach((row, ry) => {
    for (let rx = 0; rx < row.length; rx++) if (row[rx] === '1') cv.rect(gx + rx * s, gy + ry * s, s, s, [255, 255, 255])
  })
}

const cache = new Map<string, Buffer>()

function staticMap(c: Context) {
  const key = c.req.query('key')
  if (!key) return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  const centre = readPoint(c.req.query('location'))
  if (!centre) return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  const z = Number(c.req.query('zoom'))
  const zoom = Number.isInteger(z) && z >= 1 && z <= 17 ? z : DEFAULT_ZOOM
  const markers = readMarkers(c.req.query('markers'))
  const id = `${centre.lng},${centre.lat},${zoom},${c.req.query('markers') ?? ''}`
  let png = cache.get(id)
  if (!png) {
    const cv = new Canvas(WIDTH, HEIGHT)
    const mid = worldPixel(centre, zoom)
    const x0 = Math.round(mid.x - WIDTH / 2)
    const y0 = Math.round(mid.y - HEIGHT / 2)
    drawTown(cv, x0, y0)
    for (const m of markers) {
      const p = worldPixel(m, zoom)
      drawMarker(cv, Math.round(p.x - x0), Math.round(p.y - y0), m)
    }
    png = encodePng(WIDTH, HEIGHT, cv.px)
    if (cache.size > 200) cache.delete(cache.keys().next().value as string)
    cache.set(id, png)
  }
  return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
}

const staticMapModule: RouteModule = {
  register({ root }: { root: Hono }) {
    root.get('/amap/v3/staticmap', staticMap)
  },
}

export default staticMapModule
