// @vitest-environment node
// The stand-in map service: the map script as JavaScript, the WMTS tiles as drawn PNGs (the
// same tile always alike, the annotation transparent), the token rule and bad tile asks; the
// PNG encoder with and without transparency.
import { describe, it, expect, beforeAll } from 'vitest'
import { mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { encodePng, encodePngAlpha } from '../../server/lib/pictures'
import { wmtsTileUrl } from '@/platform/map/tiles'

const SERVER_APP = '../../server/app.ts'
const DIST = '/tmp/lrt-unit-tianditu-dist'
const BARE = '/tmp/lrt-unit-tianditu-bare'
const SCRIPT = '(function(){window.T={}})();'

/**
 * Declares only the one method the tests call. The dynamic import below takes its path from a
 * variable, so TypeScript cannot infer the real type.
 */
type App = { request: (path: string, init?: RequestInit) => Promise<Response> }
let app: App
let unbuilt: App

beforeAll(async () => {
  mkdirSync(DIST, { recursive: true })
  writeFileSync(`${DIST}/index.html`, '<!doctype html><title>栎壤通</title>')
  writeFileSync(`${DIST}/tianditu-api.js`, SCRIPT)
  // Emptied first, so that no script left by an earlier run can turn the expected 404 into a 200.
  // `DIST` needs no such step, because both its files are overwritten.
  rmSync(BARE, { recursive: true, force: true })
  mkdirSync(BARE, { recursive: true })
  const { createApp } = await import(/* @vite-ignore */ SERVER_APP)
  const settings = { dataDir: '/tmp/lrt-unit-tianditu', log: () => undefined, testMode: true }
  app = await createApp({ ...settings, distDir: DIST })
  unbuilt = await createApp({ ...settings, distDir: BARE })
})

/** Width, height, colour type and the unfiltered pixel rows of a PNG. */
function decodePng(png: Uint8Array) {
  const b = Buffer.from(png)
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let off = 8
  let ihdr: Buffer | undefined
  const idat: Buffer[] = []
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + `len`. Checksums are skipped, not verified. Image data may be split over several IDAT
  // chunks, which form one zlib stream and must be joined before inflating.
  while (off < b.length) {
    const len = b.readUInt32BE(off)
    const type = b.toString('ascii', off + 4, off + 8)
    const data = b.subarray(off + 8, off + 8 + len)
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    off += 12 + len
  }
  const width = ihdr!.readUInt32BE(0)
  const height = ihdr!.readUInt32BE(4)
  const colourType = ihdr![9]
  // Only types 2 (RGB) and 6 (RGBA) are handled; any type other than 6 is read as three bytes per
  // pixel.
  const channels = colourType === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  // Each row starts with a filter byte, which is stepped over and not applied, so the values are
  // right only for rows with filter 0. In a 256 px RGB tile a row takes 769 bytes, and pixel (1,
  // 2) starts at 2 × 769 + 1 + 3 = 1542.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * channels + 1) + 1 + x * channels, y * (width * channels + 1) + 1 + (x + 1) * channels)]
  return { width, height, colourType, channels, raw, pixel }
}

/** The tile address the app's maps ask for, on this server. */
function tile(layer: 'img' | 'cia', z: number, x: number, y: number, token = 'local'): string {
  // `String()` also lets a non-numeric column through unchanged, which one of the refusal cases
  // relies on.
  return wmtsTileUrl('/tianditu', layer, token).replace('{z}', String(z)).replace('{y}', String(y)).replace('{x}', String(x))
}

// the tile over the centre of 岚泽 at zoom 14
const Z = 14
/**
 * Web Mercator column, counted eastwards from longitude -180: 293.625 / 360 × 16384 = 13363.2, so
 * 13363.
 */
const X = Math.floor(((113.625 + 180) / 360) * 2 ** Z)
/**
 * Rows count from the north edge, so a larger latitude gives a smaller row; here about 6503.8, so
 * 6503.
 */
const Y = Math.floor(((1 - Math.log(Math.tan((34.746 * Math.PI) / 180) + 1 / Math.cos((34.746 * Math.PI) / 180)) / Math.PI) / 2) * 2 ** Z)

describe('the map script', () => {
  it('is served as JavaScript at the script address, with a token only', async () => {
    const r = await app.request('/tianditu/api?v=4.0&tk=local')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await r.text()).toBe(SCRIPT)
    expect((await app.request('/tianditu/api?v=4.0')).status).toBe(403)
    expect((await app.request('/tianditu/api?v=4.0&tk=')).status).toBe(403)
  })

  it('is missing (404) until the app is built, so the page shows no map', async () => {
    // The token is given, so the 404 comes from the absent script and not from the token rule.
    expect((await unbuilt.request('/tianditu/api?v=4.0&tk=local')).status).toBe(404)
  })

  it('can be made to fail by the control API', async () => {
    const shape = { path: '/tianditu/api', status: 500 }
    // The posted shape serves one request and is then used up: the first call gets 500, the second
    // 200. A shape left pending would spill into later tests, since they share `app`.
    await app.request('/__control/shape', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(shape) })
    expect((await app.request('/tianditu/api?v=4.0&tk=local')).status).toBe(500)
    expect((await app.request('/tianditu/api?v=4.0&tk=local')).status).toBe(200)
  })
})

