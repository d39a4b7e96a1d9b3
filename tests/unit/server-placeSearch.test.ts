// @vitest-environment node
// The map service's place search on the stand-in server: the places of a kind in the circle
// around a fixture parcel, paging by start and count, its refusals, and the fixture places
// the surroundings analysis relies on.
import { describe, it, expect, beforeAll } from 'vitest'
import { createApp } from '../../server/app.ts'
import { catalogue } from '../../server/data/catalogue.ts'
import { parseTianDiTuResponse } from '../../src/api/tianditu.ts'
import { deduplicateHospitals } from '../../src/utils/surroundings.ts'

/**
 * Queries the place search in process and checks its answers against the parcels of the catalogue.
 * The parcels are sorted into town and county ones when the module loads, and the first town
 * parcel is the centre for most searches. search() builds a full request, insists on HTTP 200 and
 * returns the body, while the refusal tests use searchUrl() directly to send broken or tokenless
 * requests. Distances come from the client's own parser, so server and client have to agree on the
 * circle.
 */
type App = Awaited<ReturnType<typeof createApp>>
let app: App

beforeAll(async () => {
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit', distDir: '/tmp/lrt-unit-dist', log: () => {} })
})

const centreOf = (rec: Record<string, any>) => ({ lng: Number(rec.longitude), lat: Number(rec.latitude) })
/**
 * Number('') is 0, which is finite, so an empty longitude needs its own check or the parcel would
 * land at longitude 0.
 */
const parcels = catalogue.firstlands.filter((f) => f.longitude !== '' && Number.isFinite(Number(f.longitude)))
const townParcels = parcels.filter((f) => f.district.endsWith('区'))
const countyParcels = parcels.filter((f) => f.district.endsWith('县'))
/**
 * This runs at load time, so a catalogue without a town parcel fails the whole file here, before
 * any test starts.
 */
const parcel = centreOf(townParcels[0])

/**
 * A string goes out as it is, which lets a test send text that is not JSON. A null tk drops the
 * parameter, while an empty one is sent as a bare "&tk=".
 */
function searchUrl(post: unknown, tk: string | null = 'test-token') {
  const postStr = typeof post === 'string' ? post : JSON.stringify(post)
  return `/tianditu/v2/search?postStr=${encodeURIComponent(postStr)}&type=query${tk === null ? '' : `&tk=${tk}`}`
}

async function search(keyWord: string, centre: { lng: number; lat: number }, queryRadius: number, start = 0, count = 50) {
  const post = { keyWord, level: 12, queryRadius, pointLonlat: `${centre.lng},${centre.lat}`, queryType: 3, start, count, show: 2 }
  const r = await app.request(searchUrl(post))
  expect(r.status).toBe(200)
  return (await r.json()) as { status: { infocode: number; cndesc: string }; resultType: number; count: number; keyWord: string; pois: Record<string, string>[] }
}

