// @vitest-environment node
// The stand-in catalogue: paging (flat keys beside pageQuery), filters, ordering, guests
// reading first-level land, favourites per user and the reset.
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { createApp } from '../../server/app.ts'
import { wgsToGcj } from '../../server/data/geo.ts'
import { readWithBuildings } from '../../src/utils/landRecord.ts'

type App = Awaited<ReturnType<typeof createApp>>
let app: App

/**
 * Reads a path under `/prod-api` and returns only the parsed body, so the codes compared in these
 * tests are the server's own and not HTTP statuses. Without a token the request is a guest's.
 */
async function get(path: string, token?: string) {
  const r = await app.request('/prod-api' + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return r.json() as Promise<Record<string, any>>
}

/**
 * The writing counterpart of `get`. A body of `undefined` sends neither content nor content type,
 * which the deletions by path rely on.
 */
async function send(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const r = await app.request('/prod-api' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return r.json() as Promise<Record<string, any>>
}

/**
 * Signs in through the control route, with no password. The default user serves tests in which any
 * account will do.
 */
async function login(userName = '13800000001'): Promise<string> {
  const r = await app.request('/__control/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName }) })
  return ((await r.json()) as { token: string }).token
}

/**
 * Lists one key of each row in answer order. Projects are identified by `projectId`, so the key
 * can be changed.
 */
const ids = (answer: Record<string, any>, key = 'id') => (answer.rows as any[]).map((r) => r[key])

beforeAll(async () => {
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit', distDir: '/tmp/lrt-unit-dist', log: () => {} })
})

beforeEach(async () => {
  // Published, withdrawn and favourite records live in the server, so each test begins again from
  // the fixtures.
  await app.request('/__control/reset', { method: 'POST' })
})

describe('paging', () => {
  it.each([
    ['/house/info/list', 'id'],
    ['/house/land/list', 'id'],
    ['/house/firstland/list', 'id'],
    ['/house/property/list', 'projectId'],
  ])('%s: flat pageNum wins over pageQuery, else pageQuery pages', async (path, key) => {
    const page1 = await get(`${path}?pageNum=1&pageSize=5`)
    // The encoded brackets spell `pageQuery[pageNum]` and `pageQuery[pageSize]`, and the two forms
    // contradict each other on purpose. If the nested one won, this would be page 1 with ten rows
    // instead of page 2 with five.
    const flat = await get(`${path}?pageNum=2&pageSize=5&pageQuery%5BpageNum%5D=1&pageQuery%5BpageSize%5D=10`)
    const nested = await get(`${path}?pageQuery%5BpageNum%5D=2&pageQuery%5BpageSize%5D=5`)
    expect(page1.rows).toHaveLength(5)
    expect(ids(flat, key)).toHaveLength(5)
    expect(ids(flat, key)).not.toEqual(ids(page1, key))
    // With no flat keys, the nested ones choose the very same page.
    expect(ids(nested, key)).toEqual(ids(flat, key))
    expect(flat.total).toBe(page1.total)
  })

  it('walks every listed house exactly once', async () => {
    const first = await get('/house/info/list?pageNum=1&pageSize=10&status=1')
    const seen = new Set<number>()
    // Rounding up includes the last, partly filled page: 61 records in tens make seven pages.
    for (let p = 1; p <= Math.ceil(first.total / 10); p++) {
      for (const id of ids(await get(`/house/info/list?pageNum=${p}&pageSize=10&status=1`))) seen.add(id)
    }
    // The set drops repeats, so its size equals the total only if no house was shown twice or
    // skipped between pages.
    expect(seen.size).toBe(first.total)
    expect(first.total).toBeGreaterThanOrEqual(60)
  })
})

describe('catalogue sizes and forms', () => {
  it('holds enough records of every kind', async () => {
    // A page of one row is enough, because `total` counts all matches and not the rows delivered.
    expect((await get('/house/firstland/list?pageSize=1')).total).toBeGreaterThanOrEqual(30)
    expect((await get('/house/land/list?pageSize=1&status=1')).total).toBeGreaterThanOrEqual(40)
    expect((await get('/house/property/list?pageSize=1')).total).toBeGreaterThanOrEqual(15)
    for (const t of ['residential', 'shop', 'office', 'warehouse']) {
      // Covers the eight pairs of property type and listing type, so no such filter in the app
      // opens on an empty list.
      for (const l of ['1', '2']) expect((await get(`/house/info/list?propertyType=${t}&listingType=${l}`)).total).toBeGreaterThan(0)
    }
    const all = await get('/house/firstland/list?pageSize=100')
    // Comparing sets works both ways: each of the five districts has a parcel, and no parcel names
    // another district.
    expect(new Set(all.rows.map((r: any) => r.district))).toEqual(new Set(['岚东区', '岚西区', '岚南区', '北塘县', '石桥县']))
    for (const s of ['noticing', 'waiting', 'sold']) expect(all.rows.some((r: any) => r.saleStatus === s)).toBe(true)
  })

  it('prices second-hand homes in the counties below the city\'s districts, in the units of the records', async () => {
    const rows = (await get('/house/info/list?pageSize=200&propertyType=residential&listingType=1')).rows as any[]
    // Prices are in 万元 and areas in m², hence the factor of 10,000: 80 万元 for 100 m² is 8,000 元
    // per m². Each listing weighs the same, whatever its size.
    const mean = (list: any[]) => list.reduce((a, r) => a + (r.price * 10000) / r.area, 0) / list.length // 元 per m²
    const county = rows.filter((r) => r.district.endsWith('县'))
    const city = rows.filter((r) => r.district.endsWith('区'))
    expect(county.length).toBeGreaterThan(2)
    // County homes must be at least 30 percent cheaper on average, not merely a little below the
    // city.
    expect(mean(county)).toBeLessThan(mean(city) * 0.7)
    for (const r of rows) expect((r.price * 10000) / r.area).toBeGreaterThan(3000)
    for (const r of rows) expect((r.price * 10000) / r.area).toBeLessThan(20000)
  })

  it('answers full picture addresses that the server itself serves', async () => {
    const house = (await get('/house/info/list?pageSize=1')).rows[0]
    expect(house.firstImageUrl).toMatch(/^http:\/\/localhost\/prod-api\/profile\/catalogue\/house-.+\.png$/)
    // The test app is called without a network, so only the path of the full address is requested.
    const pic = await app.request(new URL(house.firstImageUrl).pathname)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await pic.arrayBuffer())
    // A PNG file carries these letters in its second to fourth bytes, which shows that the content
    // is an image and not only the header.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // host-less photo paths (as the publishing form stores them) are served as well
    const first = house.photos.split(',')[0]
    expect(first.startsWith('/profile/catalogue/')).toBe(true)
    expect((await app.request('/prod-api' + first)).status).toBe(200)
    // new-build pictures live under the site root
    const project = (await get('/house/property/1')).data
    // `images` is JSON text inside the record. The path in it has no leading slash, so one is
    // added below to ask for it at the site root.
    const second = JSON.parse(project.images)[1].imageUrl
    expect(second).toMatch(/^profile\/catalogue\//)
    expect((await app.request('/' + second)).status).toBe(200)
    // The encoded slash would turn into a step out of the picture folder once decoded. Such a name
    // has to end in 404.
    expect((await app.request('/prod-api/profile/catalogue/..%2Fsecret.png')).status).toBe(404)
  })

  it('gives a parcel its outline, surrounding parcels and links', async () => {
    const parcel = (await get('/house/firstland/1')).data
    // The outline may come as JSON text or as an array, and both are accepted here.
    const outline = typeof parcel.turningPoints === 'string' ? JSON.parse(parcel.turningPoints) : parcel.turningPoints
    expect(outline.length).toBeGreaterThanOrEqual(4)
    expect(parcel.parcelsList.length).toBeGreaterThanOrEqual(2)
    expect(parcel.parcelsList[0]).toEqual(expect.objectContaining({ areaMu: expect.any(Number), priceTotal: expect.any(Number), pricePerMu: expect.any(Number) }))
    expect(parcel.href).toMatch(/^http:\/\/localhost\/outside\/trading\//)
    // The panorama address may start with an '@', which is not part of the URL and has to be
    // removed before use.
    expect(parcel.qjurl.replace(/^@/, '')).toMatch(/^http:\/\/localhost\/outside\/panorama\//)
    expect(parcel.imageList[0].imageUrl).toMatch(/^http:\/\/localhost\/prod-api\/profile\/catalogue\//)
    expect(parcel.photos).toContain(parcel.imageList[0].imageUrl)
    const trading = await app.request(new URL(parcel.href).pathname)
    expect(await trading.text()).toContain(parcel.landCode)
    const panorama = await app.request(new URL(parcel.qjurl.replace(/^@/, '')).pathname)
    const html = await panorama.text()
    expect(html).toContain(`<header>全景 · ${parcel.projectName}</header>`)
    // the page's one script is a file of the origin, which tells the app once its pictures are in
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="/outside/scripts/panorama.js">'])
    const script = await app.request('/outside/scripts/panorama.js')
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await script.text()).toContain("window.parent.postMessage({ type: 'panoramaLoaded'")
  })

  it('delivers withBuildings as a truth value or as text, always agreeing with its label', async () => {
    const rows = (await get('/house/land/list?pageSize=100')).rows as any[]
    // Both forms must occur in the fixtures, otherwise the check below would try the reader on
    // only one of them.
    expect(new Set(rows.map((r) => typeof r.withBuildings))).toEqual(new Set(['boolean', 'string']))
    // `readWithBuildings` is the app's own reader, so this ties the server's mixed forms to what a
    // user would see.
    for (const r of rows) expect(readWithBuildings(r.withBuildings)).toBe(r.withBuildingsLabel === '有附属建筑')
  })

  it('keeps review papers of land listings out of public answers', async () => {
    const land = (await get('/house/land/1')).data
    // The keys themselves must be absent from the answer, not merely empty. The property
    // certificate is the paper that does stay visible.
    for (const k of ['identityDocuments', 'contractDocuments', 'ownerCertificateNumber', 'ownerPhone']) expect(land).not.toHaveProperty(k)
    expect(land.propertyCertificate).toBeTruthy()
  })
})

describe('filters', () => {
  it('house list: type, range, rooms, keyword and recommended only', async () => {
    const rent = await get('/house/info/list?pageSize=100&status=1&listingType=2')
    expect(rent.rows.every((r: any) => r.listingType === '2' && r.status === 1)).toBe(true)
    const cheap = await get('/house/info/list?pageSize=100&propertyType=residential&listingType=1&priceBetween=0,80')
    // A check with `every` passes on an empty list, so the list has to be shown to hold something
    // first.
    expect(cheap.rows.length).toBeGreaterThan(0)
    expect(cheap.rows.every((r: any) => r.price <= 80)).toBe(true)
    // Two numbers with a comma mean a range, here three rooms or more in practice. The single
    // value in the next request means exactly that many.
    const big = await get('/house/info/list?pageSize=100&propertyType=residential&roomCount=3,99')
    expect(big.rows.every((r: any) => r.roomCount >= 3)).toBe(true)
    const two = await get('/house/info/list?pageSize=100&propertyType=residential&roomCount=2')
    expect(two.rows.every((r: any) => r.roomCount === 2)).toBe(true)
    // The condition `gt` with 0 keeps only recommended houses. Columns and directions are paired
    // by position, and the assertions look at the first pair.
    const rec = await get('/house/info/list?pageSize=100&recommendationIndex=0&recommendationCondition=gt&orderByColumn=recommendation_index,create_time&isAsc=desc,desc')
    const idx = rec.rows.map((r: any) => r.recommendationIndex)
    expect(idx.every((n: number) => n > 0)).toBe(true)
    expect([...idx].sort((a, b) => b - a)).toEqual(idx)
    // The keyword is taken from a title that exists, so the search has something to find whatever
    // the fixtures say.
    const keyword = rent.rows[0].title.slice(0, 4)
    const found = await get(`/house/info/list?pageSize=100&title=${encodeURIComponent(keyword)}`)
    expect(found.rows.every((r: any) => r.title.includes(keyword))).toBe(true)
  })

  it('land list: dictionary codes, district, ranges; empty values filter nothing', async () => {
    const all = await get('/house/land/list?pageSize=100&status=1')
    // A form sends its unused fields as empty text. These must count as no filter, not as a search
    // for records with an empty value.
    const none = await get('/house/land/list?pageSize=100&status=1&transferMethod=&landType=&administrativeRegion=&categoriesId=&title=')
    expect(none.total).toBe(all.total)
    const f = await get(`/house/land/list?pageSize=100&status=1&landType=5&administrativeRegion=${encodeURIComponent('岚东区')}`)
    expect(f.rows.length).toBeGreaterThan(0)
    expect(f.rows.every((r: any) => r.landType === '5' && r.administrativeRegion === '岚东区')).toBe(true)
    const small = await get('/house/land/list?pageSize=100&status=1&transferAreaBetween=0,100&remainingYearsBetween=0,10')
    // The area can carry text after the number, so `parseFloat` takes the leading number and
    // leaves the rest.
    expect(small.rows.every((r: any) => parseFloat(String(r.transferArea)) <= 100 && Number(r.remainingYears) <= 10)).toBe(true)
  })

  it('first-level list: planning use code, district, keyword; guests read list and detail', async () => {
    // The filters combine, while the two empty ones at the end are ignored.
    const r = await get(`/house/firstland/list?pageSize=50&planningUse=1&district=${encodeURIComponent('岚西区')}&landLocation=&leaseTerm=`)
    expect(r.code).toBe(200)
    expect(r.rows.length).toBeGreaterThan(0)
    expect(r.rows.every((x: any) => x.planningUse === '1' && x.district === '岚西区')).toBe(true)
    expect((await get('/house/firstland/2')).code).toBe(200)
    // An unknown id is answered with 500 in the body, not with an empty success.
    expect((await get('/house/firstland/9999')).code).toBe(500)
  })

  it('projects: flat and nested filters, withdrawn projects hidden', async () => {
    // No status is sent here, yet the result must equal the nested query that asks for status 1.
    // The server therefore leaves other projects out by itself.
    const flat = await get(`/house/property/list?pageNum=1&pageSize=50&district=${encodeURIComponent('岚南区')}&pageQuery%5BpageNum%5D=1`)
    const nested = await get(`/house/property/list?bo%5Bdistrict%5D=${encodeURIComponent('岚南区')}&bo%5Bstatus%5D=1&pageQuery%5BpageSize%5D=50`)
    expect(ids(flat, 'projectId')).toEqual(ids(nested, 'projectId'))
    expect(flat.rows.every((p: any) => p.district === '岚南区' && p.status === '1')).toBe(true)
    // Minimum and maximum are two separate keys for projects, unlike the single comma range of the
    // house list, and both ends are included.
    const priced = await get('/house/property/list?bo%5BminReferencePrice%5D=10000&bo%5BmaxReferencePrice%5D=13000&pageQuery%5BpageSize%5D=50')
    expect(priced.rows.every((p: any) => p.referencePrice >= 10000 && p.referencePrice <= 13000)).toBe(true)
    const detail = (await get('/house/property/1')).data
    expect(detail.houseTypes.length).toBeGreaterThanOrEqual(2)
    // the starting total price (万元): the cheapest priced house type, left off a few projects
    const all = (await get('/house/property/list?pageSize=50')).rows as any[]
    // A field without a value is dropped from JSON, so a project without a starting price has no
    // `remark` at all.
    const withRemark = all.filter((p) => p.remark !== undefined)
    expect(withRemark.length).toBeGreaterThan(all.length / 2)
    expect(withRemark.length).toBeLessThan(all.length)
    for (const p of withRemark.slice(0, 3)) {
      const types = (await get(`/house/property/${p.projectId}`)).data.houseTypes as any[]
      // The remark is the lowest price among the priced house types, rounded down and written as
      // text: 88.6 and 120.3 would give '88'. Types without a price are left out first, since one
      // of them would turn the minimum into NaN.
      expect(p.remark).toBe(String(Math.floor(Math.min(...types.filter((t) => t.referencePrice !== undefined).map((t) => t.referencePrice)))))
    }
  })
})

describe('recommendations and carousel', () => {
  it('point at records that exist, in sort order, readable by guests', async () => {
    const list = await get('/house/LrtRecommendHome/listBySortid')
    expect(list.rows.length).toBeGreaterThanOrEqual(7)
    // Maps each kind of recommendation to the route of its record. Four kinds share the house
    // route. A kind missing here would build a path that does not exist and fail the check below.
    const paths: Record<string, string> = { firstland: '/house/firstland/', secondland: '/house/land/', project: '/house/property/', second: '/house/info/', rend: '/house/info/', shop: '/house/info/', warehouse: '/house/info/' }
    for (const item of list.rows) {
      expect((await get(paths[item.showModule] + item.showId)).code).toBe(200)
      expect((await app.request('/prod-api' + item.imgUrl)).status).toBe(200)
    }
    // the place line names the district once
    for (const item of list.rows) expect(item.location).not.toMatch(/^(.{2,3}[区县])·\1/)
    const carousel = await get('/house/image/list?imageCategory=carousel')
    expect(carousel.code).toBe(200)
    expect(carousel.rows.length).toBeGreaterThanOrEqual(3)
    // The category filter must hold for each row, so that no other picture slips into the
    // carousel.
    expect(carousel.rows.every((x: any) => x.imageCategory === 'carousel')).toBe(true)
  })
})

describe('favourites', () => {
  it('need a login', async () => {
    expect((await get('/house/collect/check?targetId=1&collectType=2')).code).toBe(401)
    expect((await send('POST', '/house/collect/add?targetId=1&collectType=2')).code).toBe(401)
    expect((await get('/house/collect/detailInfoList')).code).toBe(401)
  })

  it('are kept per user and kind, joined with the listing, and reset', async () => {
    const a = await login('13800000001')
    const b = await login('13800000002')
    const house = (await get('/house/info/list?pageSize=1&status=1')).rows[0]
    // The fixtures may already hold favourites, so later counts are compared with this number and
    // not with zero.
    const before = (await get('/house/collect/detailInfoList?pageNum=1&pageSize=50', a)).total

    const add = await send('POST', `/house/collect/add?targetId=${house.id}&collectType=2`, a)
    expect(add).toEqual(expect.objectContaining({ code: 200, data: true }))
    expect((await get(`/house/collect/check?targetId=${house.id}&collectType=2`, a)).data).toBe(true)
    // The same id under another kind is a different favourite, because ids of houses and land can
    // coincide.
    expect((await get(`/house/collect/check?targetId=${house.id}&collectType=1`, a)).data).toBe(false)
    expect((await get(`/house/collect/check?targetId=${house.id}&collectType=2`, b)).data).toBe(false)

    const list = await get('/house/collect/detailInfoList?pageNum=1&pageSize=50&collectType=2', a)
    // In the joined list the listing's own id is called `propertyId`.
    const mine = list.rows.find((r: any) => r.propertyId === house.id)
    // the review state comes as text, as the favourites' join gives it
    expect(mine).toEqual(expect.objectContaining({ collectType: '2', status: '1', title: house.title, firstImageUrl: house.firstImageUrl }))
    // another user's id in the query changes nothing
    const other = await get('/house/collect/detailInfoList?pageNum=1&pageSize=50&userId=2', a)
    // Exactly one more than before: the query named another user, but the token alone decides
    // whose favourites are read.
    expect(other.total).toBe(before + 1)

    expect((await send('DELETE', `/house/collect/cancel?targetId=${house.id}&collectType=2`, a)).data).toBe(true)
    expect((await get(`/house/collect/check?targetId=${house.id}&collectType=2`, a)).data).toBe(false)

    // Added once more so that the reset has something to remove. The cancellation above had
    // already brought the count back.
    await send('POST', `/house/collect/add?targetId=${house.id}&collectType=2`, a)
    await app.request('/__control/reset', { method: 'POST' })
    const again = await login('13800000001')
    expect((await get('/house/collect/detailInfoList?pageNum=1&pageSize=50', again)).total).toBe(before)
  })

  it('refuse unknown targets and bad keys', async () => {
    const a = await login()
    expect((await send('POST', '/house/collect/add?targetId=99999&collectType=2', a)).code).toBe(500)
    // A favourite must name a known kind. Target 1 with kind 9 is refused like an unknown target.
    expect((await send('POST', '/house/collect/add?targetId=1&collectType=9', a)).code).toBe(500)
  })
})

describe('publishing', () => {
  it('a new listing waits for review and shows only in its publisher\'s list', async () => {
    const a = await login('13800000002')
    const body = { title: '测试房源 两室一厅', propertyType: 'residential', listingType: '1', area: 80, price: 66, landlordName: '李女士', landlordPhone: '13800000002', photos: '/profile/upload/a.png,/profile/upload/b.png', districtName: '岚西区' }
    expect((await send('POST', '/house/info/mobile/submit', undefined, body)).code).toBe(401)
    const r = await send('POST', '/house/info/mobile/submit', a, body)
    expect(r.code).toBe(200)
    // A page size above the number of listings keeps the search for the title from missing a row
    // on a later page.
    const pub = await get('/house/info/list?pageSize=200&status=1')
    expect(pub.rows.some((x: any) => x.title === body.title)).toBe(false)
    // Without a status filter the publisher's list also shows what still waits for review.
    const own = await get('/house/info/list?pageSize=200&createBy=13800000002')
    const row = own.rows.find((x: any) => x.title === body.title)
    // Status 0 means waiting for review. The first of the comma-separated photos becomes the
    // cover, with the origin and `/prod-api` put before its stored path.
    expect(row).toEqual(expect.objectContaining({ status: 0, firstImageUrl: 'http://localhost/prod-api/profile/upload/a.png' }))
    await app.request('/__control/reset', { method: 'POST' })
    expect((await get('/house/info/list?pageSize=200&createBy=13800000002')).rows.some((x: any) => x.title === body.title)).toBe(false)
  })

  it('withdrawal is the publisher\'s own', async () => {
    const own = (await get('/house/land/list?pageSize=100&createBy=13800000001&status=1')).rows[0]
    const other = await login('13800000002')
    // Refused before the publisher tries. The same record can still be withdrawn below, so the
    // refusal left it as it was.
    expect((await send('POST', '/house/land/offline', other, { id: own.id, offlineReason: 'x' })).code).toBe(403)
    const me = await login('13800000001')
    expect((await send('POST', '/house/land/offline', me, { id: own.id, offlineReason: '已转让' })).code).toBe(200)
    // A withdrawn listing is kept with status 3 and can still be read by its id.
    expect((await get(`/house/land/${own.id}`)).data.status).toBe(3)
    await app.request('/__control/reset', { method: 'POST' })
    expect((await get(`/house/land/${own.id}`)).data.status).toBe(1)
  })

  it('derives the WGS-84 position and a warehouse\'s rent per m² and month', async () => {
    const a = await login('13800000002')
    const body = { title: '测试厂房出租', propertyType: 'warehouse', listingType: '2', area: 1200, price: 21000, landlordName: '李女士', landlordPhone: '13800000002', photos: '/profile/upload/w.png', districtName: '北塘县', latitude: 34.881234, longitude: 113.671234 }
    const id = (await send('POST', '/house/info/mobile/submit', a, body)).data
    const row = (await get('/house/info/list?pageSize=200&createBy=13800000002')).rows.find((x: any) => x.id === id)
    // The monthly rent divided by the area: 21,000 / 1,200 = 17.5.
    expect(row.priceDay).toBe(17.5)
    // Converting the derived position forward again must give back the position that was sent, to
    // about five decimals.
    expect(wgsToGcj(row.longitudeWGS, row.latitudeWGS)).toEqual({ lng: expect.closeTo(body.longitude, 5), lat: expect.closeTo(body.latitude, 5) })
    // The two positions must really differ. A server that only copied the values would not get
    // past this line.
    expect(Math.abs(row.latitudeWGS - body.latitude) + Math.abs(row.longitudeWGS - body.longitude)).toBeGreaterThan(0.001)
    // no position stays no position; a shop has no rent per m²
    const shop = (await send('POST', '/house/info/mobile/submit', a, { ...body, title: '测试商铺', propertyType: 'shop', latitude: 0, longitude: 0 })).data
    const shopRow = (await get(`/house/info/${shop}`)).data
    expect([shopRow.latitudeWGS, shopRow.longitudeWGS, shopRow.priceDay]).toEqual([0, 0, undefined])
  })

  // The word 'own' stands where the record id goes. A text argument means the id is appended to
  // the path, an object means it is the value of the first key in the body.
  it.each([
    ['PUT', '/house/info', { id: 'own' }, '房源不存在', '只能修改自己发布的房源'],
    ['DELETE', '/house/info/', 'own', '房源不存在', '只能删除自己发布的房源'],
    ['POST', '/house/info/offline', { id: 'own', offlineReason: 'x' }, '房源不存在', '只能下架自己发布的房源'],
    ['POST', '/house/land/offline', { id: 'own', offlineReason: 'x' }, '土地信息不存在', '只能下架自己发布的土地'],
    ['PUT', '/house/property', { projectId: 'own' }, '楼盘不存在', '只能修改自己发布的楼盘'],
    ['DELETE', '/house/property/', 'own', '楼盘不存在', '只能删除自己发布的楼盘'],
  ] as const)('%s %s: a login, an existing record and its publisher', async (method, path, arg, missing, foreign) => {
    // 13800000001 publishes houses and land, 13800000003 the projects
    const isProject = path.startsWith('/house/property')
    const owner = await login(isProject ? '13800000003' : '13800000001')
    const stranger = await login('13800000002')
    // Projects use the fixture with id 1. For houses and land, a listed record of the owner is
    // looked up, so the test does not depend on a certain number.
    const ownId = isProject
      ? 1
      : (await get(`${path.startsWith('/house/land') ? '/house/land/list' : '/house/info/list'}?pageSize=1&status=1&createBy=13800000001`)).rows[0].id
    // Builds the request in the form the route takes. Only the first key of the object is
    // replaced, so further fields such as the reason are sent unchanged.
    const call = (token: string | undefined, id: number) =>
      typeof arg === 'string' ? send(method, path + id, token) : send(method, path, token, { ...arg, [Object.keys(arg)[0]]: id })
    expect((await call(undefined, ownId)).code).toBe(401)
    expect(await call(owner, 99999)).toEqual({ code: 500, msg: missing })
    expect(await call(stranger, ownId)).toEqual({ code: 403, msg: foreign })
    // The permitted call comes last because it changes or deletes the record, which the refusals
    // before it need intact.
    expect((await call(owner, ownId)).code).toBe(200)
  })

  it('project writes need a login and the publisher; reset brings the projects back', async () => {
    expect((await send('DELETE', '/house/property/1,2')).code).toBe(401)
    const agent = await login('13800000003')
    const before = (await get('/house/property/list?pageSize=1')).total
    expect((await send('DELETE', '/house/property/1,2', await login('13800000001'))).code).toBe(403)
    expect((await send('DELETE', '/house/property/1,2', agent)).code).toBe(200)
    // One request with ids joined by a comma removes both projects, so the total falls by two.
    expect((await get('/house/property/list?pageSize=1')).total).toBe(before - 2)
    await app.request('/__control/reset', { method: 'POST' })
    expect((await get('/house/property/list?pageSize=1')).total).toBe(before)
  })
})

describe('new-build projects of the project form', () => {
  it('a new project waits for its review; its publisher cannot list it, only take it off sale', async () => {
    const agent = await login('13800000003')
    // The publisher asks for status '1' at once. The server accepts the project but stores '0', as
    // the next read shows.
    const r = await send('POST', '/house/property', agent, { projectName: '测试楼盘 岚湖苑', status: '1', referencePrice: 12000, district: '岚东区' })
    expect(r.code).toBe(200)
    expect((await get(`/house/property/${r.data}`)).data).toMatchObject({ projectName: '测试楼盘 岚湖苑', status: '0', createBy: '13800000003' })
    // Fetches the list anew at each call, so the same question can be put before and after the
    // edit.
    const listed = async () => (await get('/house/property/list?pageSize=200')).rows.some((p: any) => p.projectId === r.data)
    expect(await listed()).toBe(false)
    // The edit succeeds and the new name is kept, while the requested status is ignored without an
    // error.
    expect((await send('PUT', '/house/property', agent, { projectId: r.data, status: '1', projectName: '测试楼盘 岚湖苑二期' })).code).toBe(200)
    expect((await get(`/house/property/${r.data}`)).data).toMatchObject({ projectName: '测试楼盘 岚湖苑二期', status: '0' })
    expect(await listed()).toBe(false)
    // a listed project of the publisher goes off sale
    expect((await send('PUT', '/house/property', agent, { projectId: 1, status: '0' })).code).toBe(200)
    expect((await get('/house/property/1')).data.status).toBe('0')
  })

  // Kept are an empty value, http and https addresses, and app pages that begin with one slash,
  // each with at most one '@' in front. Refused are other schemes, a doubled '@' and a bare host
  // name. An address starting with '//' is refused because it names another host, and so is '/\',
  // which browsers read the same way.
  it.each([
    ['', true],
    ['@https://pano.example/p/1', true],
    ['http://pano.example/p/1', true],
    ['/subpages/panorama/index?id=1', true],
    ['@/subpages/panorama/index', true],
    ['javascript:alert(document.cookie)', false],
    ['@javascript:alert(1)', false],
    ['@@https://pano.example', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/p', false],
    ['/\\evil.example/p', false],
    ['pano.example/p', false],
    ['ftp://pano.example/p', false],
  ])('the panorama address %j is kept: %s', async (href, kept) => {
    const agent = await login('13800000003')
    const r = await send('POST', '/house/property', agent, { projectName: '测试楼盘', href })
    // Creating and editing are tried with the same address, because the rule has to hold on both
    // routes.
    const put = await send('PUT', '/house/property', agent, { projectId: 1, href })
    if (kept) {
      expect([r.code, put.code]).toEqual([200, 200])
      // The address is stored exactly as sent, with its '@' if it had one.
      expect((await get('/house/property/1')).data.href).toBe(href)
    } else {
      const refusal = { code: 500, msg: '全景地址须为应用页面或 http/https 网址' }
      expect([r, put]).toEqual([refusal, refusal])
      // A new project would be waiting with status 0, so this is the list where a refused one
      // would appear if it had been stored.
      expect((await get('/house/property/list?pageSize=200&status=0')).rows.some((p: any) => p.projectName === '测试楼盘')).toBe(false)
      expect((await get('/house/property/1')).data.href).not.toBe(href)
    }
  })
})

describe('dictionaries', () => {
  it('answer the nine types in order, and an empty list for an unknown one', async () => {
    for (const t of ['land_purpose', 'transfer_method', 'land_type', 'land_nature', 'land_category', 'use_right_type', 'certificate_type', 'owner_type', 'certificate_category']) {
      const r = await get('/system/dict/data/type/' + t)
      expect(r.code).toBe(200)
      expect(r.data.length).toBeGreaterThan(1)
      // The sort numbers must run from 1 without a gap in the order delivered: three entries give
      // 1, 2, 3.
      expect(r.data.map((e: any) => e.dictSort)).toEqual(r.data.map((_e: any, i: number) => i + 1))
    }
    expect((await get('/system/dict/data/type/nope')).data).toEqual([])
    // Every plain JavaScript object inherits a member called `constructor`. A lookup by type name
    // must not find it, and answers with an empty list as for other unknown types.
    expect((await get('/system/dict/data/type/constructor')).data).toEqual([])
  })
})