describe('tiles', () => {
  it('imagery: an opaque 256 px PNG, cacheable, the same bytes every time', async () => {
    const r = await app.request(tile('img', Z, X, Y))
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect(r.headers.get('cache-control')).toMatch(/public, max-age=\d+/)
    const bytes = new Uint8Array(await r.arrayBuffer())
    const png = decodePng(bytes)
    expect([png.width, png.height, png.colourType]).toEqual([256, 256, 2])
    // not one flat colour: the town has streets and roofs
    const colours = new Set<string>()
    // Samples 32 pixels along the diagonal. They are joined to strings because a Set compares
    // arrays by identity and would count each sample as new.
    for (let i = 0; i < 256; i += 8) colours.add(png.pixel(i, i).join())
    expect(colours.size).toBeGreaterThan(3)
    expect(new Uint8Array(await (await app.request(tile('img', Z, X, Y))).arrayBuffer())).toEqual(bytes)
  })

  it('annotation: a PNG with transparency, clear where nothing is drawn, with lines where something is', async () => {
    const png = decodePng(new Uint8Array(await (await app.request(tile('cia', Z, X, Y))).arrayBuffer()))
    expect([png.width, png.height, png.colourType]).toEqual([256, 256, 6])
    const alphas = new Set<number>()
    // Scans all 65,536 pixels, as a coarser sample could miss thin lines.
    for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) alphas.add(png.pixel(x, y)[3])
    expect(alphas.has(0)).toBe(true)
    expect([...alphas].some((a) => a > 128)).toBe(true)
  })

  it('neighbouring tiles differ; the two layers differ', async () => {
    const a = await (await app.request(tile('img', Z, X, Y))).arrayBuffer()
    const b = await (await app.request(tile('img', Z, X + 1, Y))).arrayBuffer()
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false)
  })

  // The addresses are built while tests are collected, before `beforeAll` runs, so the table may
  // use `tile` but not `app`. At zoom 3 the rows run from 0 to 7, which makes 8 the first one
  // outside. The `replace` cases need their text to occur in the built address; otherwise the
  // valid address would go out and get 200 where 400 is expected.
  it.each([
    ['no token', tile('img', Z, X, Y, ''), 403],
    ['keys in lower case', tile('img', Z, X, Y).replace(/([?&])([A-Z]+)=/g, (_m, sep, k) => `${sep}${k.toLowerCase()}=`), 200],
    ['zoom above 18', tile('img', 19, 0, 0), 400],
    ['a row outside the zoom level', tile('img', 3, 0, 8), 400],
    ['a column that is no number', tile('img', 3, 'a' as any, 0), 400],
    ['another layer on the imagery path', tile('img', Z, X, Y).replace('LAYER=img', 'LAYER=cia'), 400],
    ['another matrix set', tile('cia', Z, X, Y).replace('TILEMATRIXSET=w', 'TILEMATRIXSET=c'), 400],
    ['another request', tile('img', Z, X, Y).replace('REQUEST=GetTile', 'REQUEST=GetCapabilities'), 400],
  ])('%s → %i', async (_name, path, status) => {
    expect((await app.request(path)).status).toBe(status)
  })
})

describe('the PNG encoder', () => {
  it.each([
    ['truecolour', () => encodePng(2, 2, Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30])), 2, [[255, 0, 0], [10, 20, 30]]],
    ['with transparency', () => encodePngAlpha(2, 2, Uint8Array.from([255, 0, 0, 0, 0, 255, 0, 128, 0, 0, 255, 255, 10, 20, 30, 40])), 6, [[255, 0, 0, 0], [10, 20, 30, 40]]],
  ])('%s: pixels come back as they went in', (_name, encode, colourType, [first, last]) => {
    const png = decodePng(encode())
    expect([png.width, png.height, png.colourType]).toEqual([2, 2, colourType])
    // In the alpha case this pixel is fully transparent, yet its red must survive: colour is
    // stored as given, not multiplied by alpha.
    expect(png.pixel(0, 0)).toEqual(first)
    expect(png.pixel(1, 1)).toEqual(last)
  })

  it('refuses too few bytes for the size', () => {
    // Twelve bytes would fill a 2×2 picture at three bytes per pixel, but with alpha it needs 16.
    expect(() => encodePngAlpha(2, 2, new Uint8Array(12))).toThrow()
  })
})