describe('place search', () => {
  it('answers the places of the word inside the circle, in the set order, with the service fields', async () => {
    const body = await search('公交站', parcel, 1000)
    expect(body).toMatchObject({ status: { infocode: 1000, cndesc: '服务正常' }, resultType: 1, keyWord: '公交站' })
    expect(body.pois.length).toBeGreaterThan(3)
    // count is the number of all matches and pois only one page of them, so 120 matches would give
    // 50 places here.
    expect(body.pois.length).toBe(Math.min(body.count, 50))
    for (const p of body.pois) {
      // Comparing the key lists pins the order of the fields as well and allows no extra ones.
      expect(Object.keys(p)).toEqual(['name', 'address', 'lonlat', 'phone', 'typeCode', 'typeName', 'hotPointID', 'province', 'city', 'county'])
      expect(p.lonlat).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      expect(p).toMatchObject({ city: '岚泽市', county: townParcels[0].district, typeName: '公交车站' })
    }
    // Each place is parsed in a list of its own, so the parser cannot reorder them and the
    // distances stay in the server's order.
    const measured = body.pois.map((p) => parseTianDiTuResponse({ pois: [p] }, '公交站', parcel.lng, parcel.lat)[0].distanceValue)
    expect(Math.max(...measured)).toBeLessThanOrEqual(1000)
    // not ordered by distance: the client does that
    expect(measured.some((d, i) => i > 0 && d < measured[i - 1])).toBe(true)
    // a wider circle finds more
    expect((await search('公交站', parcel, 2000)).count).toBeGreaterThan(body.count)
    expect((await search('公交站', parcel, 500)).count).toBeLessThan(body.count)
  })

  it('pages by start and count while count tells all matches; the same after a reset', async () => {
    const all = await search('餐厅', parcel, 2000, 0, 300)
    const first = await search('餐厅', parcel, 2000, 0, 50)
    const next = await search('餐厅', parcel, 2000, 50, 50)
    // Starting three before the end leaves three places although 50 are asked for: with 120
    // matches, start 117 gives the last three.
    const tail = await search('餐厅', parcel, 2000, all.count - 3, 50)
    expect(all.count).toBeGreaterThan(50)
    expect([first.count, next.count, tail.count]).toEqual([all.count, all.count, all.count])
    expect([first.pois.length, tail.pois.length]).toEqual([50, 3])
    // The slice follows the real page lengths because the second page may be short: with 80
    // matches it holds 30, and the first 80 are compared.
    expect([...first.pois, ...next.pois]).toEqual(all.pois.slice(0, first.pois.length + next.pois.length))
    await app.request('/__control/reset', { method: 'POST' })
    expect(await search('餐厅', parcel, 2000, 0, 300)).toEqual(all)
  })

  it('finds nothing for a word that is no kind of place', async () => {
    // An unknown word is a successful search with an empty list, unlike the malformed requests
    // below, which get 1001 and no pois at all.
    expect(await search('飞机场', parcel, 5000)).toMatchObject({ status: { infocode: 1000 }, count: 0, pois: [] })
  })

  it('refuses a request without a token with 403', async () => {
    const post = { keyWord: '医院', pointLonlat: `${parcel.lng},${parcel.lat}`, queryType: 3 }
    expect((await app.request(searchUrl(post, null))).status).toBe(403)
    expect((await app.request(searchUrl(post, ''))).status).toBe(403)
  })

  // These requests carry a token, so they get past the 403. The refusal then shows only in the
  // body, as the HTTP status stays 200.
  it.each([
    ['no JSON', '{keyWord:医院'],
    ['a JSON list', '[]'],
    ['no keyWord', { pointLonlat: '113.6,34.7', queryType: 3, queryRadius: 1000 }],
    ['no pointLonlat', { keyWord: '医院', queryType: 3, queryRadius: 1000 }],
    ['a pointLonlat without two numbers', { keyWord: '医院', pointLonlat: '113.6', queryType: 3 }],
  ])('answers infocode 1001 without places for %s', async (_label, post) => {
    const r = await app.request(searchUrl(post))
    expect(r.status).toBe(200)
    const body = await r.json()
    expect(body.status.infocode).toBe(1001)
    expect(body.pois).toBeUndefined()
  })
})

describe('fixture places', () => {
  it('put more than 50 bus stops and restaurants within 2000 m of every town parcel', async () => {
    for (const f of townParcels) {
      // The id and word sit on both sides of the comparison so that a failure names the parcel and
      // the kind of place. More than 50 matches means one default page cannot hold them.
      for (const word of ['公交站', '餐厅']) expect([f.id, word, (await search(word, centreOf(f), 2000)).count > 50]).toEqual([f.id, word, true])
    }
  })

  it('put no railway station and no scenic spot within 2000 m of a county parcel', async () => {
    // Without this check an empty list of county parcels would let the loop pass with nothing
    // tested.
    expect(countyParcels.length).toBeGreaterThan(3)
    for (const f of countyParcels) {
      for (const word of ['火车站', '景区']) expect([f.id, word, (await search(word, centreOf(f), 2000)).count]).toEqual([f.id, word, 0])
      // Kindergartens do turn up in the same circle, so the zeros above are not due to a parcel
      // without any places around it.
      expect((await search('幼儿园', centreOf(f), 2000)).count).toBeGreaterThan(0)
    }
  })

  it('list a hospital with its departments and branches, which fold into one record', async () => {
    const body = await search('医院', { lng: 113.625, lat: 34.746 }, 1500)
    const names = body.pois.map((p) => p.name)
    // arrayContaining ignores order and allows other hospitals in the circle.
    expect(names).toEqual(expect.arrayContaining(['岚泽市中心医院', '岚泽市中心医院-急诊科', '岚泽市中心医院（南院）', '岚泽市中心医院门诊部']))
    const folded = deduplicateHospitals(parseTianDiTuResponse(body, '医院', 113.625, 34.746)).map((p) => p.name)
    // The four names above share this beginning, and just the plain one may be left after folding,
    // not a department or branch in its place.
    expect(folded.filter((n) => n.startsWith('岚泽市中心医院'))).toEqual(['岚泽市中心医院'])
    expect(folded.length).toBeLessThan(names.length)
  })
})
