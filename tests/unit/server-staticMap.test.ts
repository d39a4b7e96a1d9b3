// @vitest-environment node
// The static map on the stand-in server: a 400×300 PNG with the blue marker at the point,
// and the service's refusals.
import { describe, it, expect, beforeAll } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createApp } from '../../server/app.ts'
import { staticMapUrl } from '../../src/utils/staticMap.ts'

type App = Awaited<ReturnType<typeof createApp>>
let app: App

beforeAll(async () => {
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit', distDir: '/tmp/lrt-unit-dist', log: () => {} })
})

/** Width, height and the RGB pixel reader of a truecolour PNG without filters (as the server writes them). */
function readPng(buf: Buffer) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  const idat: Buffer[] = []
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at)
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const pixel = (x: number, y: number) => {
    const i = y * (width * 3 + 1) + 1 + x * 3
    return [raw[i], raw[i + 1], raw[i + 2]]
  }
  return { width, height, pixel }
}

const path = (url: string) => url.slice(url.indexOf('/amap/'))

describe('static map', () => {
  it('answers the address the app builds with a 400×300 picture and a blue marker at the point', async () => {
    const url = staticMapUrl({ longitude: 113.63, latitude: 34.75 }, 'http://localhost/amap', 'any-key')
    const r = await app.request(path(url))
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    const png = readPng(Buffer.from(await r.arrayBuffer()))
    expect([png.width, png.height]).toEqual([400, 300])
    // the marker's head stands just above the point, in the marker's blue, with its white label
    expect(png.pixel(200 - 8, 150 - 22)).toEqual([0, 0, 255])
    expect(png.pixel(200, 150 - 22 - 6)).toEqual([255, 255, 255])
    expect(png.pixel(10, 10)).not.toEqual([0, 0, 255])
  })

  it.each([
    ['no key', '/amap/v3/staticmap?location=113.63,34.75&zoom=14&size=400*300', 'INVALID_USER_KEY'],
    ['no location', '/amap/v3/staticmap?zoom=14&key=k', 'INVALID_PARAMS'],
    ['a location that is no point', '/amap/v3/staticmap?location=abc,34.75&key=k', 'INVALID_PARAMS'],
    ['a location out of range', '/amap/v3/staticmap?location=190,34.75&key=k', 'INVALID_PARAMS'],
  ])('%s: the JSON refusal, no picture', async (_n, url, info) => {
    const r = await app.request(url)
    expect(r.headers.get('content-type')).toContain('application/json')
    expect(await r.json()).toMatchObject({ status: '0', info })
  })
})
