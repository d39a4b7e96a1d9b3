// The listing clients through the real request layer against the stand-in server: tokens
// on private paths only, paging objects as the server reads them, guests on first-level land.
// @vitest-environment node
// (the stand-in server reads its own file address; the app's modules get a window of their own)
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { JSDOM } from 'jsdom'
import { createApp } from '../../server/app.ts'

/**
 * jsdom refuses localStorage to a document without a real origin, so an address must be given
 * here.
 */
const dom = new JSDOM('', { url: 'http://127.0.0.1:8202/' })
// The app's modules look for these names on the global object, which the node environment does not
// fill with a window.
Object.assign(globalThis, { window: dom.window, document: dom.window.document, localStorage: dom.window.localStorage })

/**
 * These are dynamic imports because static ones are hoisted and would load the app's modules
 * before the window above is in place.
 */
const { setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { default: config } = await import('@/config')
const { getHouseDetail, getHouseList, getImageResourceList, getUserCollectionDetails, collectHouse, isHouseCollected } = await import('@/api/house')
const { getPropertyDetail, getPropertyList } = await import('@/api/property')
const { listLrtRecommendHome } = await import('@/api/recommend')
const { getFirstLandDetail, getFirstLandList } = await import('@/api/firstland')
const { getLandDetail, getLandDictionary, getLandList } = await import('@/api/land')

type App = Awaited<ReturnType<typeof createApp>>
let app: App
/**
 * One entry for each request that passes through the stubbed fetch, in the order sent. The tests
 * compare this log, so anything that should not show up in it has to call app.request directly.
 */
const sent: Array<{ path: string; query: URLSearchParams; auth: string | null }> = []

/**
 * Gets a token for the given user straight from the server, bypassing the stubbed fetch, so the
 * login leaves no entry in `sent`. The caller must store the token itself.
 */
async function loginToken(userName = '13800000001'): Promise<string> {
  const r = await app.request('/__control/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName }) })
  return ((await r.json()) as { token: string }).token
}

// One server instance serves the whole file; its state is put back by the reset request before
// each test.
beforeAll(async () => {
  app = await createApp({ testMode: true, dataDir: '/tmp/lrt-unit', distDir: '/tmp/lrt-unit-dist', log: () => {} })
})

beforeEach(async () => {
  // Emptied in place, because the fetch stub and the tests hold on to this same array.
  sent.length = 0
  await app.request('/__control/reset', { method: 'POST' })
  // Replaces fetch with a direct call into the app, so the real request layer runs without a
  // network port. The address has to be absolute, since new URL throws on a bare path.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input)
    const headers = new Headers(init.headers)
    // The /prod-api prefix is cut off for the log alone; the app receives the full path. `auth` is
    // null when no authorization header was sent.
    sent.push({ path: url.pathname.replace(/^\/prod-api/, ''), query: url.searchParams, auth: headers.get('authorization') })
    return app.request(url.pathname + url.search, init)
  })
})

afterEach(() => {
  // Removes the stored token, so a later test starts as a guest unless it logs in itself.
  clearStorageSync()
  vi.unstubAllGlobals()
})

