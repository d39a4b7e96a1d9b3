// Map tiles of the stand-in map service, drawn here: 256 px squares of the Web Mercator
// tiling (zoom z, column x, row y from the top), the same tile always alike.
// - imagery ("img"): fields, villages, the built-up blocks of 岚泽's districts, country and
//   main roads, a river and lakes, as seen from above;
// - annotation ("cia"): transparent, with the main roads as lines and the district lines
//   dashed, drawn above the imagery.
// Both are drawn from one world: every pixel's colour is a function of its place, so
// neighbouring tiles and zoom levels fit together.
import { encodePng, encodePngAlpha } from '../lib/pictures.ts'
import { DISTRICTS, CITY_CENTRE } from './geo.ts'

export type TileLayerName = 'img' | 'cia'
export const TILE_SIZE = 256
export const MAX_TILE_ZOOM = 18

type RGB = [number, number, number]

/** Length of the equator in Web Mercator metres. */
const WORLD = 40075016.686

function mercator(lng: number, lat: number): { x: number; y: number } {
  const x = (lng / 360) * WORLD
  const y = (Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI)) * WORLD
  return { x, y }
}

const CENTRES = DISTRICTS.map((d) => ({ ...mercator(d.lng, d.lat), radius: 4200 }))
const CITY = { ...mercator(CITY_CENTRE.longitude, CITY_CENTRE.latitude), radius: 7500 }
const TOWNS = [CITY, ...CENTRES]

/** A well-mixed 32-bit hash of two integers and a salt, as a number in [0, 1). */
function hash(a: number, b: number, salt = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt + 0x9e3779b9, 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39)
  h ^= h >>> 15
  return (h >>> 0) / 4294967296
}

function shade(c: RGB, k: number): RGB {
  return [Math.min(255, Math.max(0, c[0] * k)), Math.min(255, Math.max(0, c[1] * k)), Math.min(255, Math.max(0, c[2] * k))] as RGB
}

const FIELD_COLOURS: RGB[] = [
  [0x6f, 0x8a, 0x46],
  [0x86, 0x9b, 0x52],
  [0x9c, 0xa3, 0x5e],
  [0x5e, 0x7a, 0x3e],
  [0xb0, 0xa2, 0x6a],
  [0x8f, 0x7f, 0x5a],
  [0x74, 0x94, 0x5a],
]
const ROOF_COLOURS: RGB[] = [
  [0x9b, 0x9d, 0xa0],
  [0xb5, 0xb0, 0xa6],
  [0x8a, 0x6f, 0x62],
  [0x7d, 0x8b, 0x99],
  [0xc9, 0xc4, 0xb8],
  [0x6e, 0x70, 0x72],
]
const WATER: RGB = [0x2f, 0x5b, 0x70]
const MAIN_ROAD: RGB = [0xd6, 0xd1, 0xc4]
const STREET: RGB = [0x9a, 0x98, 0x90]
const LANE: RGB = [0xc2, 0xb8, 0x9c]
const YARD: RGB = [0xb4, 0xaf, 0xa2]
const TREE: RGB = [0x4f, 0x6b, 0x3a]

const MAIN_ROAD_GRID = 3300
const FIELD_W = 160
const FIELD_H = 110
const LANE_EVERY = 7
const BLOCK = 220

/** Distance (metres) from y to the river's middle line at x, and its half width there. */
function river(x: number, y: number): { d: number; half: number } {
  const mid = CITY.y - 2600 + 1800 * Math.sin(x / 7000) + 700 * Math.sin(x / 2100 + 1.3)
  return { d: Math.abs(y - mid), half: 85 + 35 * Math.sin(x / 4300) }
}

function inLake(x: number, y: number): boolean {
  const cell = 9000
  const cx = Math.floor(x / cell)
  const cy = Math.floor(y / cell)
  if (hash(cx, cy, 11) > 0.35) return false
  const lx = (cx + 0.2 + hash(cx, cy, 12) * 0.6) * cell
  const ly = (cy + 0.2 + hash(cx, cy, 13) * 0.6) * cell
  const r = 300 + hash(cx, cy, 14) * 600
  const a = Math.atan2(y - ly, x - lx)
  const edge = r * (1 + 0.18 * Math.sin(a * 3 + hash(cx, cy, 15) * 6) + 0.1 * Math.sin(a * 5))
  return (x - lx) ** 2 + (y - ly) ** 2 < edge * edge
}

