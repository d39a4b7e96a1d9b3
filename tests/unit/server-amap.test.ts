// @vitest-environment node
// The stand-in of the phone map service's place search: places around a point and by keyword.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from '../../server/app.ts'
import { DISTRICTS, wgsToGcj } from '../../server/data/geo.ts'
import { findDistrict } from '@/utils/locationPicking'

let app: Awaited<ReturnType<typeof createApp>>
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lrt-amap-'))
  // Runs without test mode, as nothing here needs the control routes. `distDir` names a folder
  // that is never created in the fresh temporary directory.
  app = await createApp({ testMode: false, dataDir, distDir: join(dataDir, 'no-dist'), log: () => {} })
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

async function get(path: string, query: Record<string, string>) {
  const res = await app.request(`${path}?${new URLSearchParams(query)}`)
  // Refusals arrive with HTTP 200 too. The outcome is in the `status` field of the body, so this
  // check holds for the error cases as well.
  expect(res.status).toBe(200)
  return (await res.json()) as Record<string, any>
}

/**
 * District positions are stored as WGS-84, while the map service works in GCJ-02, so the point is
 * converted first. The result is text with the longitude before the latitude.
 */
const centre = (name: string) => {
  const d = DISTRICTS.find((x) => x.name === name)!
  const g = wgsToGcj(d.lng, d.lat)
  return `${g.lng},${g.lat}`
}

describe('places around a point', () => {
  it('answers the places within the radius, nearest first, in the service form', async () => {
    const r = await get('/amap/v3/place/around', { key: 'k', location: centre('岚东区'), radius: '1000' })
    expect(r).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    // Distances come as text. They are made numbers because as text '1000' would sort before
    // '200'.
    const d = r.pois.map((p: any) => Number(p.distance))
    expect(d.length).toBeGreaterThan(2)
    // Sorting works in place, so a copy is sorted. Otherwise the list would be compared with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(Math.max(...d)).toBeLessThanOrEqual(1000)
    expect(r.count).toBe(String(r.pois.length))
    expect(r.pois[0]).toMatchObject({ name: '岚东区政务服务中心', address: '岚泽市岚东区岚东大道1号', cityname: '岚泽市', adname: '岚东区' })
    expect(r.pois[0].location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
  })

  it('pages with offset and page', async () => {
    const all = await get('/amap/v3/place/around', { key: 'k', location: centre('岚东区'), radius: '5000' })
    const second = await get('/amap/v3/place/around', { key: 'k', location: centre('岚东区'), radius: '5000', offset: '3', page: '2' })
    // `offset` is the page size, not a number of rows to skip. Page 2 with 3 a page therefore
    // holds the indexes 3 to 5 of the full list.
    expect(second.pois.map((p: any) => p.id)).toEqual(all.pois.slice(3, 6).map((p: any) => p.id))
  })

  it.each([
    [{ location: centre('岚东区') }, 'INVALID_USER_KEY', '10001'],
    [{ key: 'k', location: 'x,y' }, 'INVALID_PARAMS', '20000'],
    [{ key: 'k' }, 'INVALID_PARAMS', '20000'],
  ])('%j is refused with %s', async (query, info, infocode) => {
    expect(await get('/amap/v3/place/around', query)).toEqual({ status: '0', info, infocode })
  })
})

describe('keyword search', () => {
  it('finds places by name or address, within the named city', async () => {
    const parks = await get('/amap/v3/place/text', { key: 'k', keywords: '公园', city: '岚泽', citylimit: 'true' })
    expect(parks.pois.map((p: any) => p.name)).toEqual(['东湖公园', '麓山公园', '西湖湿地公园', '塘湖公园'])
    const county = await get('/amap/v3/place/text', { key: 'k', keywords: '公园', city: '北塘县', citylimit: 'true' })
    expect(county.pois.map((p: any) => p.name)).toEqual(['塘湖公园'])
    const elsewhere = await get('/amap/v3/place/text', { key: 'k', keywords: '公园', city: '北京', citylimit: 'true' })
    // A city without matches gives a successful empty answer, while missing keywords are refused.
    expect(elsewhere.pois).toEqual([])
    expect(await get('/amap/v3/place/text', { key: 'k' })).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('every address names its district, as the form reads it', async () => {
    // Two pages of 25 are joined and checked against the reported count, so the address check
    // below covers every match. More than 50 places would need a third page here.
    const all = await get('/amap/v3/place/text', { key: 'k', keywords: '岚泽市', offset: '25' })
    const more = await get('/amap/v3/place/text', { key: 'k', keywords: '岚泽市', offset: '25', page: '2' })
    const pois = [...all.pois, ...more.pois]
    expect(pois.length).toBe(Number(all.count))
    // The app's own address reader has to find the same district that the service names in
    // `adname`.
    for (const p of pois) expect(findDistrict(p.address, p.name).startsWith(p.adname)).toBe(true)
    expect(pois.find((p: any) => p.name === '岚东新区管委会').address).toBe('岚泽市岚东区新区大道8号')
    expect(pois.find((p: any) => p.name === '城关镇人民政府').address).toBe('岚泽市北塘县城关镇')
  })
})