describe('tokens', () => {
  it('catalogue reads go without a token even when one is stored; private reads carry it', async () => {
    // The token is stored before the reads, so each false below means that the client held it
    // back, not that there was none.
    setStorageSync('token', await loginToken())
    await getHouseDetail(1)
    await getHouseList({ pageNum: 1, pageSize: 4, status: 1 })
    await getPropertyDetail(1)
    await getPropertyList({ pageNum: 1, pageSize: 4 })
    await getLandList({ pageNum: 1, pageSize: 4, status: 1 })
    await listLrtRecommendHome()
    await getLandDictionary('land_purpose')
    await getImageResourceList({ imageCategory: 'carousel' })
    await getFirstLandList({ pageNum: 1, pageSize: 4 })
    await isHouseCollected('1', '2')
    // The order follows the awaited calls above. The image list and first-level land do carry a
    // stored token, although the guest test further down shows that they also answer without one.
    expect(sent.map((s) => [s.path, !!s.auth])).toEqual([
      ['/house/info/1', false],
      ['/house/info/list', false],
      ['/house/property/1', false],
      ['/house/property/list', false],
      ['/house/land/list', false],
      ['/house/LrtRecommendHome/listBySortid', false],
      ['/system/dict/data/type/land_purpose', false],
      ['/house/image/list', true],
      ['/house/firstland/list', true],
      ['/house/collect/check', true],
    ])
  })

  it('every other function carries the token exactly as its access says (token, or public: never)', async () => {
    setStorageSync('token', await loginToken())
    // These imports return the already loaded modules, so the functions share the storage and
    // configuration used above.
    const house = await import('@/api/house')
    const property = await import('@/api/property')
    const recommend = await import('@/api/recommend')
    const land = await import('@/api/land')
    // Each tuple holds the expected path, the call, and whether a token must go with it. The path
    // has no method, so the adding and the updating of a project both appear as /house/property.
    const calls: Array<[string, () => Promise<unknown>, boolean]> = [
      ['/house/info/mobile/submit', () => house.addHouseInfo({ title: 't' }), true],
      ['/house/info/offline', () => house.offlineHouse({ id: 1 }), true],
      ['/house/info', () => house.updateHouseInfo({ id: 1 }), true],
      ['/house/info/1', () => house.deleteHouse(1), false],
      ['/house/collect/add', () => house.collectHouse(1, '2'), true],
      ['/house/collect/cancel', () => house.cancelCollectHouse(1, '2'), true],
      ['/house/collect/detailInfoList', () => house.getUserCollectionDetails(), true],
      ['/house/collect/list', () => house.getUserCollections(), true],
      ['/house/userService/list', () => house.getUserServiceList(), true],
      ['/house/property', () => property.addProperty({ projectName: 'p' }), true],
      ['/house/property', () => property.updateProperty({ projectId: 1 }), true],
      ['/house/property/99', () => property.deleteProperty(99), true],
      ['/house/property/98,99', () => property.deletePropertyBatch([98, 99]), true],
      ['/house/LrtRecommendHome/1', () => recommend.getLrtRecommendHome(1), true],
      ['/house/land/mobile/submit', () => land.addLandInfo({ title: 'l' }), true],
      ['/house/land/offline', () => land.offlineLand({ id: 1 }), true],
      ['/house/land/1', () => getLandDetail(1), false],
      ['/house/firstland/1', () => getFirstLandDetail(1), true],
    ]
    // Just the outgoing request matters here: a rejected call is swallowed so that the remaining
    // ones still run. Awaiting them in turn keeps `sent` in table order.
    for (const [, call] of calls) await call().catch(() => undefined)
    // Comparing the full lists also proves that each call sends exactly one request, even one that
    // is rejected; an extra or absent entry would shift the rest.
    expect(sent.map((s) => [s.path, !!s.auth])).toEqual(calls.map(([path, , token]) => [path, token]))
  })

  it('a guest reads the carousel and first-level land without the expired-login flow', async () => {
    const images = await getImageResourceList({ imageCategory: 'carousel' })
    // The filters are sent as empty strings, and the total checked below shows that they do not
    // narrow the list to nothing.
    const list = await getFirstLandList({ pageNum: 1, pageSize: 50, orderByColumn: 'create_time', isAsc: 'desc', landLocation: '', planningUse: '', projectName: '', leaseTerm: '', district: '' })
    // The id is taken from the list, so the test does not depend on a fixed record.
    const detail = await getFirstLandDetail(list.rows![0].id!)
    expect(images.rows!.length).toBeGreaterThan(0)
    expect(list.total).toBeGreaterThanOrEqual(30)
    expect(detail.data!.projectName).toBe(list.rows![0].projectName)
    expect(sent.every((s) => s.auth === null)).toBe(true)
  })

  it('a project read answered 401 resolves with that answer (no token, no dialog)', async () => {
    // Sets a prepared answer for this path on the server. It goes through app.request, so the
    // client's own read is the first to use the stubbed fetch.
    const r = await app.request('/__control/shape', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/house/property/3', body: { code: 401, msg: '认证失败' } }) })
    expect(r.ok).toBe(true)
    await expect(getPropertyDetail(3)).resolves.toEqual({ code: 401, msg: '认证失败' })
  })
})

describe('paging through the layer', () => {
  it('favourites page with flat keys although pageQuery {1, 10} travels beside them', async () => {
    setStorageSync('token', await loginToken())
    // Five favourites of two types, with ids that do not overlap. `as const` keeps '1' and '2' as
    // literal types.
    for (const [id, type] of [[1, '2'], [2, '2'], [3, '2'], [5, '1'], [6, '1']] as const) await collectHouse(String(id), type)
    const p1 = await getUserCollectionDetails({ pageNum: 1, pageSize: 3 })
    const p2 = await getUserCollectionDetails({ pageNum: 2, pageSize: 3 })
    const last = sent[sent.length - 1]
    // The flat keys ask for page 2 while the nested defaults, sent as bracketed keys, still say
    // page 1 with size 10.
    expect(last.query.get('pageNum')).toBe('2')
    expect(last.query.get('pageQuery[pageNum]')).toBe('1')
    expect(last.query.get('pageQuery[pageSize]')).toBe('10')
    const ids = [...p1.rows!, ...p2.rows!].map((r) => r.id)
    // If the server followed the nested keys, both reads would return the same first page, and the
    // repeated ids would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    expect(p1.total).toBe(p2.total)
  })

  it('the project list pages by flat keys; the nested form pages by pageQuery', async () => {
    const flat1 = await getPropertyList({ pageNum: 1, pageSize: 5, orderByColumn: 'recommendationIndex', isAsc: 'desc' })
    const flat2 = await getPropertyList({ pageNum: 2, pageSize: 5, orderByColumn: 'recommendationIndex', isAsc: 'desc' })
    // No flat paging keys are sent here, so getting the same rows as flat2 shows that the server
    // took page 2 from pageQuery.
    const nested2 = await getPropertyList({ bo: {}, pageQuery: { pageNum: 2, pageSize: 5, orderByColumn: 'recommendationIndex', isAsc: 'desc' } })
    const pid = (r: typeof flat1) => r.rows!.map((p) => p.projectId)
    expect(pid(flat2)).not.toEqual(pid(flat1))
    expect(pid(nested2)).toEqual(pid(flat2))
    const idx = [...flat1.rows!, ...flat2.rows!].map((p) => Number(p.recommendationIndex))
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always pass. Joining both pages checks that the descending order also holds
    // across the page break.
    expect([...idx].sort((a, b) => b - a)).toEqual(idx)
  })

  it('builds file addresses the stand-in serves', async () => {
    expect(config.baseUrl).toMatch(/\/prod-api$/)
    const row = (await getHouseList({ pageNum: 1, pageSize: 1, status: 1 })).rows![0]
    // The row must hold an absolute address with host and /prod-api prefix, not a bare server
    // path.
    expect(row.firstImageUrl).toMatch(/^https?:\/\/[^/]+\/prod-api\/profile\/catalogue\//)
  })
})