/** How built-up a place is: above 0 inside a town (with a ragged edge). */
function urbanity(x: number, y: number): number {
  let best = -Infinity
  for (const t of TOWNS) {
    const d = Math.hypot(x - t.x, y - t.y)
    best = Math.max(best, 1 - d / t.radius)
  }
  const ragged = (hash(Math.floor(x / 700), Math.floor(y / 700), 21) - 0.5) * 0.25
  return best + ragged
}

const nearLine = (v: number, grid: number) => Math.abs(v - Math.round(v / grid) * grid)

function imageryAt(x: number, y: number, mpp: number): RGB {
  const r = river(x, y)
  if (r.d < Math.max(r.half, mpp * 0.7) || (mpp < 400 && inLake(x, y))) {
    return shade(WATER, 0.94 + 0.12 * hash(Math.floor(x / 60), Math.floor(y / 60), 31))
  }
  const roadHalf = Math.max(11, mpp * 0.6)
  if (mpp < 150 && (nearLine(x, MAIN_ROAD_GRID) < roadHalf || nearLine(y, MAIN_ROAD_GRID) < roadHalf)) return MAIN_ROAD

  const urban = urbanity(x, y) > 0
  if (mpp > 30) {
    // far away: the tone of the land, no single fields
    if (urban) return shade(YARD, 0.85 + 0.2 * hash(Math.floor(x / 600), Math.floor(y / 600), 41))
    const c = FIELD_COLOURS[Math.floor(hash(Math.floor(x / 1500), Math.floor(y / 1500), 42) * FIELD_COLOURS.length)]
    return shade(c, 0.9 + 0.1 * hash(Math.floor(x / 400), Math.floor(y / 400), 43))
  }

  if (urban) {
    const bx = Math.floor(x / BLOCK)
    const by = Math.floor(y / BLOCK)
    const ix = x - bx * BLOCK
    const iy = y - by * BLOCK
    if (ix < 14 || iy < 14) return STREET
    if (hash(bx, by, 51) < 0.12) return shade(TREE, 0.95 + 0.08 * hash(Math.floor(x / 9), Math.floor(y / 9), 52)) // a park
    const lot = 51.5
    const lx = Math.floor((ix - 14) / lot)
    const ly = Math.floor((iy - 14) / lot)
    const ox = ix - 14 - lx * lot
    const oy = iy - 14 - ly * lot
    const k = hash(bx * 4 + lx, by * 4 + ly, 53)
    if (k < 0.78 && ox > 7 && oy > 7 && ox < lot - 6 && oy < lot - 6) {
      const roof = ROOF_COLOURS[Math.floor(k * 97) % ROOF_COLOURS.length]
      return ox < 10 || oy < 10 ? shade(roof, 0.7) : roof // the shadowed edge
    }
    return YARD
  }

  const fx = Math.floor(x / FIELD_W)
  const fy = Math.floor(y / FIELD_H)
  const ex = x - fx * FIELD_W
  const ey = y - fy * FIELD_H
  if ((fx % LANE_EVERY === 0 && ex < 7) || (fy % LANE_EVERY === 0 && ey < 7)) return LANE
  if (ex < 2 || ey < 2) return shade(FIELD_COLOURS[0], 0.7) // the field's edge
  const village = hash(Math.floor(fx / 5), Math.floor(fy / 5), 61) < 0.06
  if (village && hash(fx, fy, 62) < 0.7) {
    // houses in rows of plots of 22 × 18 m, with trees between them
    const hx = Math.floor(ex / 22)
    const hy = Math.floor(ey / 18)
    const ox = ex - hx * 22
    const oy = ey - hy * 18
    const k = hash(fx * 8 + hx, fy * 8 + hy, 63)
    if (k < 0.6 && ox > 4 && ox < 18 && oy > 4 && oy < 15) {
      const roof = ROOF_COLOURS[Math.floor(k * 61) % ROOF_COLOURS.length]
      return oy < 6 ? shade(roof, 0.75) : roof
    }
    return k > 0.82 ? TREE : YARD
  }
  const c = FIELD_COLOURS[Math.floor(hash(fx, fy, 64) * FIELD_COLOURS.length)]
  // rows of the crop across the field
  const rows = (fx + fy) % 2 === 0 ? ex : ey
  return Math.floor(rows / 6) % 2 === 0 ? c : shade(c, 0.93)
}

/** District lines: the middle lines between neighbouring district centres, near the city. */
function districtLine(x: number, y: number, mpp: number): boolean {
  if (Math.hypot(x - CITY.x, y - CITY.y) > 70000) return false
  let i1 = -1
  let i2 = -1
  let d1 = Infinity
  let d2 = Infinity
  CENTRES.forEach((c, i) => {
    const d = (x - c.x) ** 2 + (y - c.y) ** 2
    if (d < d1) {
      d2 = d1
      i2 = i1
      d1 = d
      i1 = i
    } else if (d < d2) {
      d2 = d
      i2 = i
    }
  })
  const a = CENTRES[i1]
  const b = CENTRES[i2]
  const gap = Math.hypot(a.x - b.x, a.y - b.y)
  const fromMiddle = (d2 - d1) / (2 * gap) // metres from the middle line
  if (fromMiddle / mpp > 1.3) return false
  // dashes along the line: 8 px drawn, 5 px left out
  const along = ((x * (b.y - a.y) - y * (b.x - a.x)) / gap) / mpp
  return ((along % 13) + 13) % 13 < 8
}

function drawImagery(z: number, tx: number, ty: number): Buffer {
  const n = 2 ** z
  const mpp = WORLD / (TILE_SIZE * n)
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3)
  for (let py = 0; py < TILE_SIZE; py++) {
    const y = (0.5 - (ty * TILE_SIZE + py + 0.5) / (TILE_SIZE * n)) * WORLD
    for (let px = 0; px < TILE_SIZE; px++) {
      const x = ((tx * TILE_SIZE + px + 0.5) / (TILE_SIZE * n) - 0.5) * WORLD
      rgb.set(imageryAt(x, y, mpp), (py * TILE_SIZE + px) * 3)
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb)
}

function drawAnnotation(z: number, tx: number, ty: number): Buffer {
  const n = 2 ** z
  const mpp = WORLD / (TILE_SIZE * n)
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4)
  const roadPx = z >= 10 ? Math.min(7, 2 + (z - 10) * 0.7) : 0
  for (let py = 0; py < TILE_SIZE; py++) {
    const y = (0.5 - (ty * TILE_SIZE + py + 0.5) / (TILE_SIZE * n)) * WORLD
    for (let px = 0; px < TILE_SIZE; px++) {
      const x = ((tx * TILE_SIZE + px + 0.5) / (TILE_SIZE * n) - 0.5) * WORLD
      const i = (py * TILE_SIZE + px) * 4
      if (roadPx > 0) {
        const off = Math.min(nearLine(x, MAIN_ROAD_GRID), nearLine(y, MAIN_ROAD_GRID)) / mpp
        if (off < roadPx / 2) {
          rgba.set([0xff, 0xe4, 0x8a, 0xe6], i) // the road's line
          continue
        }
        if (off < roadPx / 2 + 1) {
          rgba.set([0x7a, 0x62, 0x2a, 0xb4], i) // its outline
          continue
        }
      }
      if (z >= 7 && districtLine(x, y, mpp)) rgba.set([0xd2, 0x5c, 0xc8, 0xdc], i)
    }
  }
  return encodePngAlpha(TILE_SIZE, TILE_SIZE, rgba)
}

/** Whether z, x and y name a tile of the tiling. */
export function isTile(z: number, x: number, y: number): boolean {
  const ok = (v: number) => Number.isInteger(v) && v >= 0
  return ok(z) && z <= MAX_TILE_ZOOM && ok(x) && ok(y) && x < 2 ** z && y < 2 ** z
}

const cache = new Map<string, Buffer>()
const CACHE_LIMIT = 512

/** The PNG of a tile (kept for the next ask; the least recently asked go first). */
export function renderTile(layer: TileLayerName, z: number, x: number, y: number): Buffer {
  if (!isTile(z, x, y)) throw new RangeError(`no tile ${z}/${x}/${y}`)
  const key = `${layer}/${z}/${x}/${y}`
  const hit = cache.get(key)
  if (hit) {
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  const png = layer === 'img' ? drawImagery(z, x, y) : drawAnnotation(z, x, y)
  cache.set(key, png)
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  return png
}
